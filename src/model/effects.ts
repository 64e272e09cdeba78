import { assignInit, bool, defineRecord, Init, JsonRecord, list, record, RecordSchema, text } from './record';

/** A sound pad: "0" built in, "1" made by the user. */
export class Effector extends JsonRecord {
  id: string | null = null;
  type: string | null = null;
  title: string | null = null;
  cover: string | null = null;
  /** Absolute address, or a path on the static-asset host. */
  content: string | null = null;

  constructor(init?: Init<Effector>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<Effector> = defineRecord(Effector, {
    name: 'Effector',
    fields: { id: text, type: text, title: text, cover: text, content: text },
  });

  static fromJson(json: unknown): Effector {
    return Effector.schema.fromJson(json);
  }
}

const DEFAULT_STATIC_ASSET_BASE = 'https://static.zintar.com/';
let staticAssetBase = DEFAULT_STATIC_ASSET_BASE;

export const EffectorX = {
  /** The build's static-asset host, which relative pad addresses are joined to. */
  get staticAssetBase(): string {
    return staticAssetBase;
  },
  /** Set by start-up from the build settings (and by the stand-in server). */
  setStaticAssetBase(base: string | null): void {
    staticAssetBase = base ?? DEFAULT_STATIC_ASSET_BASE;
  },
  /** The playable address: `content` when it starts with "http", else on the static host. */
  xContent(e: Effector): string {
    const content = e.content ?? '';
    return content.startsWith('http') ? content : staticAssetBase + content;
  },
};

export class Denoise extends JsonRecord {
  /** "1" switches noise reduction on. */
  is_on: string | null = null;
  /** Processing level, an integer as text. */
  rating: string | null = null;

  constructor(init?: Init<Denoise>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<Denoise> = defineRecord(Denoise, {
    name: 'Denoise',
    fields: { is_on: text, rating: text },
  });

  static fromJson(json: unknown): Denoise {
    return Denoise.schema.fromJson(json);
  }
}

export class Compressor extends JsonRecord {
  threshold: string | null = null;
  ratio: string | null = null;

  constructor(init?: Init<Compressor>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<Compressor> = defineRecord(Compressor, {
    name: 'Compressor',
    fields: { threshold: text, ratio: text },
  });

  static fromJson(json: unknown): Compressor {
    return Compressor.schema.fromJson(json);
  }
}

/** Gains of the ten equaliser bands, 31 Hz to 10 kHz, as decimal texts. */
export class Eq extends JsonRecord {
  three_one: string | null = null;
  six_two: string | null = null;
  one_two_five: string | null = null;
  two_five_zero: string | null = null;
  five_hund: string | null = null;
  one_thous: string | null = null;
  two_thous: string | null = null;
  four_thous: string | null = null;
  eight_thous: string | null = null;
  ten_thous: string | null = null;

  constructor(init?: Init<Eq>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<Eq> = defineRecord(Eq, {
    name: 'Eq',
    fields: {
      three_one: text,
      six_two: text,
      one_two_five: text,
      two_five_zero: text,
      five_hund: text,
      one_thous: text,
      two_thous: text,
      four_thous: text,
      eight_thous: text,
      ten_thous: text,
    },
  });

  static fromJson(json: unknown): Eq {
    return Eq.schema.fromJson(json);
  }
}

export class AutotuneItem extends JsonRecord {
  name: string | null = null;
  selected: string | null = null;

  constructor(init?: Init<AutotuneItem>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<AutotuneItem> = defineRecord(AutotuneItem, {
    name: 'AutotuneItem',
    fields: { name: text, selected: text },
  });

  static fromJson(json: unknown): AutotuneItem {
    return AutotuneItem.schema.fromJson(json);
  }
}

/** A low or high filter: a cutoff used only with `hz_switch`, a gain only with `db_switch`. */
export class LowHighFilter extends JsonRecord {
  hz_switch: string | null = null;
  db_switch: string | null = null;
  hz: string | null = null;
  db: string | null = null;

  constructor(init?: Init<LowHighFilter>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<LowHighFilter> = defineRecord(LowHighFilter, {
    name: 'LowHighFilter',
    fields: { hz_switch: text, db_switch: text, hz: text, db: text },
    readOrder: ['hz', 'db', 'hz_switch', 'db_switch'],
    writeOrder: ['hz', 'db', 'db_switch', 'hz_switch'],
  });

  static fromJson(json: unknown): LowHighFilter {
    return LowHighFilter.schema.fromJson(json);
  }
}

/** The parameter set of a voice-effect preset. */
export class EffectorParam extends JsonRecord {
  denoise: Denoise | null = null;
  compressor: Compressor | null = null;
  eq: Eq | null = null;
  autotune: AutotuneItem[] | null = null;
  reverb: string | null = null;
  exciter: string | null = null;
  treble: LowHighFilter | null = null;
  bass: LowHighFilter | null = null;

  constructor(init?: Init<EffectorParam>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<EffectorParam> = defineRecord(EffectorParam, {
    name: 'EffectorParam',
    fields: {
      denoise: record(() => Denoise),
      compressor: record(() => Compressor),
      eq: record(() => Eq),
      autotune: list(() => AutotuneItem),
      reverb: text,
      exciter: text,
      treble: record(() => LowHighFilter),
      bass: record(() => LowHighFilter),
    },
    readOrder: ['denoise', 'compressor', 'treble', 'bass', 'eq', 'reverb', 'exciter', 'autotune'],
    writeOrder: ['denoise', 'compressor', 'treble', 'bass', 'eq', 'reverb', 'exciter', 'autotune'],
  });

  static fromJson(json: unknown): EffectorParam {
    return EffectorParam.schema.fromJson(json);
  }
}

/** A voice-effect preset; `select` is read from "index" and written as "select". */
export class NewEffector extends JsonRecord {
  select: boolean | null = null;
  id: string | null = null;
  name: string | null = null;
  icon: string | null = null;
  params: EffectorParam | null = null;

  constructor(init?: Init<NewEffector>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<NewEffector> = defineRecord(NewEffector, {
    name: 'NewEffector',
    fields: {
      select: { kind: bool, readKey: 'index', writeKey: 'select' },
      id: text,
      name: text,
      icon: text,
      params: record(() => EffectorParam),
    },
    writeOrder: ['params', 'id', 'select', 'name', 'icon'],
  });

  static fromJson(json: unknown): NewEffector {
    return NewEffector.schema.fromJson(json);
  }
}
