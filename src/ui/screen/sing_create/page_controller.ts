/** The page of the studio's strip, moved by swipes and by the page headers' arrows. */
export class PageController {
  private _page: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly count: number,
    initialPage = 0,
  ) {
    this._page = this.clamp(initialPage);
  }

  get page(): number {
    return this._page;
  }

  /** Shows `page` (kept within the strip). */
  jumpTo(page: number): void {
    const next = this.clamp(page);
    if (next === this._page) return;
    this._page = next;
    for (const l of [...this.listeners]) l();
  }

  nextPage(): void {
    this.jumpTo(this._page + 1);
  }

  previousPage(): void {
    this.jumpTo(this._page - 1);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private clamp(page: number): number {
    return Math.min(this.count - 1, Math.max(0, Math.trunc(page)));
  }
}
