import type { FieldState, Listenable } from '../../bloc/toolkit/fields';

// What the kit reads from the app-wide holders, registered by them at start-up so the
// kit does not import the holders (nor they the kit).

/** A boolean field the kit can show and set (`UserBLoC.agreeProtocol`). */
export type BooleanField = Listenable<FieldState<boolean>> & { set(value: boolean): void };

type Bindings = {
  agreeProtocol: (() => BooleanField) | null;
  gDefaultAvatar: (() => string | null) | null;
};

const bindings: Bindings = { agreeProtocol: null, gDefaultAvatar: null };

export function bindKit(next: Partial<Bindings>): void {
  Object.assign(bindings, next);
}

/** The agreement flag the sign-in screens' checkbox shows; null until the holders bind it. */
export function agreeProtocolField(): BooleanField | null {
  return bindings.agreeProtocol?.() ?? null;
}

/** The server's default avatar address, if any. */
export function defaultAvatar(): string | null {
  return bindings.gDefaultAvatar?.() ?? null;
}

/** Tests only. */
export function resetKitBindings(): void {
  bindings.agreeProtocol = null;
  bindings.gDefaultAvatar = null;
}
