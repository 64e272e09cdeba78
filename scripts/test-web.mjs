// Browser tests alone: exports the web build when stale, serves it from devserver/, drives Chromium.
import { spawnSync } from 'node:child_process';

const r = spawnSync('node', ['scripts/test.mjs', 'web'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
