// The phones' start-up weight: the size of the app's Hermes bundle against a bare Expo app's
// (bench/bare_app/: one View and one Text, on the project's own node_modules), both exported
// in this run, for each platform.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

type Figure = { name: string; value: number; unit: string };
type Exporter = {
  exportPhoneBundles(
    outDir: string,
    opts?: { projectRoot?: string; platforms?: string[] },
  ): Promise<Record<string, string>>;
};

const PLATFORMS = ['android', 'ios'];
const MB = 1024 * 1024;

export default async function bench(): Promise<Figure[]> {
  const { exportPhoneBundles } = (await import('../scripts/phone-build.mjs')) as Exporter;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-bench-phone-'));
  try {
    const [app, bare] = await Promise.all([
      exportPhoneBundles(path.join(work, 'app'), { platforms: PLATFORMS }),
      exportPhoneBundles(path.join(work, 'bare'), {
        projectRoot: path.join(__dirname, 'bare_app'),
        platforms: PLATFORMS,
      }),
    ]);
    return PLATFORMS.flatMap((p) => {
      const appSize = fs.statSync(app[p]!).size;
      const bareSize = fs.statSync(bare[p]!).size;
      return [
        { name: `Hermes bundle, ${p}, app`, value: appSize / MB, unit: 'MB' },
        { name: `Hermes bundle, ${p}, bare app`, value: bareSize / MB, unit: 'MB' },
        { name: `Hermes bundle, ${p} / bare app`, value: appSize / bareSize, unit: '×' },
      ];
    });
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
