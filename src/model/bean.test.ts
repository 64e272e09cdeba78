/*
 * Checks how `Bean` decodes a whole reply, which malformed parts it refuses and how it writes
 * itself back. The tables feed raw values to `fromJson` and compare fields or the reported key;
 * the last case goes on through `toJson`.
 */
import { Bean } from './bean';
import { DecodeError } from './record';

describe('Bean', () => {
  it.each<[string, unknown, Partial<Record<'data' | 'message' | 'error' | 'meta', unknown>>]>([
    ['top-level message wins', { message: 'a', error: { message: 'b' } }, { message: 'a', error: { message: 'b' } }],
    ['error message stands in', { error: { code: '1', message: 'b' } }, { message: 'b' }],
    ['null message falls back too', { message: null, error: { message: 'b' } }, { message: 'b' }],
    ['data kept as decoded', { data: [1, 2] }, { data: [1, 2], message: null, error: null, meta: null }],
    ['meta kept', { data: { x: 1 }, meta: { total: 35 } }, { meta: { total: 35 } }],
    ['nothing', {}, { data: null, message: null, error: null, meta: null }],
  ])('%s', (_, json, expected) => {
    const bean = Bean.fromJson(json);
    // Only the keys a row lists are compared, so a row can leave out what it is not about.
    for (const [k, v] of Object.entries(expected)) expect(bean[k as keyof Bean]).toEqual(v);
  });

  // A bad message inside `error` is reported under "message" as well, because the fallback value
  // is checked under that key.
  it.each<[string, unknown, string]>([
    ['error as text', { error: 'b' }, 'error'],
    ['meta as a list', { meta: [] }, 'meta'],
    ['message as a number', { message: 3 }, 'message'],
    ['error message as a number', { error: { message: 3 } }, 'message'],
  ])('fails on %s', (_, json, key) => {
    expect(() => Bean.fromJson(json)).toThrow(expect.objectContaining({ record: 'Bean', key }) as DecodeError);
  });

  it('never checks data', () => {
    expect(Bean.fromJson({ data: 'text' }).data).toBe('text');
  });

  it('writes error, message, data, meta with the chosen message', () => {
    // The message was given only inside `error`, yet it is written at the top level too.
    const json = Bean.fromJson({ data: 1, error: { code: '401', message: 'Unauthenticated' } }).toJson();
    expect(Object.keys(json)).toEqual(['error', 'message', 'data', 'meta']);
    expect(json.message).toBe('Unauthenticated');
  });
});
