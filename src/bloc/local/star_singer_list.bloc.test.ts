/*
 * Loads the weekly and the all-time singer ranks through one holder, disposes it, and checks that
 * a second holder has both lists before it asks for anything. The lists must therefore outlive the
 * holder that loaded them.
 */
import { withRemoteHarness } from '../../../test/remote_harness';
import { StarSingerListBLoC } from './star_singer_list.bloc';

const h = withRemoteHarness({ signIn: '5' });

describe('the star-singer ranks', () => {
  it('ask for the week and the whole time, and the next holder starts from the stored lists', async () => {
    const ranks = new StarSingerListBLoC();
    await ranks.weekSingerList.update();
    await ranks.allSingerList.update();
    expect(h.requests('/rank/singer').map((r) => r.query)).toEqual(['unit=week', 'unit=all']);
    const week = ranks.weekSingerList.value!;
    expect(week.length).toBeGreaterThan(3);
    ranks.dispose();

    const next = new StarSingerListBLoC();
    // No `update` is called on this holder, so the value can only come from what the first one
    // stored.
    expect(next.weekSingerList.value!.map((r) => r.user?.id)).toEqual(week.map((r) => r.user?.id));
    expect(next.allSingerList.value!.length).toBeGreaterThan(0);
    next.dispose();
  });
});
