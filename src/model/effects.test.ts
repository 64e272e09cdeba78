import { Effector, EffectorParam, EffectorX, Eq, LowHighFilter, NewEffector } from './effects';
import { DecodeError } from './record';

describe('NewEffector', () => {
  it('reads the selected flag from "index" and writes it as "select"', () => {
    const plain = NewEffector.fromJson({ id: '1', name: '空灵', icon: 'i.png' });
    expect([plain.select, plain.params]).toEqual([null, null]);
    expect(Object.keys(plain.toJson())).toEqual(['params', 'id', 'select', 'name', 'icon']);

    const chosen = NewEffector.fromJson({ index: true });
    expect(chosen.select).toBe(true);
    expect(chosen.toJson().select).toBe(true);
    expect(NewEffector.fromJson({ select: true }).select).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a numeric index', { index: 1 }],
    ['a text field holding a number', { name: 3 }],
    ['params as text', { params: 'x' }],
    ['an eq band holding a number', { params: { eq: { three_one: 3 } } }],
    ['autotune as an object', { params: { autotune: {} } }],
    ['an autotune element that is not an object', { params: { autotune: ['a'] } }],
    ['a filter as a list', { params: { bass: [] } }],
  ])('refuses %s', (_, json) => {
    expect(() => NewEffector.fromJson(json)).toThrow(DecodeError);
  });
});

describe('EffectorParam', () => {
  it('reads an empty map as nulls and an empty autotune list', () => {
    const p = EffectorParam.fromJson({});
    expect(p.toJson()).toEqual({
      denoise: null,
      compressor: null,
      treble: null,
      bass: null,
      eq: null,
      reverb: null,
      exciter: null,
      autotune: [],
    });
  });

  it('decodes a full parameter set', () => {
    const p = EffectorParam.fromJson({
      denoise: { is_on: '1', rating: '2' },
      compressor: { threshold: '-20', ratio: '4' },
      eq: { three_one: '1.5', ten_thous: '-2' },
      autotune: [{ name: 'C', selected: '1' }],
      treble: { hz: '8000', hz_switch: '1' },
      reverb: '0.3',
    });
    expect([p.denoise?.rating, p.compressor?.ratio, p.eq?.ten_thous, p.autotune?.[0]?.name]).toEqual([
      '2',
      '4',
      '-2',
      'C',
    ]);
    expect([p.treble?.hz, p.treble?.hz_switch, p.treble?.db_switch, p.bass]).toEqual(['8000', '1', null, null]);
    expect(Object.keys(new Eq().toJson())[0]).toBe('three_one');
  });

  it('writes a filter as hz, db, db_switch, hz_switch', () => {
    const f = LowHighFilter.fromJson({ hz_switch: '1', db_switch: '1', hz: '100', db: '3' });
    expect(Object.keys(f.toJson())).toEqual(['hz', 'db', 'db_switch', 'hz_switch']);
  });
});

describe('EffectorX.xContent', () => {
  afterEach(() => EffectorX.setStaticAssetBase(null));

  it.each<[string | null, string]>([
    ['https://cdn.example.com/a.mp3', 'https://cdn.example.com/a.mp3'],
    ['http://cdn.example.com/a.mp3', 'http://cdn.example.com/a.mp3'],
    ['sounds/a.mp3', 'https://static.test/sounds/a.mp3'],
    ['HTTPS://x/a.mp3', 'https://static.test/HTTPS://x/a.mp3'],
  ])('of %p', (content, expected) => {
    EffectorX.setStaticAssetBase('https://static.test/');
    expect(EffectorX.xContent(new Effector({ content }))).toBe(expected);
  });
});
