import { RemoteHarness, startRemoteHarness } from '../../../test/remote_harness';
import { Beat, DemoPart, Sing } from '../../model';
import { flushMicrotasks } from '../../platform/clock';
import { installVendorStandIns, VendorStandIns } from '../../platform/local/vendor_stand_ins.local';
import { Sound } from '../../utils/sound/sound';
import { DEMO_PREVIEW_UNAVAILABLE_TEXT, PlayerBLoC } from './player.bloc';
import { UserError } from '../../utils/user_error';

let h: RemoteHarness;
let standIns: VendorStandIns;

beforeEach(async () => {
  h = await startRemoteHarness({ fakeTime: true });
  standIns = installVendorStandIns();
  Sound.resetForTests();
  PlayerBLoC.resetForTests();
  await h.signIn('1');
});

afterEach(() => h.close());

const work = (id: string) => new Sing({ id, content: `/t/${id}.mp3` });
const works = () => standIns.players.created[0]!;
const playCounts = () => h.requests('/sing/play').map((r) => JSON.parse(r.body).sing_id as string);

describe('PlayerBLoC.performPlaySing', () => {
  it('plays the work on the works channel, counts the play and makes it the current work', async () => {
    const player = PlayerBLoC.instance;
    player.currentBeat.set(new Beat({ id: '9' }));
    await player.performPlaySing(work('3'), { stopOther: true });
    await flushMicrotasks();
    expect(player.currentSing.value?.id).toBe('3');
    expect(player.currentBeat.value).toBeNull();
    expect(works().source).toEqual({ kind: 'file', path: '/t/3.mp3' });
    // The count goes out on its own; wait for the server to have it.
    for (let i = 0; i < 1000 && playCounts().length === 0; i++) await new Promise((r) => setImmediate(r));
    expect(playCounts()).toEqual(['3']);
  });

  it('leaves the work that is already playing alone', async () => {
    const player = PlayerBLoC.instance;
    await player.performPlaySing(work('3'));
    await flushMicrotasks();
    const loads = works().calls.filter((c) => c.op === 'load').length;
    await player.performPlaySing(work('3'));
    await flushMicrotasks();
    expect(works().calls.filter((c) => c.op === 'load')).toHaveLength(loads);
  });

  it('resumes the current work where it paused when told not to stop the others', async () => {
    const player = PlayerBLoC.instance;
    await player.performPlaySing(work('3'));
    await flushMicrotasks();
    await Sound.sing.pause();
    await player.performPlaySing(work('3'), { stopOther: false });
    await flushMicrotasks();
    expect(works().calls.filter((c) => c.op === 'load')).toHaveLength(1);
    expect(Sound.sing.playing).toBe(true);
  });

  it('fails for a work without an id and keeps the current one', async () => {
    const player = PlayerBLoC.instance;
    player.currentSing.set(work('3'));
    await expect(player.performPlaySing(new Sing({ content: '/t/x.mp3' }))).rejects.toThrow();
    expect(player.currentSing.value?.id).toBe('3');
  });
});

describe('PlayerBLoC.performPlayDemo', () => {
  it('says the Demo cannot be previewed yet and plays nothing', async () => {
    await expect(PlayerBLoC.instance.performPlayDemo([new DemoPart()], null)).rejects.toStrictEqual(
      new UserError(DEMO_PREVIEW_UNAVAILABLE_TEXT),
    );
    expect(standIns.players.created.every((p) => p.calls.length === 0)).toBe(true);
  });
});
