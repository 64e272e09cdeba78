import type { AppLifecycle, LifecycleState } from '../lifecycle';

/** Stand-in for the app's lifecycle: `change` plays a state change to the listeners. */
export class LocalLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  change(state: LifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}
