/**
 * Gives the ids an artwork defines (gradients, clip paths) a suffix of its own, with every
 * reference to them. In the browser every drawn artwork shares one document, where `url(#id)`
 * finds the first element of that id: when that is inside a page hidden beneath, the gradient
 * is not painted at all.
 */
export function scopeSvgIds(xml: string, scope: string): string {
  const suffix = scope.replace(/[^A-Za-z0-9_-]/g, '');
  if (suffix === '' || !xml.includes(' id="')) return xml;
  const ids = new Set(Array.from(xml.matchAll(/\sid="([^"]+)"/g), (m) => m[1]!));
  let out = xml;
  for (const id of ids) {
    const scoped = `${id}-${suffix}`;
    out = out
      .split(`id="${id}"`)
      .join(`id="${scoped}"`)
      .split(`url(#${id})`)
      .join(`url(#${scoped})`)
      .split(`href="#${id}"`)
      .join(`href="#${scoped}"`);
  }
  return out;
}
