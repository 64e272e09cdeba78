/**
 * Stream fields of the state holders.
 *
 * Every field (but `Signal` and `StaticField`) keeps its state in an RxJS `BehaviorSubject`:
 * waiting (no value yet), a value, or a failure. The latest state is readable at once
 * (`state`, `value`) and replayed to every new listener; a failure is delivered as a state,
 * so the stream goes on and the last value stays readable.
 *
 * Kinds:
 * - `ValueField<T, A>`: always has a value (seed); optional fetch run by `update(arg)`.
 * - `OptionalField<T, A>`: starts waiting unless seeded; `value` is null until it has one.
 * - `ListField<T, A>` / `OptionalListField<T, A>`: lists, with `append` and `select`.
 * - `PagedListField<T, A>`: `refresh(arg)` / `loadMore(arg)` over a page fetch.
 * - `InputField<T>`: a value the screen writes (text input, switches).
 * - `Signal<T>`: events without a current value, never replayed.
 * - `StaticField<T>`: a plain value without a stream.
 *
 * Options shared by the stream kinds: `label` (names the field in the debug log),
 * `storeKey` (restored when the field is created, every value written back; see
 * persistence.ts), `distinct` (an equal value is not published again; off by default),
 * `logged` (values go to the debug log; on by default).
 *
 * `update(arg)` publishes the fetched value and resolves with it; a failed fetch is put
 * in the stream, keeps the value (and its stored copy) and rejects with the same failure.
 * `refresh` and `loadMore` never reject.
 *
 * Values are published, never changed in place: a changed list goes out as a new array and
 * a changed row as a new record, so lists and rows that compare by identity redraw. Where a
 * record is shared on purpose (a selection flag read back on the very record, parts another
 * screen holds), change that record and publish a new array around the same records; rows
 * then take the flag as a prop.
 */
import { BehaviorSubject, Observable, Subject, filter, map } from 'rxjs';

import { log } from '../../platform/logger';
import { getPersistence } from './persistence';

export type FieldState<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'failure'; readonly error: unknown };

export const WAITING: FieldState<never> = Object.freeze({ kind: 'waiting' as const });

export interface Disposable {
  dispose(): void;
}

/** Records that pickers and filter chips mark as chosen. */
export interface Selectable {
  isSelected: boolean;
}

export interface FieldOptions {
  label: string;
  storeKey?: string | null;
  /** When set, publishing a value identical to the current one does nothing. */
  distinct?: boolean;
  /** Values go to the debug log unless this is false (credentials, chatty fields). */
  logged?: boolean;
}

type Held<T> = { readonly value: T };

/** Anything React can listen to: the latest snapshot and a change subscription. */
export interface Listenable<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

export abstract class StreamField<T> implements Disposable, Listenable<FieldState<T>> {
  readonly label: string;
  readonly storeKey: string | null;
  private readonly distinct: boolean;
  private readonly logged: boolean;
  private readonly subject: BehaviorSubject<FieldState<T>>;
  private held: Held<T> | null;
  private _disposed = false;

  protected constructor(opts: FieldOptions, seed: Held<T> | null) {
    this.label = opts.label;
    this.storeKey = opts.storeKey ?? null;
    this.distinct = opts.distinct ?? false;
    this.logged = opts.logged ?? true;
    this.held = this.restore() ?? seed;
    this.subject = new BehaviorSubject<FieldState<T>>(this.held ? { kind: 'value', value: this.held.value } : WAITING);
  }

  /** The latest state, at once. */
  get state(): FieldState<T> {
    return this.subject.getValue();
  }

  /** Whether the field has had a value (a failure since then does not take it away). */
  get hasValue(): boolean {
    return this.held !== null;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Every state, the latest one first. */
  get stream(): Observable<FieldState<T>> {
    return this.subject.asObservable();
  }

  /** The values only, the latest one first; failures and waiting are skipped. */
  get values(): Observable<T> {
    return this.subject.pipe(
      filter((s): s is { kind: 'value'; value: T } => s.kind === 'value'),
      map((s) => s.value),
    );
  }

  subscribe(listener: (state: FieldState<T>) => void): () => void {
    const sub = this.subject.subscribe(listener);
    return () => sub.unsubscribe();
  }

  /** Puts a failure in the stream; the value stays readable. */
  fail(error: unknown): void {
    if (this._disposed) return;
    log.w(`${this.label} 出错:`, error);
    this.subject.next({ kind: 'failure', error });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.subject.complete();
  }

  protected get heldValue(): Held<T> | null {
    return this.held;
  }

  protected publish(value: T): void {
    if (this.distinct && this.held && Object.is(this.held.value, value) && this.state.kind === 'value') return;
    this.emit(value);
  }

  /** Runs `fetch`, publishing its value or its failure; rejects with the failure. */
  protected async fetchInto(fetch: () => Promise<T>): Promise<T> {
    let value: T;
    try {
      value = await fetch();
    } catch (e) {
      this.fail(e);
      throw e;
    }
    this.publish(value);
    return value;
  }

  private emit(value: T): void {
    if (this._disposed) return;
    this.held = { value };
    if (this.logged) log.d(`${this.label}:`, value);
    this.subject.next({ kind: 'value', value });
    this.store(value);
  }

  private restore(): Held<T> | null {
    const p = this.storeKey ? getPersistence() : null;
    if (!p || !this.storeKey) return null;
    try {
      const stored = p.readValue(this.storeKey);
      return stored === null || stored === undefined ? null : { value: stored as T };
    } catch (e) {
      // An entry that no longer decodes (the record changed shape) leaves the seed.
      log.w(`${this.label} 读取本地缓存失败:`, e);
      return null;
    }
  }

  private store(value: T): void {
    const p = this.storeKey ? getPersistence() : null;
    // The store holds no null: the entry keeps its last value.
    if (!p || !this.storeKey || value === null || value === undefined) return;
    const key = this.storeKey;
    const failed = (e: unknown) => log.e(`${this.label} 写入本地缓存失败:`, e);
    try {
      const r = p.writeValue(key, value) as unknown;
      if (r instanceof Promise) r.catch(failed);
    } catch (e) {
      failed(e);
    }
  }
}

function noFetch(label: string): Promise<never> {
  return Promise.reject(new Error(`${label} 没有获取操作`));
}

export interface ValueFieldOptions<T, A> extends FieldOptions {
  seed: T;
  fetch?: ((arg: A) => Promise<T>) | null;
}

/** A field that always has a value. */
export class ValueField<T, A = void> extends StreamField<T> {
  readonly seed: T;
  private readonly fetcher: ((arg: A) => Promise<T>) | null;

  constructor(opts: ValueFieldOptions<T, A>) {
    super(opts, { value: opts.seed });
    this.seed = opts.seed;
    this.fetcher = opts.fetch ?? null;
  }

  get value(): T {
    return this.heldValue!.value;
  }

  set(value: T): void {
    this.publish(value);
  }

  /** Back to the seed (which is also written to the store). */
  reset(): void {
    this.publish(this.seed);
  }

  update(arg: A): Promise<T> {
    const fetch = this.fetcher;
    if (!fetch) return noFetch(this.label);
    return this.fetchInto(() => fetch(arg));
  }
}

export interface OptionalFieldOptions<T, A> extends FieldOptions {
  seed?: T | null;
  fetch?: ((arg: A) => Promise<T>) | null;
}

/** A field that may have no value: waiting until its first one, unless seeded. */
export class OptionalField<T, A = void> extends StreamField<T | null> {
  readonly seed: T | null;
  private readonly fetcher: ((arg: A) => Promise<T>) | null;

  constructor(opts: OptionalFieldOptions<T, A>) {
    const seed = opts.seed ?? null;
    super(opts, seed === null ? null : { value: seed });
    this.seed = seed;
    this.fetcher = opts.fetch ?? null;
  }

  /** The latest value, or null while there is none. */
  get value(): T | null {
    return this.heldValue?.value ?? null;
  }

  set(value: T | null): void {
    this.publish(value);
  }

  reset(): void {
    this.publish(this.seed);
  }

  update(arg: A): Promise<T> {
    const fetch = this.fetcher;
    if (!fetch) return noFetch(this.label);
    return this.fetchInto(() => fetch(arg)) as Promise<T>;
  }
}

/** Sets the flag on the records themselves (callers hold them) and gives them back in a new array. */
function markOnly<T>(items: readonly T[], chosen: T): T[] {
  for (const item of items) (item as unknown as Selectable).isSelected = item === chosen;
  return [...items];
}

/** A list field: an empty list unless seeded or restored. */
export class ListField<T, A = void> extends ValueField<T[], A> {
  constructor(opts: Omit<ValueFieldOptions<T[], A>, 'seed'> & { seed?: T[] }) {
    super({ ...opts, seed: opts.seed ?? [] });
  }

  /** Publishes a new list: the current entries followed by `items`. */
  append(items: readonly T[]): void {
    this.set([...this.value, ...items]);
  }

  /** Marks `item` selected and every other entry not, and publishes the same entries in a new list. */
  select(item: T & Selectable): void {
    this.set(markOnly(this.value, item));
  }
}

/** A list field that starts waiting unless seeded. */
export class OptionalListField<T, A = void> extends OptionalField<T[], A> {
  append(items: readonly T[]): void {
    this.set([...(this.value ?? []), ...items]);
  }

  select(item: T & Selectable): void {
    const list = this.value;
    if (list) this.set(markOnly(list, item));
  }
}

export interface PagedListFieldOptions<T, A> extends FieldOptions {
  /** Fetches one page; an empty page marks the end of the list. */
  fetch: (page: number, arg: A) => Promise<T[]>;
  /** The page a refresh asks for; `PagedListField.defaultFirstPage` when not given. */
  firstPage?: number;
  seed?: T[] | null;
}

/**
 * A paged list. `refresh(arg)` asks for the first page and replaces the list; `loadMore(arg)`
 * asks for the next page and appends it. The argument goes with every call and is not
 * remembered. A page that arrives empty ends loading more until the next refresh. A page
 * answered after a newer refresh started is dropped, so an old filter's page never mixes
 * into the new list.
 */
export class PagedListField<T, A = void> extends StreamField<T[] | null> {
  static defaultFirstPage = 0;

  readonly firstPage: number;
  private readonly fetcher: (page: number, arg: A) => Promise<T[]>;
  private _page: number;
  private _ended = false;
  private generation = 0;

  constructor(opts: PagedListFieldOptions<T, A>) {
    const seed = opts.seed ?? null;
    super(opts, seed === null ? null : { value: seed });
    this.fetcher = opts.fetch;
    this.firstPage = opts.firstPage ?? PagedListField.defaultFirstPage;
    this._page = this.firstPage;
  }

  get value(): T[] | null {
    return this.heldValue?.value ?? null;
  }

  /** The page most recently asked for. */
  get page(): number {
    return this._page;
  }

  /** True once an empty page arrived, until the next refresh. */
  get ended(): boolean {
    return this._ended;
  }

  set(value: T[] | null): void {
    this.publish(value);
  }

  async refresh(arg: A): Promise<void> {
    const gen = ++this.generation;
    this._page = this.firstPage;
    this._ended = false;
    try {
      const items = await this.fetcher(this._page, arg);
      if (gen === this.generation) this.publish(items);
    } catch (e) {
      if (gen === this.generation) this.fail(e);
    }
  }

  /** Resolves to whether more may follow. */
  async loadMore(arg: A): Promise<boolean> {
    if (this._ended) return false;
    const gen = this.generation;
    const page = ++this._page;
    try {
      const items = await this.fetcher(page, arg);
      if (gen !== this.generation) return !this._ended;
      if (items.length === 0) this._ended = true;
      this.publish([...(this.value ?? []), ...items]);
    } catch (e) {
      if (gen === this.generation) this.fail(e);
    }
    return !this._ended;
  }
}

/** A value the screen writes (text input, switches); it always has a value. */
export class InputField<T> extends ValueField<T, never> {}

/** Events without a current value: a listener hears only what is emitted after it subscribed. */
export class Signal<T = void> implements Disposable {
  readonly label: string;
  private readonly logged: boolean;
  private readonly subject = new Subject<T>();
  private _disposed = false;

  constructor(opts: { label: string; logged?: boolean }) {
    this.label = opts.label;
    this.logged = opts.logged ?? true;
  }

  get stream(): Observable<T> {
    return this.subject.asObservable();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  emit(value: T): void {
    if (this._disposed) return;
    if (this.logged) log.d(`${this.label}: 发出信号`);
    this.subject.next(value);
  }

  subscribe(listener: (value: T) => void): () => void {
    const sub = this.subject.subscribe(listener);
    return () => sub.unsubscribe();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.subject.complete();
  }
}

/** A plain value kept by a holder, without a stream. */
export class StaticField<T> implements Disposable {
  value: T;
  constructor(seed: T) {
    this.value = seed;
  }
  dispose(): void {
    // holds nothing to release
  }
}

export function isField(x: unknown): x is Disposable {
  return x instanceof StreamField || x instanceof Signal || x instanceof StaticField;
}
