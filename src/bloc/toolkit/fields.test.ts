/*
 * Checks how the field classes publish, fetch, store and page their values, and how a BLoC ends
 * the fields it holds. Every test gets a new platform, fake clock and in-memory store from
 * beforeEach. Most fetches are built from later and failLater, which answer only when the fake
 * clock moves. Tests therefore start an update, advance the clock and only then await the promise;
 * awaiting it first would hang.
 */
import { FakeClock } from '../../platform/clock';
import { installNodePlatform, NodePlatform } from '../../platform/node/install.node';
import { BLoC } from './bloc';
import {
  FieldState,
  InputField,
  ListField,
  OptionalField,
  OptionalListField,
  PagedListField,
  Signal,
  StaticField,
  ValueField,
} from './fields';
import { Persistence, setPersistence } from './persistence';

/**
 * The selection mark is mutable and left out of toJson, so a record that is stored and decoded
 * again comes back unselected.
 */
class Album {
  isSelected = false;
  constructor(readonly id: string) {}
  toJson() {
    return { id: this.id };
  }
  static fromJson(j: Record<string, unknown>) {
    // The id is turned into a string whatever its stored type, so 5 becomes "5".
    return new Album(String(j.id));
  }
}

/** A store that decodes "_albums" into records, like the app's local store does by key. */
class MemoryStore implements Persistence {
  /**
   * Holds the current content. A test can fill it directly to imitate an earlier run, without
   * adding an entry to writes.
   */
  readonly raw = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];
  /**
   * A missing key reads as null. Under "_albums" anything but a list throws, which gives the tests
   * a stored value that fails to decode.
   */
  readValue(key: string): unknown {
    const v = this.raw.get(key) ?? null;
    if (v === null) return null;
    if (key === '_albums') {
      if (!Array.isArray(v)) throw new Error('_albums 不是列表');
      return v.map((e) => Album.fromJson(e as Record<string, unknown>));
    }
    return v;
  }
  /**
   * Null is refused before anything is recorded. The log keeps the value as passed, so tests can
   * read ids from the Album records, while raw gets their plain JSON form.
   */
  writeValue(key: string, value: unknown): void {
    if (value === null) throw new Error('null');
    this.writes.push([key, value]);
    this.raw.set(key, Array.isArray(value) ? value.map((e) => (e instanceof Album ? e.toJson() : e)) : value);
  }
}

/**
 * Collects states from the moment of subscribing. A field replays its latest state at once, so the
 * first entry is the state it had then. The subscription is never cancelled.
 */
function record<T>(field: { subscribe(l: (s: T) => void): () => void }): T[] {
  const seen: T[] = [];
  field.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * Flattens states into short values for comparison. An error prints with its class name, so new
 * Error('down') becomes "failure:Error: down".
 */
const kinds = <T>(states: FieldState<T>[]) =>
  states.map((s) => (s.kind === 'value' ? s.value : s.kind === 'failure' ? `failure:${String(s.error)}` : 'waiting'));

let env: NodePlatform;
let clock: FakeClock;
let store: MemoryStore;

// The store is registered before a test builds its fields, because they start from what it holds.
// The fake clock exists because fakeTime is true.
beforeEach(() => {
  env = installNodePlatform({ fakeTime: true });
  clock = env.fakeClock!;
  store = new MemoryStore();
  setPersistence(store);
});

afterEach(() => setPersistence(null));

const later = <T>(ms: number, value: T) => clock.delay(ms).then(() => value);
/**
 * The error is thrown inside then, so callers get a promise that rejects after the delay and not
 * an exception at the call.
 */
const failLater = (ms: number, text: string) =>
  clock.delay(ms).then(() => {
    throw new Error(text);
  });

describe('stored fields', () => {
  it.each([
    ['a stored list', [{ id: 'a' }, { id: 'b' }], ['a', 'b']],
    ['nothing stored', undefined, []],
    ['an entry that no longer decodes', 'not a list', []],
  ])('start from %s', (_, raw, ids) => {
    // With undefined the key stays absent, which is the "nothing stored" row.
    if (raw !== undefined) store.raw.set('_albums', raw);
    const field = new ListField<Album>({ label: '系统头像', storeKey: '_albums' });
    expect(field.value.map((a) => a.id)).toEqual(ids);
    // A plain list counts as having a value even when it is empty; an optional field would be
    // waiting.
    expect(field.state.kind).toBe('value');
    // Passes trivially for the two empty rows; only the stored list shows that entries are decoded
    // into Album records.
    expect(field.value.every((a) => a instanceof Album)).toBe(true);
  });

  it('write every value they take, the seed on reset, and never null', async () => {
    const user = new OptionalField<string, string>({
      label: '当前用户',
      storeKey: '_user',
      fetch: (id) => later(10, `user-${id}`),
    });
    const count = new ValueField<number>({ label: '计数', storeKey: '_count', seed: 0 });
    const page = new PagedListField<Album>({
      label: 'demo列表',
      storeKey: '_albums',
      fetch: (p) => later(10, p < 2 ? [new Album(`p${p}`)] : []),
    });

    const u = user.update('7');
    await clock.advance(10);
    await u;
    // Clearing the user must leave no entry: the expected log goes straight from "user-7" to the
    // count.
    user.set(null);
    count.set(3);
    count.reset();
    const r = page.refresh();
    await clock.advance(10);
    await r;
    // Loading page 1 stores the whole list so far, p0 and p1, and not just the new page.
    const m = page.loadMore();
    await clock.advance(10);
    await m;

    expect(store.writes.map(([k, v]) => [k, Array.isArray(v) ? v.map((a: Album) => a.id) : v])).toEqual([
      ['_user', 'user-7'],
      ['_count', 3],
      ['_count', 0],
      ['_albums', ['p0']],
      ['_albums', ['p0', 'p1']],
    ]);
  });

  it('neither restore nor store while no store is registered', () => {
    setPersistence(null);
    // This 5 sits in a store that is no longer registered. The field still changes in memory, and
    // nothing reaches the store.
    store.raw.set('_count', 5);
    const count = new ValueField<number>({ label: '计数', storeKey: '_count', seed: 1 });
    count.set(2);
    expect(count.value).toBe(2);
    expect(store.writes).toEqual([]);
  });

  it('keep going when the store fails to write', async () => {
    const failing: Persistence = {
      readValue: () => null,
      // The interface declares void, so the cast lets a store return a promise that rejects, as an
      // asynchronous write could.
      writeValue: () => Promise.reject(new Error('disk full')) as unknown as void,
    };
    setPersistence(failing);
    const count = new ValueField<number>({ label: '计数', storeKey: '_count', seed: 1 });
    count.set(2);
    // Lets the rejected write be handled and logged before the log is read.
    await clock.advance(0);
    expect(count.value).toBe(2);
    expect(env.log.text()).toContain('disk full');
  });
});

describe('fetched fields', () => {
  it('publish a fetched value and resolve with it; replay the latest state to late listeners', async () => {
    const field = new OptionalField<string>({ label: 'app配置', fetch: () => later(100, 'settings') });
    const early = record(field);
    const done = field.update();
    // One millisecond short of the fetch's delay, so the value must still be null; the next step
    // completes it.
    await clock.advance(99);
    expect(field.value).toBeNull();
    await clock.advance(1);
    await expect(done).resolves.toBe('settings');
    expect(kinds(early)).toEqual(['waiting', 'settings']);
    // A late listener gets only the latest state, not the waiting state that came before it.
    expect(kinds(record(field))).toEqual(['settings']);
  });

  it('keep the value on a failed update, reject, and go on delivering after the failure', async () => {
    // The field's fetch calls whatever next holds at that time, so one field can succeed, fail and
    // succeed again.
    let next: () => Promise<string> = () => later(10, 'v1');
    const field = new OptionalField<string>({ label: 'beat', fetch: () => next() });
    const seen = record(field);
    const first = field.update();
    await clock.advance(10);
    await first;

    next = () => failLater(10, '网络错误');
    const failed = field.update();
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const rejection = expect(failed).rejects.toThrow('网络错误');
    await clock.advance(10);
    await rejection;
    // Value and state part here: the state reports the failure while value still gives the last
    // good result.
    expect(field.value).toBe('v1');
    expect(field.state.kind).toBe('failure');

    next = () => later(10, 'v2');
    const again = field.update();
    await clock.advance(10);
    await again;
    expect(kinds(seen)).toEqual(['waiting', 'v1', 'failure:Error: 网络错误', 'v2']);
  });

  it('keep the stored copy when an update fails', async () => {
    const field = new ListField<string>({
      label: 'Chorvy举报选项列表',
      storeKey: '_report',
      fetch: () => failLater(5, 'down'),
    });
    field.set(['广告']);
    const p = expect(field.update()).rejects.toThrow('down');
    await clock.advance(5);
    await p;
    // A failed fetch must neither overwrite nor clear what set stored earlier.
    expect(store.raw.get('_report')).toEqual(['广告']);
    expect(field.value).toEqual(['广告']);
  });

  it('reject an update of a field without a fetch', async () => {
    const field = new ValueField<number>({ label: '计数', seed: 0 });
    // The error text has to contain the field's label, which tells which field lacks a fetch.
    await expect(field.update()).rejects.toThrow('计数');
  });
});

describe('publishing', () => {
  it.each([
    ['not distinct', false, [false, true, true]],
    ['distinct', true, [false, true]],
  ])('a %s field and an unchanged value', (_, distinct, expected) => {
    // Starting from false and setting true twice, a distinct field publishes false, true, and the
    // other false, true, true.
    const field = new InputField<boolean>({ label: '是否同意协议', seed: false, distinct });
    const seen = record(field);
    field.set(true);
    field.set(true);
    expect(kinds(seen)).toEqual(expected);
  });

  it.each([
    ['a list', (seed: Album[]) => new ListField<Album>({ label: '系统头像', seed })],
    ['an optional list', (seed: Album[]) => new OptionalListField<Album>({ label: 'beat分类列表', seed })],
  ])('select on %s marks one entry on the same records and publishes a new array', (_, make) => {
    const a = new Album('a');
    const b = new Album('b');
    const field = make([a, b]);
    const lists: (Album[] | null)[] = [];
    // The current list is delivered on subscribing, so the three lists counted below are the seed
    // and one for each select.
    field.values.subscribe((v) => lists.push(v));
    field.select(b);
    expect([a.isSelected, b.isSelected]).toEqual([false, true]);
    field.select(a);
    expect([a.isSelected, b.isSelected]).toEqual([true, false]);
    expect(lists).toHaveLength(3);
    expect(new Set(lists).size).toBe(3); // a new array each time, so list views redraw
    // The arrays are new but the records inside are the same objects, so references held elsewhere
    // see the changed mark.
    expect(lists.every((list) => list![0] === a && list![1] === b)).toBe(true);
  });

  it('select on an optional list without a value publishes nothing', () => {
    const field = new OptionalListField<Album>({ label: 'beat分类列表' });
    const seen = record(field);
    field.select(new Album('a'));
    expect(kinds(seen)).toEqual(['waiting']);
  });

  it('appends as a new list', () => {
    const field = new ListField<number>({ label: '麦位', seed: [1] });
    // Holds the array from before the append. It must stay [1], since whoever keeps an older list
    // must not see it grow.
    const before = field.value;
    field.append([2, 3]);
    expect(field.value).toEqual([1, 2, 3]);
    expect(before).toEqual([1]);
  });
});

describe('paged lists', () => {
  type Call = { page: number; arg: string };

  // Builds a paged field whose answers come from a table: an Error entry rejects, and a page that
  // is not listed comes back empty. Each fetch is logged before it answers, so failed pages appear
  // in calls too.
  function pagedFixture(opts: { firstPage?: number; pages: Record<number, string[] | Error> }) {
    const calls: Call[] = [];
    const field = new PagedListField<string, string>({
      label: 'Chorvy列表',
      firstPage: opts.firstPage,
      fetch: (page, arg) => {
        calls.push({ page, arg });
        const p = opts.pages[page] ?? [];
        return p instanceof Error ? failLater(10, p.message) : later(10, p);
      },
    });
    // The promise is created while the argument is evaluated, so the fetch is already waiting on
    // the clock when it advances by 10.
    const run = async <T>(p: Promise<T>): Promise<T> => {
      await clock.advance(10);
      return p;
    };
    return { field, calls, run };
  }

  it.each([
    ['the default first page', undefined, 0],
    ['a holder that starts at 1', 1, 1],
  ])('refresh, load more and stop at an empty page, from %s', async (_, firstPage, first) => {
    const { field, calls, run } = pagedFixture({
      firstPage,
      pages: { [first]: ['a', 'b'], [first + 1]: ['c'], [first + 2]: [] },
    });
    expect(field.state.kind).toBe('waiting');
    await run(field.refresh('hot'));
    expect(field.value).toEqual(['a', 'b']);
    // From first page 0, page 1 brings "c" and gives true, and the empty page 2 gives false. The
    // third call gives false without a fetch, so it needs no clock step and calls stays at three
    // pages.
    expect(await run(field.loadMore('hot'))).toBe(true);
    expect(await run(field.loadMore('hot'))).toBe(false);
    expect(await field.loadMore('hot')).toBe(false);
    expect(field.value).toEqual(['a', 'b', 'c']);
    expect(calls.map((c) => c.page)).toEqual([first, first + 1, first + 2]);

    // A refresh clears the end mark, starts again at the first page with the new argument and
    // replaces the list.
    await run(field.refresh('new'));
    expect(field.ended).toBe(false);
    expect(field.value).toEqual(['a', 'b']);
    expect(calls.at(-1)).toEqual({ page: first, arg: 'new' });
  });

  it('never reject: a failure goes into the stream and the list stays', async () => {
    const { field, calls, run } = pagedFixture({ pages: { 0: ['a'], 1: new Error('超时'), 2: ['c'] } });
    await run(field.refresh('x'));
    // True here does not mean that entries arrived, only that the list has not ended, so the
    // caller may ask again.
    await expect(run(field.loadMore('x'))).resolves.toBe(true);
    expect(field.state).toEqual({ kind: 'failure', error: new Error('超时') });
    expect(field.value).toEqual(['a']);
    // the failed page stays counted: the next load asks for the page after it
    await run(field.loadMore('x'));
    expect(calls.map((c) => c.page)).toEqual([0, 1, 2]);
    expect(field.value).toEqual(['a', 'c']);
  });

  it('a failed refresh resolves and keeps the list', async () => {
    const pages: Record<number, string[] | Error> = { 0: ['a'] };
    const { field, run } = pagedFixture({ pages });
    await run(field.refresh('x'));
    // The fixture looks a page up when it is fetched, so changing the table now makes the second
    // refresh of the same field fail.
    pages[0] = new Error('500');
    await expect(run(field.refresh('x'))).resolves.toBeUndefined();
    expect(field.state.kind).toBe('failure');
    expect(field.value).toEqual(['a']);
  });

  it('drops a page of the previous refresh that arrives after a new refresh', async () => {
    const calls: string[] = [];
    const field = new PagedListField<string, string>({
      label: 'Beat列表',
      fetch: (page, filter) => {
        calls.push(`${filter}${page}`);
        return later(page === 1 ? 30 : 10, [`${filter}${page}`]);
      },
    });
    // At 10 the old page 0 is in. The old page 1 is then due at 40 and the new refresh at 20, so
    // advancing by 30 delivers "new0" first and "old1" after it. Without the drop the list would
    // end as new0, old1.
    const r1 = field.refresh('old');
    await clock.advance(10);
    await r1;
    const more = field.loadMore('old'); // slow page 1 of the old filter
    const r2 = field.refresh('new');
    await clock.advance(30);
    await Promise.all([more, r2]);
    expect(field.value).toEqual(['new0']);
  });
});

describe('signals and plain values', () => {
  // Unlike a field, a signal keeps no last event: the second listener misses the first emit, so
  // the counts end at 2 and 1.
  it('a signal is not replayed to a listener that subscribes later', () => {
    const signal = new Signal({ label: '刷新首页数据' });
    const early: number[] = [];
    signal.subscribe(() => early.push(1));
    signal.emit();
    const late: number[] = [];
    signal.subscribe(() => late.push(1));
    expect([early, late]).toEqual([[1], []]);
    signal.emit();
    expect([early.length, late.length]).toEqual([2, 1]);
  });
});

describe('holders', () => {
  class Child extends BLoC {
    readonly flag = new ValueField<boolean>({ label: '子', seed: false });
    constructor() {
      super('子 BLoC');
    }
  }
  // Mixes the kinds of part a holder can have: fields, a signal, a static value, an owned holder
  // and a subscription. The child is disposed through disposeBag, after the holder's own fields.
  class Holder extends BLoC {
    readonly user = new OptionalField<string>({ label: '用户', fetch: () => later(10, 'late') });
    readonly list = new ListField<number>({ label: '列表' });
    readonly refreshHome = new Signal({ label: '刷新' });
    readonly pending = new StaticField<string | null>(null);
    readonly child = new Child();
    readonly cancelled: string[] = [];
    constructor() {
      super('测试 BLoC');
      // Each cancellation adds an entry, so a single "sub" after two disposes shows that it ran
      // once.
      this.listen(() => this.cancelled.push('sub'));
    }
    protected override disposeBag() {
      return [this.child];
    }
  }

  it('dispose ends every field, the owned holders and the subscriptions, once', async () => {
    const h = new Holder();
    const ended: string[] = [];
    h.user.stream.subscribe({ complete: () => ended.push('用户') });
    h.list.stream.subscribe({ complete: () => ended.push('列表') });
    h.refreshHome.stream.subscribe({ complete: () => ended.push('刷新') });
    h.child.flag.stream.subscribe({ complete: () => ended.push('子') });
    // Started before dispose and left unanswered, so its result arrives at a field that has
    // already ended.
    const pending = h.user.update();

    h.dispose();
    h.dispose();

    // Declaration order first, then the child's field, which ends when its owner works through
    // disposeBag.
    expect(ended).toEqual(['用户', '列表', '刷新', '子']);
    expect(h.cancelled).toEqual(['sub']);
    // Fields without a disposed property are passed over; those that have one must report true.
    expect(h.fields().every((f) => !('disposed' in f) || (f as { disposed: boolean }).disposed)).toBe(true);
    // a fetch that answers after dispose publishes nothing
    await clock.advance(10);
    // The update still settles after dispose, so a caller awaiting it does not hang.
    await pending;
    expect(h.user.value).toBeNull();
    // A set after dispose is ignored, so the list stays empty.
    h.list.set([1]);
    expect(h.list.value).toEqual([]);
  });
});
