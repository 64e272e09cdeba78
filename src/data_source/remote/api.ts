// Placeholder until the server client lands: the facade's `remote` member points here.
export class _Api {
  private static _instance: _Api | null = null;
  static get instance(): _Api {
    return (this._instance ??= new _Api());
  }
  static resetForTests(): void {
    this._instance = null;
  }
}
