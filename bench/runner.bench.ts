// Proves the runner: an empty loop timed against itself (best of five) is about 1.
function best(fn: () => void, rounds: number): number {
  let min = Infinity;
  for (let r = 0; r < 5; r++) {
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < rounds; i++) fn();
    min = Math.min(min, Number(process.hrtime.bigint() - t0));
  }
  return min;
}

export default async function bench() {
  const noop = () => undefined;
  best(noop, 1e6);
  const a = best(noop, 1e6);
  const b = best(noop, 1e6);
  return [{ name: 'empty loop against itself', value: b / Math.max(a, 1), unit: 'x' }];
}
