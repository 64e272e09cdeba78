/*
 * Pins down the rules of the record toolkit with two small records: Sample, which has a field for
 * each kind, and Leaf, which it holds both singly and in a list. The table cases read one key at a
 * time through Sample.fromJson, so the remaining fields also go through the path for missing keys.
 * The later cases go the other way and check key order, write keys and the exact printed text. The
 * cases share nothing but these two classes.
 */
import {
  any,
  assignInit,
  bool,
  DecodeError,
  defineRecord,
  double,
  Init,
  int,
  JsonRecord,
  list,
  map,
  printJson,
  record,
  RecordSchema,
  text,
  textOrInt,
} from './record';

class Leaf extends JsonRecord {
  name: string | null = null;
  constructor(init?: Init<Leaf>) {
    super();
    assignInit(this, init);
  }
  static readonly schema: RecordSchema<Leaf> = defineRecord(Leaf, { name: 'Leaf', fields: { name: text } });
  static fromJson(json: unknown): Leaf {
    return Leaf.schema.fromJson(json);
  }
}

class Sample extends JsonRecord {
  t: string | null = null;
  ti: string | null = null;
  /**
   * Starts as false, and d as 0, so that the tests can tell an initial value from the null that
   * fromJson puts in its place.
   */
  b: boolean | null = false;
  d: number | null = 0;
  i: number | null = null;
  m: Record<string, unknown> | null = null;
  a: unknown = null;
  leaf: Leaf | null = null;
  leaves: Leaf[] | null = null;
  renamed: string | null = null;
  constructor(init?: Init<Sample>) {
    super();
    assignInit(this, init);
  }
  /**
   * renamed reads "in" and writes "out", and writeOrder moves leaves to the front, so mixing up
   * names, keys or orders makes a test fail.
   */
  static readonly schema: RecordSchema<Sample> = defineRecord(Sample, {
    name: 'Sample',
    fields: {
      t: text,
      ti: textOrInt,
      b: bool,
      d: double,
      i: int,
      m: map,
      a: any,
      leaf: record(() => Leaf),
      leaves: list(() => Leaf),
      renamed: { kind: text, readKey: 'in', writeKey: 'out' },
    },
    writeOrder: ['leaves', 't', 'ti', 'b', 'd', 'i', 'm', 'a', 'leaf', 'renamed'],
  });
  static fromJson(json: unknown): Sample {
    return Sample.schema.fromJson(json);
  }
}

describe('field kinds', () => {
  it.each<[string, unknown, unknown]>([
    ['t', 'x', 'x'],
    ['t', '', ''],
    ['ti', 12, '12'],
    ['ti', -3, '-3'],
    ['ti', '12', '12'],
    ['b', true, true],
    ['d', 0, 0],
    ['d', 0.5, 0.5],
    ['i', 7, 7],
    ['m', { k: 1 }, { k: 1 }],
    ['a', [1, 'x'], [1, 'x']],
  ])('%s accepts %j', (key, raw, expected) => {
    // Works because the keys in this table equal their field names; renamed, read from "in", would
    // need its own lookup.
    const s = Sample.fromJson({ [key]: raw }) as unknown as Record<string, unknown>;
    expect(s[key]).toEqual(expected);
  });

  // Each of these fails at Sample's own level, even a bad list element, so the record is always
  // Sample. The last row shows that the error names the JSON key "in", not the field renamed.
  it.each<[string, unknown]>([
    ['t', 12],
    ['t', true],
    ['t', {}],
    ['ti', 12.5],
    ['ti', false],
    ['b', '1'],
    ['b', 1],
    ['d', '0.5'],
    ['i', 1.5],
    ['i', '1'],
    ['m', []],
    ['m', 'x'],
    ['leaf', 'x'],
    ['leaf', []],
    ['leaves', {}],
    ['leaves', [{ name: 'a' }, 1]],
    ['leaves', [null]],
    ['in', 3],
  ])('%s refuses %j with a DecodeError naming record and key', (key, raw) => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // test passing unnoticed.
    let err: unknown;
    try {
      Sample.fromJson({ [key]: raw });
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(DecodeError);
    expect((err as DecodeError).record).toBe('Sample');
    expect((err as DecodeError).key).toBe(key);
  });

  it('names the innermost record and the whole path for nested failures', () => {
    let err: DecodeError | null = null;
    try {
      Sample.fromJson({ leaves: [{ name: 'ok' }, { name: 5 }] });
    } catch (e) {
      err = e as DecodeError;
    }
    expect(err).toBeInstanceOf(DecodeError);
    expect(err!.record).toBe('Leaf');
    expect(err!.key).toBe('name');
    // The list index is a text segment of the path and turns into [1] in the message.
    expect(err!.path).toEqual(['Sample', 'leaves', '1', 'name']);
    expect(err!.message).toContain('Sample.leaves[1].name');
  });

  it('refuses a non-object document', () => {
    expect(() => Sample.fromJson([])).toThrow(DecodeError);
    // Null is refused as a document, although it is accepted as the value of any field.
    expect(() => Sample.fromJson(null)).toThrow(DecodeError);
  });

  it('gives null for absent keys, overriding initial values, and an empty list for a missing list', () => {
    const s = Sample.fromJson({});
    expect(s.b).toBeNull();
    expect(s.d).toBeNull();
    expect(s.leaves).toEqual([]);
    expect(Sample.fromJson({ leaves: null }).leaves).toEqual([]);
    expect(new Sample().b).toBe(false);
    expect(new Sample().leaves).toBeNull();
  });
});

describe('toJson and toString', () => {
  it('writes every field in the write order under its write key', () => {
    const s = Sample.fromJson({ in: 'r', leaves: [{ name: 'a' }] });
    // Comparing the key arrays also checks their order.
    expect(Object.keys(s.toJson())).toEqual(['leaves', 't', 'ti', 'b', 'd', 'i', 'm', 'a', 'leaf', 'out']);
    expect(s.toJson().out).toBe('r');
    expect(new Sample().toJson().leaves).toEqual([]);
    // A null element is written as null and not dropped, so the other positions hold.
    expect(new Sample({ leaves: [null as unknown as Leaf] }).toJson().leaves).toEqual([null]);
  });

  it('prints indented JSON with floats, nulls and Chinese text as they are', () => {
    // d and i are both 0 but print as 0.0 and 0, since just the double kind marks its value as a
    // float. b is omitted and prints its initial false.
    const s = new Sample({ t: '你好 "q"\n', d: 0, i: 0, leaf: new Leaf({ name: '叶' }), a: { x: [] }, m: {} });
    expect(s.toString()).toBe(
      [
        '{',
        '  "leaves": [],',
        '  "t": "你好 \\"q\\"\\n",',
        '  "ti": null,',
        '  "b": false,',
        '  "d": 0.0,',
        '  "i": 0,',
        '  "m": {},',
        '  "a": {',
        '    "x": []',
        '  },',
        '  "leaf": {',
        '    "name": "叶"',
        '  },',
        '  "out": null',
        '}',
      ].join('\n'),
    );
  });

  it.each<[unknown, string]>([
    [[1, 'a', null], '[\n  1,\n  "a",\n  null\n]'],
    [{}, '{}'],
    [1.5, '1.5'],
    [true, 'true'],
  ])('printJson(%j)', (value, expected) => {
    expect(printJson(value)).toBe(expected);
  });

  it.each<[number, string]>([
    [0, '0.0'],
    [2, '2.0'],
    [-1, '-1.0'],
    [0.25, '0.25'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('prints the float %p as %s', (d, expected) => {
    // The comma ends the match, so "2.0" can't pass for a longer number; it is there because i
    // follows d in the write order.
    expect(new Sample({ d }).toString()).toContain(`"d": ${expected},`);
  });
});
