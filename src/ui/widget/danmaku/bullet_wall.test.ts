/*
 * Checks the rules for the square's side and the show times, then the wall's controller on a fake
 * clock. The controller is driven only by advancing that clock, in ticks of 100 ms, and by calling
 * its public methods; the bullets in flight are read back after each step.
 */
import { Sing, SingComment } from '../../../model';
import { FakeClock } from '../../../platform/clock';
import { installPlatform, resetPlatform } from '../../../platform/registry';
import { Bullet, BulletWallController, FLIGHT_MS } from './bullet_wall';
import { bulletInterval, danmakuSide, listBullets } from './danmaku_rules';

const comments = (n: number) => Array.from({ length: n }, (_, i) => new SingComment({ id: String(i + 1) }));

describe('the square and the show times', () => {
  it.each([
    [900, 320],
    [700, 280],
  ])('a screen %p high gives a side of %p', (height, side) => {
    expect(danmakuSide(height)).toBe(side);
  });

  // The interval is the length in milliseconds over the count, without a fraction: 7000 / 3 gives
  // 2333. A length that is null or no number gives 0.
  it.each([
    ['60', 25, 2400],
    ['180', 20, 4000],
    ['7', 3, 2333],
    ['0', 5, 0],
    ['abc', 5, 0],
    [null, 5, 0],
  ])('a length of %p s over %p comments: %p ms apart', (length, n, interval) => {
    expect(bulletInterval(new Sing({ content_length: length }), n)).toBe(interval);
  });

  it('comment i flies at (i + 1) intervals, in list order', () => {
    const times = listBullets(new Sing({ content_length: '60' }), comments(25)).map((b) => b.time);
    expect(times.slice(0, 3)).toEqual([2400, 4800, 7200]);
    expect(times[24]).toBe(60_000);
  });
});

describe('the wall', () => {
  let clock: FakeClock;
  // The fake clock has to be installed before a wall is attached, because attaching starts the
  // interval on the platform clock.
  beforeEach(() => {
    resetPlatform();
    clock = new FakeClock();
    installPlatform({ clock });
  });

  const bullet = (key: string, time: number): Bullet<string> => ({ key, time, data: key });
  /** A wall 96 wide (three lines) whose bullets are 96 wide: one enters fully in 3 s. */
  const wall = (initial: Bullet<string>[]) => {
    // 96 / 32 gives three lines. A bullet travels 96 + 96 in 6000 ms, so its own 96 takes 3000 ms.
    const w = new BulletWallController<string>(() => 96);
    w.attach(96, initial);
    return w;
  };
  const flying = (w: BulletWallController<string>) => w.flights.map((f) => `${f.bullet.key}@${f.line}`);

  it('flies each bullet when its clock passes the show time, for 6 s, then drops it', async () => {
    const w = wall([bullet('b', 2000), bullet('a', 1000)]);
    await clock.advance(900);
    expect(flying(w)).toEqual([]);
    await clock.advance(100);
    expect(flying(w)).toEqual(['a@0']);
    await clock.advance(1000);
    expect(flying(w)).toEqual(['a@0', 'b@1']);
    await clock.advance(FLIGHT_MS - 1000);
    expect(flying(w)).toEqual(['b@1']);
    await clock.advance(1000);
    expect(flying(w)).toEqual([]);
  });

  it('a bullet waits while every line has one still entering, then takes the first freed', async () => {
    const w = wall([1, 2, 3, 4, 5].map((k) => bullet(String(k), 100)));
    await clock.advance(100);
    expect(flying(w)).toEqual(['1@0', '2@1', '3@2']);
    // The clock stands at 3000 and the flights began at 100, so they are 100 ms short of having
    // entered. The next tick frees all three lines at once, and 4 and 5 start together.
    await clock.advance(2900);
    expect(flying(w)).toEqual(['1@0', '2@1', '3@2']);
    await clock.advance(100);
    expect(flying(w)).toEqual(['1@0', '2@1', '3@2', '4@0', '5@1']);
  });

  it('show times the clock starts at never fly from the list; an added bullet flies at once', async () => {
    // The list keeps only times greater than the clock's 0, so these two are dropped on attaching.
    const w = wall([bullet('a', 0), bullet('b', 0)]);
    await clock.advance(60_000);
    expect(flying(w)).toEqual([]);
    w.add(bullet('mine', 0));
    expect(flying(w)).toEqual(['mine@0']);
  });

  it('takes a list only while nothing was given; no bullet is taken while not shown, nor one of its list', async () => {
    const w = new BulletWallController<string>(() => 10);
    // Refused without being counted as given, so the list in the next line is still accepted.
    w.add(bullet('early', 0));
    w.attach(96, [bullet('a', 100)]);
    w.add(bullet('a', 0));
    await clock.advance(100);
    expect(flying(w)).toEqual(['a@0']);
    w.detach();
    w.attach(96, [bullet('other', 200)]);
    await clock.advance(FLIGHT_MS);
    expect(flying(w)).toEqual([]);
    // The one timer left is the wall's interval, which detaching clears.
    expect(clock.pending).toBe(1);
    w.detach();
    expect(clock.pending).toBe(0);
  });

  it('a thousand bullets cost only the few that fly at once', async () => {
    const w = new BulletWallController<string>(() => 120);
    w.attach(
      320,
      listBullets(new Sing({ content_length: '4000' }), comments(1000)).map((b) => ({ ...b, data: '' })),
    );
    // Bullets come 4000 ms apart and fly for 6000, so neighbours overlap. The last starts at
    // 4,000,000 and is dropped on the final tick.
    await clock.advance(4_000_000 + FLIGHT_MS);
    expect(w.flights).toEqual([]);
    expect(w.mostFlying).toBeLessThanOrEqual(10);
    expect(w.mostFlying).toBeGreaterThan(1);
  });
});
