/*
 * Checks the Beat catalogue as three holders share it: filters, paging, failure and disposal run
 * once per holder through the BeatListHolder interface. The options are loaded first, a selection
 * then reloads page 1, and the assertions compare the recorded `/beat` query strings with the
 * published list. The later blocks cover what BeatListBLoC adds, namely matching the caller's
 * Beats to the loaded rows and ticking rows by hand, and finally the filter and paging sequence of
 * SingCreateBLoC. Options and Beats carry their selection flags themselves, so many checks compare
 * object identity and not just content.
 */
import { withRemoteHarness } from '../../../test/remote_harness';
import { Beat, BeatBpm, BeatCategory, BeatTag } from '../../model';
import { BeatListHolder } from '../../mixin/beat_list.mixin';
import { LocalPlayerFactory } from '../../platform/local/player.local';
import { installPlatform } from '../../platform/registry';
import { Sound } from '../../utils/sound/sound';
import { PlayerBLoC } from '../global/player.bloc';
import { BeatListBLoC } from './beat_list.bloc';
import { LiveMusicListBLoC } from './live_music_list.bloc';
import { SingCreateBLoC } from './sing_create.bloc';

// The stand-in's catalogue: 26 Beats, so page 1 holds 20, page 2 six and page 3 none.
// Category 1 is 说唱, tag 4 Trap, BPM range 5 "140以上"; 霓虹街口 (id 2) is all three.
const h = withRemoteHarness();

beforeEach(() => {
  // The studio's holder tells the player holder which Beat it shows.
  installPlatform({ players: new LocalPlayerFactory() });
  Sound.resetForTests();
  PlayerBLoC.resetForTests();
});

/**
 * Factories instead of instances: the table is evaluated while tests are being collected, before
 * any `beforeEach` has installed the platform, and every test needs a holder of its own.
 */
const HOLDERS: [string, () => BeatListHolder][] = [
  ['BeatListBLoC', () => new BeatListBLoC()],
  ['SingCreateBLoC', () => new SingCreateBLoC()],
  ['LiveMusicListBLoC', () => new LiveMusicListBLoC()],
];

/**
 * Queries of the page requests in the order sent. Loading the filter options adds nothing here,
 * which the exact comparisons below rely on.
 */
const pageQueries = () => h.requests('/beat').map((r) => r.query);

/**
 * Must finish before `category`, `tag` or `bpm` is used, since they look an option up in the
 * loaded lists.
 */
async function withOptions<B extends BeatListHolder>(bloc: B): Promise<B> {
  await Promise.all([bloc.categoryList.update(), bloc.tagList.update(), bloc.bpmList.update()]);
  return bloc;
}

/**
 * Returns the very object in the holder's list, not a copy. A list that isn't loaded throws here,
 * but an unknown id passes on as undefined, because `!` has no effect at run time.
 */
const option = <T extends { id: string | null }>(list: T[] | null, id: string): T => list!.find((o) => o.id === id)!;
const category = (b: BeatListHolder, id: string): BeatCategory => option(b.categoryList.value, id);
const tag = (b: BeatListHolder, id: string): BeatTag => option(b.tagList.value, id);
const bpm = (b: BeatListHolder, id: string): BeatBpm => option(b.bpmList.value, id);
const selected = (list: { isSelected: boolean; id: string | null }[] | null) =>
  (list ?? []).filter((o) => o.isSelected).map((o) => o.id);
const ids = (beats: Beat[] | null) => (beats ?? []).map((b) => b.id);

describe.each(HOLDERS)('%s: the catalogue filters', (_, make) => {
  let bloc: BeatListHolder;
  beforeEach(async () => {
    bloc = await withOptions(make());
  });
  afterEach(() => bloc.dispose());

  it('asks with only limit and page, then narrows by category, tag and BPM in turn', async () => {
    await bloc.performRefreshBeatList();
    expect(bloc.beatPage.value).toHaveLength(20);

    await bloc.performSelectCategory(category(bloc, '1'));
    await bloc.performSelectTag(tag(bloc, '4'));
    await bloc.performSelectBpm(bpm(bloc, '5'));
    // One request for the refresh and one for each selection: selecting reloads page 1 by itself,
    // and each new filter is added to those already chosen.
    expect(pageQueries()).toEqual([
      'limit=20&page=1',
      'limit=20&page=1&category_id=1',
      'limit=20&page=1&category_id=1&tag_id=4',
      'limit=20&page=1&category_id=1&tag_id=4&bpm_id=5',
    ]);
    expect(ids(bloc.beatPage.value)).toContain('2');
    // The check above guarantees at least one Beat, so this loop can't pass on an empty list.
    for (const b of bloc.beatPage.value!) {
      expect(b.category?.id).toBe('1');
      expect(b.tags?.map((t) => t.id)).toContain('4');
      expect(Number(b.bpm)).toBeGreaterThanOrEqual(140);
    }
    expect([selected(bloc.categoryList.value), selected(bloc.tagList.value), selected(bloc.bpmList.value)]).toEqual([
      ['1'],
      ['4'],
      ['5'],
    ]);
  });

  it('the selected category tapped again is cleared, redrawn on the same options, and only tag and BPM stay', async () => {
    await bloc.performSelectCategory(category(bloc, '1'));
    await bloc.performSelectTag(tag(bloc, '4'));
    await bloc.performSelectBpm(bpm(bloc, '5'));
    // Taken while category 1 is selected, to compare the list published by the second tap with the
    // one before it.
    const before = bloc.categoryList.value!;

    await bloc.performSelectCategory(category(bloc, '1'));
    expect(pageQueries().at(-1)).toBe('limit=20&page=1&tag_id=4&bpm_id=5');
    expect(selected(bloc.categoryList.value)).toEqual([]);
    // A new list around the very options the chips hold.
    expect(bloc.categoryList.value).not.toBe(before);
    expect(bloc.categoryList.value!.every((c, i) => c === before[i])).toBe(true);
  });

  // Categories are single choice: selecting 3 must also unselect 1, both in the options and in the
  // query.
  it('another category replaces the selected one', async () => {
    await bloc.performSelectCategory(category(bloc, '1'));
    await bloc.performSelectCategory(category(bloc, '3'));
    expect(selected(bloc.categoryList.value)).toEqual(['3']);
    expect(pageQueries().at(-1)).toBe('limit=20&page=1&category_id=3');
  });

  // The actions take the holder as an argument because `bloc` is not assigned yet when this table
  // is built. Unlike a category, a tag or BPM range isn't toggled by a second tap; passing null is
  // what clears it.
  it.each<[string, (b: BeatListHolder) => Promise<void>, (b: BeatListHolder) => Promise<void>, string, string[]]>([
    [
      'tag',
      (b) => b.performSelectTag(tag(b, '4')),
      (b) => b.performSelectTag(null),
      'limit=20&page=1&category_id=1&tag_id=4',
      ['limit=20&page=1&category_id=1'],
    ],
    [
      'BPM range',
      (b) => b.performSelectBpm(bpm(b, '2')),
      (b) => b.performSelectBpm(null),
      'limit=20&page=1&category_id=1&bpm_id=2',
      ['limit=20&page=1&category_id=1'],
    ],
  ])('a %s tapped again keeps it; clearing leaves it out', async (_kind, choose, clear, chosenQuery, cleared) => {
    await bloc.performSelectCategory(category(bloc, '1'));
    await choose(bloc);
    await choose(bloc);
    expect(pageQueries().slice(-2)).toEqual([chosenQuery, chosenQuery]);
    // Reads both lists afresh on each call, as a selection may publish new ones. Counting them
    // together also shows that choosing in one list selects nothing in the other.
    const options = () => [...(bloc.tagList.value ?? []), ...(bloc.bpmList.value ?? [])];
    expect(options().filter((o) => o.isSelected)).toHaveLength(1);

    await clear(bloc);
    expect(pageQueries().slice(-1)).toEqual(cleared);
    expect(options().filter((o) => o.isSelected)).toHaveLength(0);
    expect(selected(bloc.categoryList.value)).toEqual(['1']);
  });

  it('loads more until an empty page, then asks for nothing until a refresh', async () => {
    await bloc.performRefreshBeatList();
    await bloc.performLoadMoreBeatList();
    expect(bloc.beatPage.value).toHaveLength(26);
    await bloc.performLoadMoreBeatList();
    await bloc.performLoadMoreBeatList();
    // Four operations but three requests. The 26 Beats come as 20, 6 and 0; the short page 2
    // doesn't end the list, the empty page 3 does, and the last call therefore sends nothing.
    expect(pageQueries()).toEqual(['limit=20&page=1', 'limit=20&page=2', 'limit=20&page=3']);
    expect(new Set(ids(bloc.beatPage.value)).size).toBe(26);

    await bloc.performRefreshBeatList();
    await bloc.performLoadMoreBeatList();
    // After the refresh, loading more asks for page 2 again, so both the page counter and the end
    // of the list have been reset.
    expect(pageQueries().slice(3)).toEqual(['limit=20&page=1', 'limit=20&page=2']);
  });

  it('a new filter after three pages replaces the whole list with its page 1', async () => {
    await bloc.performRefreshBeatList();
    await bloc.performLoadMoreBeatList();
    await bloc.performLoadMoreBeatList();
    await bloc.performSelectCategory(category(bloc, '3'));
    const list = bloc.beatPage.value!;
    expect(list.length).toBeGreaterThan(0);
    // Fewer than 20 Beats after 26 were loaded means the filtered page replaced the list and
    // wasn't appended to it.
    expect(list.length).toBeLessThan(20);
    expect(list.every((b) => b.category?.id === '3')).toBe(true);
  });

  it('a failed page reaches the list stream, keeps the list, and the operation still completes', async () => {
    await bloc.performRefreshBeatList();
    const before = bloc.beatPage.value;
    h.fail({ kind: 'status', status: 500, path: '/beat' });
    // The error is reported through the field's state and not by rejecting, so a caller that
    // awaits the selection has to look at `beatPage` to learn of it. The value stays the same
    // array as before.
    await expect(bloc.performSelectCategory(category(bloc, '2'))).resolves.toBeUndefined();
    expect(bloc.beatPage.state.kind).toBe('failure');
    expect(bloc.beatPage.value).toBe(before);
  });

  it('leaves no option selected once disposed', async () => {
    // Holds the option objects themselves, so the check after `dispose` doesn't depend on what the
    // disposed fields return. The `afterEach` disposes the holder again, so a second call has to
    // be harmless.
    const options = [...bloc.categoryList.value!, ...bloc.tagList.value!, ...bloc.bpmList.value!] as {
      isSelected: boolean;
    }[];
    await bloc.performSelectCategory(category(bloc, '1'));
    await bloc.performSelectTag(tag(bloc, '4'));
    await bloc.performSelectBpm(bpm(bloc, '5'));
    expect(options.filter((o) => o.isSelected)).toHaveLength(3);
    bloc.dispose();
    expect(options.filter((o) => o.isSelected)).toHaveLength(0);
  });
});

describe('the Beat list in check mode', () => {
  let bloc: BeatListBLoC;
  beforeEach(() => {
    bloc = new BeatListBLoC();
  });
  afterEach(() => bloc.dispose());

  const subs: (() => void)[] = [];
  // `splice(0)` empties the array while handing over its content, so a subscription is cancelled
  // once and the next test starts with none.
  afterEach(() => subs.splice(0).forEach((cancel) => cancel()));

  /** How often a field published a value from now on. */
  function published(field: { subscribe(f: (s: { kind: string }) => void): () => void }): () => number {
    const seen: string[] = [];
    subs.push(field.subscribe((s) => seen.push(s.kind)));
    // The first state is the one replayed on subscribing.
    return () => seen.slice(1).filter((k) => k === 'value').length;
  }

  it("ticks the caller's Beats on the first page in the caller's order, once, and keeps one of page 2", async () => {
    await bloc.performRefreshBeatList();
    const page = bloc.beatPage.value!;
    const [first, , third] = page;
    const page2Id = '24';
    expect(ids(page)).not.toContain(page2Id);
    // The caller's own objects, as the go-live form holds them.
    const given = [new Beat({ id: third!.id }), new Beat({ id: page2Id }), new Beat({ id: first!.id })];
    // A separate array around the same Beats: if the holder emptied or reordered the list it was
    // given, the comparison with `given` below would show it.
    const callerList = [...given];
    bloc.setLastSelectBeats(callerList);
    const pages = published(bloc.beatPage);
    const checks = published(bloc.checkedBeats);

    bloc.checkBeatIsChecked();
    // The caller's order was third row, Beat 24, first row. The two shown on page 1 are replaced
    // by the page's own objects, while 24 stays the caller's object in the middle.
    expect(bloc.checkedBeats.value).toEqual([third, given[1], first]);
    expect(bloc.checkedBeats.value[0]).toBe(third);
    expect(bloc.checkedBeats.value[2]).toBe(first);
    expect(page.filter((b) => b.isCheck === true)).toEqual([first, third]);
    // The page is published once for both ticked rows, but the choice once for each of the three
    // Beats, including the one not on the page.
    expect(pages()).toBe(1);
    expect(checks()).toBe(3);
    expect(bloc.beatPage.value).not.toBe(page);
    expect(bloc.beatPage.value!.every((b, i) => b === page[i])).toBe(true);
    expect(bloc.lastSelectBeats).toEqual([]);
    // What the caller passed stays whole: leaving with back hands it back as it was.
    expect(callerList).toEqual(given);

    // The first call used up `lastSelectBeats`, so this one finds nothing to match and publishes
    // nothing.
    bloc.checkBeatIsChecked();
    expect([pages(), checks()]).toEqual([1, 3]);

    // Page 2 holds the kept Beat: its own copy is ticked and takes the kept one's place.
    await bloc.performLoadMoreBeatList();
    // No further `checkBeatIsChecked` call is made here: loading the page is enough to match the
    // kept Beat. Its place at index 1 is preserved, and the caller's object is not ticked.
    const shown = bloc.beatPage.value!.find((b) => b.id === page2Id)!;
    expect(shown.isCheck).toBe(true);
    expect(bloc.checkedBeats.value).toEqual([third, shown, first]);
    expect(bloc.checkedBeats.value[1]).toBe(shown);
    expect(given[1]!.isCheck).not.toBe(true);
  });

  it('does nothing without Beats from the caller, and keeps them all while no page has come', async () => {
    const pages = published(bloc.beatPage);
    // Null counts as no Beats from the caller, the same as an empty list.
    bloc.setLastSelectBeats(null);
    bloc.checkBeatIsChecked();
    expect(bloc.checkedBeats.value).toEqual([]);

    const given = [new Beat({ id: '1' }), new Beat({ id: '25' })];
    bloc.setLastSelectBeats(given);
    bloc.checkBeatIsChecked();
    expect(bloc.checkedBeats.value).toEqual(given);
    expect(pages()).toBe(0);

    // Beat 1 is on page 1 and is swapped for the row's object; Beat 25 is not, so the caller's
    // object stays in the choice.
    await bloc.performRefreshBeatList();
    const one = bloc.beatPage.value!.find((b) => b.id === '1')!;
    expect(bloc.checkedBeats.value).toEqual([one, given[1]]);
    expect(one.isCheck).toBe(true);
  });

  it('a Beat the caller passed without id matches no Beat with one', async () => {
    await bloc.performRefreshBeatList();
    // A missing id must not be treated as equal to anything. The Beat stays in the choice all the
    // same, so it isn't lost for the caller.
    const nameless = new Beat({ title: '无名' });
    bloc.setLastSelectBeats([nameless]);
    bloc.checkBeatIsChecked();
    expect(bloc.beatPage.value!.some((b) => b.isCheck)).toBe(false);
    expect(bloc.checkedBeats.value).toEqual([nameless]);
  });
});

describe('the Beat list: ticking and unticking rows', () => {
  let bloc: BeatListBLoC;
  beforeEach(async () => {
    bloc = await withOptions(new BeatListBLoC());
    // Check mode is on before the first page is loaded, so the rows arrive with ticking already
    // enabled.
    bloc.isCheckMode.set(true);
    await bloc.performRefreshBeatList();
  });
  afterEach(() => bloc.dispose());

  it('counts each tick and untick; the choice holds the Beats left ticked, in the order ticked', () => {
    const [a, b, c] = bloc.beatPage.value!;
    const before = bloc.beatPage.value;
    bloc.performCheckBeat(b!);
    bloc.performCheckBeat(a!);
    bloc.performCheckBeat(c!);
    bloc.performUncheckBeat(a!);
    // Ticked as b, a, c; removing a leaves b and c in their order. Its flag goes back to false,
    // not to undefined.
    expect(bloc.checkedBeats.value).toEqual([b, c]);
    expect([a!.isCheck, b!.isCheck, c!.isCheck]).toEqual([false, true, true]);
    // Published again, so the rows redraw.
    expect(bloc.beatPage.value).not.toBe(before);
  });

  it('a Beat ticked, then shown again under a new filter and ticked again, is chosen once', async () => {
    // Beat 2 is on the unfiltered page 1 and also in category 1, so it is still listed after the
    // filter changes, but as a newly fetched object.
    const chosen = bloc.beatPage.value!.find((b) => b.id === '2')!;
    bloc.performCheckBeat(chosen);
    await bloc.performSelectCategory(category(bloc, '1'));
    const copy = bloc.beatPage.value!.find((b) => b.id === '2')!;
    expect(copy).not.toBe(chosen);
    // The new page's copy shows the choice already made.
    expect(copy.isCheck).toBe(true);

    bloc.performCheckBeat(copy);
    // Both objects have the same id, so ticking the copy replaces the earlier entry instead of
    // adding a second. Unticking the copy then empties the choice, though the first tick was made
    // on the other object.
    expect(bloc.checkedBeats.value).toEqual([copy]);
    bloc.performUncheckBeat(copy);
    expect(bloc.checkedBeats.value).toEqual([]);
    expect(copy.isCheck).toBe(false);
  });

  it('"清除" with no tag chosen reloads page 1 with the same category and BPM range', async () => {
    await bloc.performSelectCategory(category(bloc, '1'));
    await bloc.performSelectBpm(bpm(bloc, '5'));
    // Clearing still sends a request when there is nothing to clear, and leaves the other two
    // filters in the query.
    await bloc.performSelectTag(null);
    expect(pageQueries().slice(-1)).toEqual(['limit=20&page=1&category_id=1&bpm_id=5']);
  });
});

describe("the studio's holder under the picker", () => {
  it('pull-down asks for page 1, the end for page 2, and the filter chosen stays for the next opening', async () => {
    const bloc = await withOptions(new SingCreateBLoC());
    await bloc.performSelectTag(tag(bloc, '4'));
    await bloc.performRefreshBeatList();
    await bloc.performLoadMoreBeatList();
    // Both requests carry the tag, so neither the refresh nor loading more drops the filter. The
    // option stays selected too, which is what the next opening will show.
    expect(pageQueries().slice(-2)).toEqual(['limit=20&page=1&tag_id=4', 'limit=20&page=2&tag_id=4']);
    expect(selected(bloc.tagList.value)).toEqual(['4']);
    // Disposed by hand, as this block has no `afterEach` to do it.
    bloc.dispose();
  });
});
