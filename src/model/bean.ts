/*
 * Decodes a server reply into its four parts without judging whether it succeeded. `fromJson`
 * checks all but `data` through the schema's readers, and the schema also fixes the order in which
 * the parts are written.
 */
import {
  any,
  assignInit,
  DecodeError,
  defineRecord,
  Init,
  isJsonObject,
  jsonKindName,
  JsonObject,
  JsonRecord,
  map,
  RecordSchema,
  text,
} from './record';

/** A whole server reply, for callers that look at `error` themselves. */
export class Bean extends JsonRecord {
  data: unknown = null;
  /** The top-level message, else the error's message. */
  message: string | null = null;
  error: JsonObject | null = null;
  meta: JsonObject | null = null;

  /**
   * The null defaults above are set once `super()` returns, so `init` is applied after it or they
   * would overwrite it.
   */
  constructor(init?: Init<Bean>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<Bean> = defineRecord(Bean, {
    name: 'Bean',
    fields: { data: any, message: text, error: map, meta: map },
    writeOrder: ['error', 'message', 'data', 'meta'],
  });

  static fromJson(json: unknown): Bean {
    const s = Bean.schema;
    if (!isJsonObject(json)) {
      throw new DecodeError({ record: s.name, key: '', expected: '对象', actual: jsonKindName(json), path: [s.name] });
    }
    const bean = new Bean();
    bean.data = json.data ?? null;
    bean.error = s.readValue(map, 'error', json.error);
    bean.meta = s.readValue(map, 'meta', json.meta);
    // Needs `error` to be read already. Only a missing or null message falls back: a top-level 3
    // is kept and then refused, even when the error has a text.
    let message = json.message ?? null;
    if (message === null && bean.error !== null) message = bean.error.message ?? null;
    bean.message = s.readValue(text, 'message', message);
    return bean;
  }
}
