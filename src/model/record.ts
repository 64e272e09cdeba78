/**
 * Record toolkit: one descriptor per record drives `fromJson`, `toJson` and `toString`.
 *
 * Declaring a record:
 *
 * ```ts
 * export class Lyric extends JsonRecord {
 *   id: string | null = null;
 *   content: string | null = null;
 *   constructor(init?: Init<Lyric>) {
 *     super();
 *     assignInit(this, init);
 *   }
 *   static readonly schema: RecordSchema<Lyric> = defineRecord(Lyric, {
 *     name: 'Lyric',
 *     fields: { id: text, content: text },
 *   });
 *   static fromJson(json: unknown): Lyric {
 *     return Lyric.schema.fromJson(json);
 *   }
 * }
 * ```
 *
 * - Every data field must appear in `fields`; its order there is the read and write order
 *   unless `readOrder` / `writeOrder` say otherwise.
 * - A field whose JSON key differs from its name: `{ kind: text, key: 'k' }`, or
 *   `readKey` / `writeKey` when reading and writing use different keys.
 * - Fields with an initial value get it from their class initializer (`content_length = '0'`);
 *   `fromJson` still overwrites every field, so a missing key gives null.
 * - Nested records and lists take a thunk (`record(() => UserInfo)`), which keeps import cycles
 *   between record files harmless.
 * - `afterRead` runs once all fields are read, for the few records that copy raw values.
 * - `extras` and `isSelected` are plain class fields and never part of the descriptor.
 */

export type JsonObject = Record<string, unknown>;

/** Client-side values a record carries beside its JSON fields; never written. */
export type Extras = Record<string, unknown>;

/** A wrong wire kind: names the innermost record and key, and the path from the outermost. */
export class DecodeError extends Error {
  readonly record: string;
  readonly key: string;
  readonly expected: string;
  readonly actual: string;
  /** Segments from the outermost record down, e.g. ["Sing", "beat", "tags", "2", "name"]. */
  readonly path: string[];

  constructor(opts: { record: string; key: string; expected: string; actual: string; path?: string[] }) {
    const path = opts.path ?? [opts.record, opts.key];
    super(`解析失败 ${formatPath(path)}: 应为${opts.expected}, 实际为${opts.actual}`);
    this.name = 'DecodeError';
    this.record = opts.record;
    this.key = opts.key;
    this.expected = opts.expected;
    this.actual = opts.actual;
    this.path = path;
  }

  /** The same failure seen from an enclosing record's field. */
  within(outerRecord: string, outerKey: string): DecodeError {
    return new DecodeError({
      record: this.record,
      key: this.key,
      expected: this.expected,
      actual: this.actual,
      path: [outerRecord, outerKey, ...this.path.slice(1)],
    });
  }
}

function formatPath(path: string[]): string {
  let out = path[0] ?? '';
  for (let i = 1; i < path.length; i++) {
    const seg = path[i] ?? '';
    out += /^\d+$/.test(seg) ? `[${seg}]` : `.${seg}`;
  }
  return out;
}

/** Short Chinese name of a JSON value's kind, for decode messages. */
export function jsonKindName(v: unknown): string {
  if (v === null || v === undefined) return '空值';
  if (typeof v === 'string') return '文本';
  if (typeof v === 'boolean') return '布尔值';
  if (typeof v === 'number') return Number.isInteger(v) ? '整数' : '小数';
  if (typeof v === 'bigint') return '整数';
  if (Array.isArray(v)) return '数组';
  if (typeof v === 'object') return '对象';
  return typeof v;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Thrown by a kind's reader; the schema turns it into a DecodeError with record and key. */
class KindMismatch extends Error {
  constructor(
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`应为${expected}`);
  }
}

export type KindTag = 'text' | 'textOrInt' | 'bool' | 'double' | 'int' | 'record' | 'list' | 'map' | 'any';

/** How one field travels on the wire. */
export interface Kind<V> {
  readonly tag: KindTag;
  /** `raw` is never undefined here (absent keys arrive as null). */
  read(raw: unknown): V;
  write(value: V, forPrint: boolean): unknown;
  /** The nested record class of a record or list kind. */
  readonly target?: () => RecordClass<object>;
}

/** Marks a floating number inside a print tree so it keeps its decimal point. */
class PrintFloat {
  constructor(readonly value: number) {}
}

export const text: Kind<string | null> = {
  tag: 'text',
  read(raw) {
    if (raw === null || typeof raw === 'string') return raw;
    throw new KindMismatch('文本', raw);
  },
  write: (v) => v,
};

/** An integer as its decimal digits, never in exponent form ("1e+21"). */
export function integerText(n: number | bigint): string {
  return typeof n === 'bigint' || Number.isSafeInteger(n) ? String(n) : BigInt(n).toString();
}

export const textOrInt: Kind<string | null> = {
  tag: 'textOrInt',
  read(raw) {
    if (raw === null || typeof raw === 'string') return raw;
    if (typeof raw === 'bigint' || (typeof raw === 'number' && Number.isInteger(raw))) return integerText(raw);
    throw new KindMismatch('文本或整数', raw);
  },
  write: (v) => v,
};

export const bool: Kind<boolean | null> = {
  tag: 'bool',
  read(raw) {
    if (raw === null || typeof raw === 'boolean') return raw;
    throw new KindMismatch('布尔值', raw);
  },
  write: (v) => v,
};

/** JSON cannot tell 0 from 0.0, so any finite number is taken; it prints as a float. */
export const double: Kind<number | null> = {
  tag: 'double',
  read(raw) {
    if (raw === null || (typeof raw === 'number' && Number.isFinite(raw))) return raw;
    if (typeof raw === 'bigint') return Number(raw);
    throw new KindMismatch('小数', raw);
  },
  write: (v, forPrint) => (forPrint && v !== null ? new PrintFloat(v) : v),
};

export const int: Kind<number | null> = {
  tag: 'int',
  read(raw) {
    if (raw === null || (typeof raw === 'number' && Number.isInteger(raw))) return raw;
    if (typeof raw === 'bigint') return Number(raw);
    throw new KindMismatch('整数', raw);
  },
  write: (v) => v,
};

export const map: Kind<JsonObject | null> = {
  tag: 'map',
  read(raw) {
    if (raw === null || isJsonObject(raw)) return raw;
    throw new KindMismatch('对象', raw);
  },
  write: (v) => v,
};

export const any: Kind<unknown> = {
  tag: 'any',
  read: (raw) => raw,
  write: (v) => v,
};

/** What the record and list kinds need of a record class. */
export interface RecordClass<T extends object> {
  readonly name: string;
  fromJson(json: unknown): T;
}

function encodeNested(v: object, forPrint: boolean): unknown {
  const r = v as { toJson(): unknown; toPrintJson?: () => unknown };
  return forPrint && typeof r.toPrintJson === 'function' ? r.toPrintJson() : r.toJson();
}

export function record<T extends object>(target: () => RecordClass<T>): Kind<T | null> {
  return {
    tag: 'record',
    target,
    read(raw) {
      if (raw === null) return null;
      if (!isJsonObject(raw)) throw new KindMismatch('对象', raw);
      return target().fromJson(raw);
    },
    write: (v, forPrint) => (v === null ? null : encodeNested(v, forPrint)),
  };
}

export function list<T extends object>(target: () => RecordClass<T>): Kind<T[] | null> {
  return {
    tag: 'list',
    target,
    read(raw) {
      if (raw === null) return [];
      if (!Array.isArray(raw)) throw new KindMismatch('数组', raw);
      const cls = target();
      const out: T[] = new Array(raw.length);
      for (let i = 0; i < raw.length; i++) {
        const el: unknown = raw[i];
        if (!isJsonObject(el)) throw new ListElementMismatch(i, el);
        try {
          out[i] = cls.fromJson(el);
        } catch (e) {
          if (e instanceof DecodeError) throw new NestedAt(String(i), e);
          throw e;
        }
      }
      return out;
    },
    write(v, forPrint) {
      if (v === null) return [];
      return v.map((el) => (el === null || el === undefined ? null : encodeNested(el, forPrint)));
    },
  };
}

class ListElementMismatch extends Error {
  constructor(
    readonly index: number,
    readonly actual: unknown,
  ) {
    super(`第 ${index} 项应为对象`);
  }
}

class NestedAt extends Error {
  constructor(
    readonly index: string,
    readonly error: DecodeError,
  ) {
    super(error.message);
  }
}

export type FieldOptions<V> = {
  kind: Kind<V>;
  /** JSON key for both directions; defaults to the field name. */
  key?: string;
  readKey?: string;
  writeKey?: string;
};

export type FieldSpec<V> = Kind<V> | FieldOptions<V>;

/** The data fields of a record: everything but methods, extras and the selected flag. */
export type DataKey<T> = {
  [K in keyof T]-?: K extends 'extras' | 'isSelected' ? never : T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T] &
  string;

export type FieldTable<T> = { [K in DataKey<T>]: FieldSpec<T[K]> };

/** Fields a record takes when built in code; omitted ones keep their initial value. */
export type Init<T> = { [K in DataKey<T>]?: T[K] };

export type FieldInfo = {
  readonly name: string;
  readonly readKey: string;
  readonly writeKey: string;
  readonly kind: Kind<unknown>;
};

export type RecordOptions<T> = {
  name: string;
  fields: FieldTable<T>;
  readOrder?: readonly DataKey<T>[];
  writeOrder?: readonly DataKey<T>[];
  /** Runs after every field is read, with the raw object. */
  afterRead?: (rec: T, json: JsonObject) => void;
};

export class RecordSchema<T extends object> {
  readonly name: string;
  /** Declaration order. */
  readonly fields: readonly FieldInfo[];
  readonly readFields: readonly FieldInfo[];
  readonly writeFields: readonly FieldInfo[];
  private readonly make: () => T;
  private readonly afterRead: ((rec: T, json: JsonObject) => void) | undefined;

  constructor(make: () => T, opts: RecordOptions<T>) {
    this.name = opts.name;
    this.make = make;
    this.afterRead = opts.afterRead;
    const byName = new Map<string, FieldInfo>();
    const table = opts.fields as Record<string, FieldSpec<unknown>>;
    for (const name of Object.keys(table)) {
      const given = table[name]!;
      const o: FieldOptions<unknown> = 'tag' in given ? { kind: given } : given;
      byName.set(name, {
        name,
        kind: o.kind,
        readKey: o.readKey ?? o.key ?? name,
        writeKey: o.writeKey ?? o.key ?? name,
      });
    }
    this.fields = [...byName.values()];
    const pick = (order: readonly string[] | undefined, what: string): FieldInfo[] => {
      if (!order) return [...this.fields];
      const out = order.map((n) => {
        const f = byName.get(n);
        if (!f) throw new Error(`${opts.name}: ${what} names unknown field ${n}`);
        return f;
      });
      if (new Set(order).size !== this.fields.length || out.length !== this.fields.length) {
        throw new Error(`${opts.name}: ${what} must list every field once`);
      }
      return out;
    };
    this.readFields = pick(opts.readOrder, 'readOrder');
    this.writeFields = pick(opts.writeOrder, 'writeOrder');
  }

  /** Builds the record from a decoded JSON object; throws DecodeError on a wrong kind. */
  fromJson(json: unknown): T {
    if (!isJsonObject(json)) {
      throw new DecodeError({
        record: this.name,
        key: '',
        expected: '对象',
        actual: jsonKindName(json),
        path: [this.name],
      });
    }
    const rec = this.make();
    const target = rec as Record<string, unknown>;
    const fields = this.readFields;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i]!;
      const raw = json[f.readKey];
      try {
        target[f.name] = f.kind.read(raw === undefined ? null : raw);
      } catch (e) {
        throw this.wrap(e, f.readKey);
      }
    }
    if (this.afterRead) this.afterRead(rec, json);
    return rec;
  }

  /** Reads one value as `kind` under this record's name, for hand-written readers. */
  readValue<V>(kind: Kind<V>, key: string, raw: unknown): V {
    try {
      return kind.read(raw === undefined ? null : raw);
    } catch (e) {
      throw this.wrap(e, key);
    }
  }

  private wrap(e: unknown, key: string): unknown {
    if (e instanceof KindMismatch) {
      return new DecodeError({ record: this.name, key, expected: e.expected, actual: jsonKindName(e.actual) });
    }
    if (e instanceof ListElementMismatch) {
      return new DecodeError({
        record: this.name,
        key,
        expected: '对象',
        actual: jsonKindName(e.actual),
        path: [this.name, key, String(e.index)],
      });
    }
    if (e instanceof NestedAt) {
      const inner = e.error;
      return new DecodeError({
        record: inner.record,
        key: inner.key,
        expected: inner.expected,
        actual: inner.actual,
        path: [this.name, key, e.index, ...inner.path.slice(1)],
      });
    }
    if (e instanceof DecodeError) return e.within(this.name, key);
    return e;
  }

  toJson(rec: T): Record<string, unknown> {
    return this.encode(rec, false);
  }

  /** The `toJson` map with floating numbers marked, for the printer. */
  toPrintJson(rec: T): Record<string, unknown> {
    return this.encode(rec, true);
  }

  private encode(rec: T, forPrint: boolean): Record<string, unknown> {
    const src = rec as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    const fields = this.writeFields;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i]!;
      const v = src[f.name];
      out[f.writeKey] = f.kind.write(v === undefined ? null : v, forPrint);
    }
    return out;
  }

  toString(rec: T): string {
    return printJson(this.encode(rec, true));
  }
}

export function defineRecord<T extends object>(ctor: new () => T, opts: RecordOptions<T>): RecordSchema<T> {
  return new RecordSchema(() => new ctor(), opts);
}

/** Copies the given fields onto a record built in code; undefined leaves the initial value. */
export function assignInit<T extends object>(rec: T, init: Init<T> | undefined): void {
  if (!init) return;
  const target = rec as Record<string, unknown>;
  for (const [k, v] of Object.entries(init)) {
    if (v !== undefined) target[k] = v;
  }
}

/**
 * Base of the JSON records: `toJson` and `toString` come from the class's static `schema`.
 * A record with a hand-written `toJson` prints that map; override `toPrintJson` too when it
 * holds floats, so they keep their decimal point.
 */
export abstract class JsonRecord {
  private schemaOf(): RecordSchema<object> {
    const s = (this.constructor as { schema?: RecordSchema<object> }).schema;
    if (!s) throw new Error(`${this.constructor.name} has no schema`);
    return s;
  }
  toJson(): Record<string, unknown> {
    return this.schemaOf().toJson(this);
  }
  toPrintJson(): unknown {
    // A hand-written toJson wins over the descriptor.
    if (this.toJson !== JsonRecord.prototype.toJson) return this.toJson();
    return this.schemaOf().toPrintJson(this);
  }
  toString(): string {
    return printJson(this.toPrintJson());
  }
}

/** A number as the records print it: floats always carry a decimal point or an exponent. */
export function formatDouble(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/**
 * JSON indented by two spaces, non-ASCII kept, no trailing line break. Numbers print as
 * JSON does, except those marked as floats by `toPrintJson`.
 */
export function printJson(value: unknown): string {
  const parts: string[] = [];
  writeValue(value, '', parts);
  return parts.join('');
}

function writeValue(v: unknown, indent: string, out: string[]): void {
  if (v === null || v === undefined) {
    out.push('null');
  } else if (v instanceof PrintFloat) {
    out.push(formatDouble(v.value));
  } else if (typeof v === 'string') {
    out.push(JSON.stringify(v));
  } else if (typeof v === 'number') {
    out.push(Number.isFinite(v) ? String(v) : 'null');
  } else if (typeof v === 'bigint') {
    out.push(String(v));
  } else if (typeof v === 'boolean') {
    out.push(v ? 'true' : 'false');
  } else if (Array.isArray(v)) {
    if (v.length === 0) {
      out.push('[]');
      return;
    }
    const inner = indent + '  ';
    out.push('[\n');
    for (let i = 0; i < v.length; i++) {
      out.push(inner);
      writeValue(v[i], inner, out);
      out.push(i < v.length - 1 ? ',\n' : '\n');
    }
    out.push(indent, ']');
  } else if (typeof v === 'object') {
    const maybe = v as { toJSON?: () => unknown };
    if (typeof maybe.toJSON === 'function') {
      writeValue(maybe.toJSON(), indent, out);
      return;
    }
    const entries = Object.entries(v as Record<string, unknown>).filter(([, x]) => x !== undefined);
    if (entries.length === 0) {
      out.push('{}');
      return;
    }
    const inner = indent + '  ';
    out.push('{\n');
    entries.forEach(([k, x], i) => {
      out.push(inner, JSON.stringify(k), ': ');
      writeValue(x, inner, out);
      out.push(i < entries.length - 1 ? ',\n' : '\n');
    });
    out.push(indent, '}');
  } else {
    out.push(JSON.stringify(String(v)));
  }
}
