// Runs every bench/*.bench.ts and prints one line per figure.
import * as fs from 'node:fs';
import * as path from 'node:path';

type Figure = { name: string; value: number; unit: string };

/**
 * Arguments are parts of file names: "room" picks room_dispatch and room_load, and none picks
 * every bench.
 */
async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  for (const f of files) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(path.join(__dirname, f)) as { default: () => Promise<Figure[]> };
    // Benches run one after another, so their timings don't overlap; one that throws ends the run
    // with exit code 1.
    for (const fig of await mod.default()) {
      // 1.23456 prints as 1.235.
      const v = Number.isInteger(fig.value) ? String(fig.value) : fig.value.toFixed(3);
      console.log(`${f.replace(/\.bench\.ts$/, '')}: ${fig.name} = ${v} ${fig.unit}`);
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
