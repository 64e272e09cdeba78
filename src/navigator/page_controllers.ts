// Page-level controllers a route can give its screen: the tab index of a two-tab page, and
// the form whose fields save (and validate) only when the screen asks.

export class TabController {
  readonly length: number;
  private _index: number;
  private readonly listeners = new Set<(index: number) => void>();

  constructor(opts: { length: number; initialIndex: number }) {
    this.length = opts.length;
    this._index = Math.min(Math.max(0, Math.trunc(opts.initialIndex)), opts.length - 1);
  }

  get index(): number {
    return this._index;
  }

  /** Selects tab `index` (ignored when out of range). */
  select(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this._index) return;
    this._index = index;
    for (const l of [...this.listeners]) l(index);
  }

  subscribe(listener: (index: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export interface FormFieldHandle {
  /** Hands the field's current text to its owner. */
  save?(): void;
  /** Null when valid, else the text to show. */
  validate?(): string | null;
}

export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  save(): void {
    for (const f of [...this.fields]) f.save?.();
  }

  /** True when every field is valid. */
  validate(): boolean {
    let ok = true;
    for (const f of [...this.fields]) if ((f.validate?.() ?? null) !== null) ok = false;
    return ok;
  }
}
