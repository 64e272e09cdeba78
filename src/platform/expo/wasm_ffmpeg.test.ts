// The web runner's bridge, queue, time-out and loading, over a stand-in of the core (the real
// core runs in the browser tests).
import { UserError } from '../../utils/user_error';
import { files } from '../files';
import { installNodePlatform } from '../node/install.node';
import { installPlatform } from '../registry';
import { LOAD_FAILED, partPath, WasmCore, WasmFFmpeg } from './wasm_ffmpeg';
import { ExpoFiles, ExpoPathsImpl } from './files';

/**
 * The body of a fake run: it works on the core's files directly and resolves to the exit code that
 * execute returns.
 */
type Behaviour = (core: FakeCore, args: string[]) => Promise<number>;

/** A core with its own file system; a run does what the test says. */
class FakeCore {
  readonly fs = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['']);
  readonly runs: string[][] = [];
  seenAtRun: string[] = [];
  terminated = false;
  constructor(private readonly behave: Behaviour) {}

  async exec(args: string[]): Promise<number> {
    this.runs.push(args);
    // Taken before the behaviour runs, because the runner clears its copies afterwards: this is
    // the only record of what was copied in.
    this.seenAtRun = [...this.fs.keys()];
    return this.behave(this, args);
  }
  async ffprobe(args: string[]): Promise<number> {
    const input = args[args.indexOf('-i') + 1]!;
    const out = args[args.indexOf('-o') + 1]!;
    // A missing input leaves no output file, so the runner's read of its scratch file fails and
    // the probe ends as null.
    if (!this.fs.has(input)) return 1;
    this.fs.set(out, new TextEncoder().encode('{"format":{"duration":"1.500000"},"streams":[]}'));
    return 0;
  }
  async writeFile(path: string, data: Uint8Array): Promise<boolean> {
    // Writing into a folder that was never created fails, so the runner has to make '/tmp' before
    // it can copy in '/tmp/take.wav'.
    if (!this.dirs.has(path.slice(0, path.lastIndexOf('/')))) throw new Error('ENOENT');
    this.fs.set(path, data);
    return true;
  }
  async readFile(path: string, encoding = 'binary'): Promise<Uint8Array | string> {
    const data = this.fs.get(path);
    if (!data) throw new Error('ENOENT');
    return encoding === 'utf8' ? new TextDecoder().decode(data) : data.slice();
  }
  async deleteFile(path: string): Promise<boolean> {
    if (!this.fs.delete(path)) throw new Error('ENOENT');
    return true;
  }
  async createDir(path: string): Promise<boolean> {
    // An existing folder is an error here, which the runner must swallow or avoid by remembering
    // what it made.
    if (this.dirs.has(path)) throw new Error('EEXIST');
    this.dirs.add(path);
    return true;
  }
  terminate(): void {
    this.terminated = true;
  }
  on(): void {}
}

/** Writes the input's bytes and one more to the last argument, as an edit would. */
const copyPlusOne: Behaviour = async (core, args) => {
  // Only the first -i is read, so with several inputs the output follows the first: 7, 7 becomes
  // 7, 7, 1.
  const input = core.fs.get(args[args.indexOf('-i') + 1]!);
  if (!input) return 1;
  core.fs.set(args[args.length - 1]!, Uint8Array.from([...input, 1]));
  return 0;
};

let cores: FakeCore[];
let loads: number;

function runner(opts: { behave?: Behaviour; timeoutMs?: number; failLoads?: number } = {}): WasmFFmpeg {
  let failing = opts.failLoads ?? 0;
  return new WasmFFmpeg({
    timeoutMs: opts.timeoutMs,
    loadCore: async () => {
      loads++;
      // With failLoads 1 the first load throws (1 > 0) and the second passes (0 > 0 is false). A
      // failed load counts in loads but adds nothing to cores.
      if (failing-- > 0) throw new Error('network down');
      const core = new FakeCore(opts.behave ?? copyPlusOne);
      cores.push(core);
      return core as unknown as WasmCore;
    },
  });
}

const bytes = (...b: number[]) => Uint8Array.from(b);

beforeEach(async () => {
  installNodePlatform();
  // Comes after the Node platform so that the Expo store and paths are the ones in force; the
  // runner takes the app's folders from these paths.
  installPlatform({ files: new ExpoFiles(), paths: new ExpoPathsImpl() });
  cores = [];
  loads = 0;
  await files().writeBytes('/tmp/take.wav', bytes(7, 7));
  await files().writeBytes('/documents/beat.mp3', bytes(9));
});

describe('WasmFFmpeg bridge', () => {
  it('loads on the first call only, and once for many calls', async () => {
    const ff = runner();
    expect(loads).toBe(0);
    await ff.execute(['-i', '/tmp/take.wav', '-y', '/tmp/a.mp3']);
    await ff.probe('/tmp/take.wav');
    await ff.executeCommand('-i /tmp/take.wav -y /tmp/b.mp3');
    expect(loads).toBe(1);
  });

  it('copies in the named files of the app folders, copies back what the run wrote, and clears the core', async () => {
    const ff = runner();
    await files().writeBytes('/elsewhere/x.wav', bytes(1));
    await files().writeBytes('/tmp/old.mp3', bytes(5));
    const code = await ff.execute([
      '-i',
      '/tmp/take.wav',
      '-i',
      '/documents/beat.mp3',
      '-i',
      '/elsewhere/x.wav',
      '-i',
      '/tmp/../elsewhere/x.wav',
      '-y',
      '/tmp/new dir/out.mp3',
    ]);
    expect(code).toBe(0);
    const core = cores[0]!;
    // The '/elsewhere' file lies outside the app's folders, and the '..' path is refused although
    // it starts with '/tmp/'. The output is absent too, as it did not exist before the run.
    expect(core.seenAtRun.sort()).toEqual(['/documents/beat.mp3', '/tmp/take.wav']);
    expect(core.runs[0]!.slice(0, 3)).toEqual(['-hide_banner', '-loglevel', 'error']);
    expect(await files().readBytes('/tmp/new dir/out.mp3')).toEqual(bytes(7, 7, 1));
    expect(await files().readBytes('/tmp/take.wav')).toEqual(bytes(7, 7));
    // This file was not named in the arguments, so it must come through untouched.
    expect(await files().readBytes('/tmp/old.mp3')).toEqual(bytes(5));
    expect([...core.fs.keys()]).toEqual([]);

    // what a run writes outside the app's folders stays in the core's scratch space
    for (const out of ['/elsewhere/out.mp3', '/tmp/../elsewhere/out.mp3', '/tmp//out.mp3']) {
      // One path lies outside, one climbs out with '..', and one has an empty part from its double
      // slash. The run still answers 0, because an output that is not copied back is no failure.
      expect(await ff.execute(['-i', '/tmp/take.wav', '-y', out])).toBe(0);
      expect(await files().exists(out)).toBe(false);
    }
  });

  it('writes back a changed file and leaves an unchanged one alone', async () => {
    const touchInput: Behaviour = async (core) => {
      // Overwrites an input and never creates the named output, so a single run covers a changed,
      // an unchanged and an unwritten file.
      core.fs.set('/tmp/take.wav', bytes(8));
      return 0;
    };
    const ff = runner({ behave: touchInput });
    const store = files() as ExpoFiles;
    const writes: string[] = [];
    // Bound before the method is replaced: looked up later, it would be the wrapper calling
    // itself.
    const write = store.writeBytes.bind(store);
    store.writeBytes = async (p, b) => {
      writes.push(p);
      return write(p, b);
    };
    await ff.execute(['-i', '/tmp/take.wav', '-i', '/documents/beat.mp3', '-y', '/tmp/x.mp3']);
    // written beside it first, then renamed: never half there under its own name
    expect(writes).toEqual([partPath('/tmp/take.wav')]);
    expect(await files().readBytes('/tmp/take.wav')).toEqual(bytes(8));
    expect(await files().exists(partPath('/tmp/take.wav'))).toBe(false);
  });

  it('answers 1 without running when the last argument exists and -y is missing', async () => {
    const ff = runner();
    expect(await ff.execute(['-i', '/tmp/take.wav', '-f', 'mp3', '/documents/beat.mp3'])).toBe(1);
    // The refusal comes before the core is asked for, so no load is spent on it.
    expect(loads).toBe(0);
    expect(await files().readBytes('/documents/beat.mp3')).toEqual(bytes(9));
    expect(await ff.execute(['-i', '/tmp/take.wav', '-f', 'mp3', '/tmp/fresh.mp3'])).toBe(0);
  });

  it('runs one call at a time, in call order', async () => {
    const events: string[] = [];
    const slowFirst: Behaviour = async (_core, args) => {
      const name = args[args.length - 1]!;
      events.push(`start ${name}`);
      // The first run is the slowest; if runs overlapped, the second and third would end before it
      // and the order below would differ.
      await new Promise((r) => setTimeout(r, name.endsWith('1.mp3') ? 30 : 0));
      events.push(`end ${name}`);
      return 0;
    };
    const ff = runner({ behave: slowFirst });
    await Promise.all([1, 2, 3].map((n) => ff.execute(['-y', `/tmp/${n}.mp3`])));
    expect(events).toEqual([
      'start /tmp/1.mp3',
      'end /tmp/1.mp3',
      'start /tmp/2.mp3',
      'end /tmp/2.mp3',
      'start /tmp/3.mp3',
      'end /tmp/3.mp3',
    ]);
  });

  it('probes through a scratch file, and finds nothing in a missing file', async () => {
    const ff = runner();
    expect(await ff.probe('/tmp/take.wav')).toEqual({ format: { duration: '1.500000' }, streams: [] });
    // The missing file is not copied in, ffprobe answers 1 and writes nothing, and the empty text
    // does not parse, which gives null.
    expect(await ff.probe('/tmp/missing.wav')).toBeNull();
    expect([...cores[0]!.fs.keys()]).toEqual([]);
  });
});

describe('WasmFFmpeg failures', () => {
  it("ends a run past the time-out with the Node runner's text; the next call loads afresh", async () => {
    // Never settles, so only the runner's timer can end the call.
    const never: Behaviour = () => new Promise(() => undefined);
    const ff = runner({ behave: never, timeoutMs: 50 });
    await expect(ff.execute(['-y', '/tmp/a.mp3'])).rejects.toThrow('FFmpeg 运行超过 50 毫秒, 已终止');
    expect(cores[0]!.terminated).toBe(true);
    await expect(ff.probe('/tmp/take.wav')).resolves.toMatchObject({ format: { duration: '1.500000' } });
    // The probe needed a second load because the time-out dropped the first core.
    expect(loads).toBe(2);
  });

  it('fails a call whose load failed with a text for the user, and loads again on the next', async () => {
    const ff = runner({ failLoads: 1 });
    // Caught as a value so that toStrictEqual can check the error's class as well as its text.
    const failure = await ff.execute(['-y', '/tmp/a.mp3']).catch((e: unknown) => e);
    expect(failure).toStrictEqual(new UserError(LOAD_FAILED));
    expect(await ff.execute(['-i', '/tmp/take.wav', '-y', '/tmp/a.mp3'])).toBe(0);
    expect(loads).toBe(2);
  });

  it('gives up a load that outlives the time-out, and ends the core if it arrives late', async () => {
    const late = new FakeCore(copyPlusOne);
    let arrive: (core: WasmCore) => void = () => undefined;
    const ff = new WasmFFmpeg({
      timeoutMs: 50,
      // Keeps the resolver, so the test decides when the load completes: here, after the runner
      // has given up.
      loadCore: () => new Promise<WasmCore>((resolve) => (arrive = resolve)),
    });
    // The time-out's own text does not surface during a load; it is replaced by the message for
    // the user.
    await expect(ff.execute(['-y', '/tmp/a.mp3'])).rejects.toStrictEqual(new UserError(LOAD_FAILED));
    arrive(late as unknown as WasmCore);
    // Lets the pending promise callbacks run, since the late core is ended in one of them.
    await new Promise((r) => setTimeout(r, 0));
    expect(late.terminated).toBe(true);
  });

  it('does not trust a core that failed inside a run', async () => {
    const crash: Behaviour = async () => {
      // Thrown rather than returned: a non-zero exit code would be an ordinary result and the core
      // would be kept.
      throw new Error('RuntimeError: unreachable');
    };
    const ff = runner({ behave: crash });
    await expect(ff.execute(['-y', '/tmp/a.mp3'])).rejects.toThrow('FFmpeg 无法运行');
    expect(cores[0]!.terminated).toBe(true);
    await ff.probe('/tmp/take.wav');
    // The second load shows that the next call got a new core instead of the ended one.
    expect(loads).toBe(2);
  });
});
