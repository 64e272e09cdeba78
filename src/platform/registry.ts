// Every device or vendor facility is reached through this registry, so feature code
// never imports an implementation and tests can swap any facility.
// Each facility file adds its slot to `PlatformServices` by declaration merging.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlatformServices {}

const installed: Partial<Record<keyof PlatformServices, unknown>> = {};

export function installPlatform(services: Partial<PlatformServices>): void {
  for (const [name, impl] of Object.entries(services)) {
    if (impl !== undefined) installed[name as keyof PlatformServices] = impl;
  }
}

export function platform<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  const impl = installed[name];
  if (impl === undefined) throw new Error(`platform facility "${String(name)}" is not installed`);
  return impl as PlatformServices[K];
}

export function hasPlatform(name: keyof PlatformServices): boolean {
  return installed[name] !== undefined;
}

/** Tests only: forget every installed facility. */
export function resetPlatform(): void {
  for (const k of Object.keys(installed)) delete installed[k as keyof PlatformServices];
}
