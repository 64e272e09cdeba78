import type { DeepLinks } from '../links';

/** Stand-in for the system's link delivery: a launch link to answer and `open` for later links. */
export class LocalDeepLinks implements DeepLinks {
  launchLink: string | null;
  private readonly listeners = new Set<(link: string) => void>();

  constructor(launchLink: string | null = null) {
    this.launchLink = launchLink;
  }

  async initialLink(): Promise<string | null> {
    return this.launchLink;
  }

  subscribe(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** A link reaching the running app. */
  open(link: string): void {
    for (const l of [...this.listeners]) l(link);
  }
}
