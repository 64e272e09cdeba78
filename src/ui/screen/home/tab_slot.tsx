import type { ComponentType, ReactElement } from 'react';

import { HolderScope } from '../../../bloc/toolkit/react';
import type { BLoC } from '../../../bloc/toolkit';
import { log } from '../../../platform/logger';

export interface TabSlotOptions<H extends BLoC> {
  /** The tab screen's class name, for the log. */
  readonly name: string;
  /** The tab's page; it reads its holder with `useHolder()`. */
  readonly screen: ComponentType;
  readonly create: () => H;
  /** The first load, run when the tab is first put into the tree. */
  readonly load?: ((holder: H) => Promise<unknown> | void) | null;
  /** What the home's tab bar asks of the tab on a tap; nothing when not given. */
  readonly refresh?: ((holder: H) => Promise<unknown>) | null;
}

/** What the home asks of a tab slot, whatever the tab's holder. */
export interface HomeTabSlot {
  readonly name: string;
  readonly instance: ReactElement;
  reset(): void;
  readonly holder: BLoC | null;
  refresh(): Promise<void>;
}

/**
 * The static slot of one home tab screen. `instance` is built on first use: the tab's page in
 * a wrapper that creates the tab's own holder when it is put into the tree, runs its first load
 * then, and disposes it when it leaves. `reset()` empties the slot, so the next `instance` is a
 * new wrapper (a new mount, a new holder).
 */
export class TabSlot<H extends BLoC> implements HomeTabSlot {
  private element: ReactElement | null = null;
  private generation = 0;
  private mounted: H | null = null;

  constructor(private readonly opts: TabSlotOptions<H>) {}

  get name(): string {
    return this.opts.name;
  }

  get instance(): ReactElement {
    if (!this.element) {
      const key = `${this.opts.name}-${++this.generation}`;
      this.element = <SlotView key={key} slot={this} />;
    }
    return this.element;
  }

  reset(): void {
    this.element = null;
  }

  /** The holder of the wrapper in the tree, or null while none is. */
  get holder(): H | null {
    return this.mounted && !this.mounted.disposed ? this.mounted : null;
  }

  /** The tab's refresh on its holder; does nothing while the tab is not built. */
  async refresh(): Promise<void> {
    const holder = this.holder;
    if (!holder || !this.opts.refresh) return;
    await this.opts.refresh(holder);
  }

  /** The wrapper only. */
  _create = (): H => this.opts.create();

  /** The wrapper only: it was put into the tree with `holder`. */
  _mounted = (holder: H): void => {
    this.mounted = holder;
    const load = this.opts.load;
    if (!load) return;
    try {
      const started = load(holder);
      // The tab shows a failed load itself.
      if (started) started.catch((e: unknown) => log.w(`${this.opts.name} 首次加载失败:`, e));
    } catch (e) {
      log.w(`${this.opts.name} 首次加载失败:`, e);
    }
  };

  get _screen(): ComponentType {
    return this.opts.screen;
  }
}

function SlotView<H extends BLoC>({ slot }: { slot: TabSlot<H> }) {
  const Screen = slot._screen;
  return (
    <HolderScope create={slot._create} init={slot._mounted}>
      <Screen />
    </HolderScope>
  );
}
