import * as path from 'node:path';

import { startDevServer } from './server';

// `npx tsx devserver/main.ts`: PORT (0 = any free port), DATA_DIR, STATIC_DIR.
async function run(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const server = await startDevServer({
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST ?? '127.0.0.1',
    dataDir: process.env.DATA_DIR ?? path.join(root, 'devserver', 'data'),
    staticDir: process.env.STATIC_DIR ?? path.join(root, 'dist'),
    logRequests: process.env.LOG_REQUESTS === '1',
  });
  process.stdout.write(`devserver listening on ${server.url}\n`);
  // Exits with 0 only once closing has succeeded, with 1 if it fails.
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((err: unknown) => {
  process.stderr.write(`devserver failed to start: ${String(err)}\n`);
  process.exit(1);
});
