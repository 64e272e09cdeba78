/**
 * The base of every state holder.
 *
 * A holder declares its fields as properties (`readonly user = new OptionalField(...)`);
 * `dispose()` disposes them in declaration order, then whatever `disposeBag()` lists
 * (other holders it owns, in order), then the subscriptions it took with `listen`.
 * Disposing twice does nothing; a failing dispose of one part does not stop the others.
 * Every field held in a property counts as the holder's own: reach another holder's
 * fields through a getter, not a property.
 */
import { log } from '../../platform/logger';
import { Disposable, isField } from './fields';

export abstract class BLoC implements Disposable {
  readonly label: string;
  private readonly subscriptions: (() => void)[] = [];
  private _disposed = false;

  protected constructor(label: string) {
    this.label = label;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The stream fields of this holder, in declaration order. */
  fields(): Disposable[] {
    return Object.values(this).filter(isField);
  }

  /** What the holder owns besides its fields, disposed after them in this order. */
  protected disposeBag(): Disposable[] {
    return [];
  }

  /** Keeps a subscription (an unsubscribe function or an RxJS subscription) until dispose. */
  protected listen(sub: (() => void) | { unsubscribe(): void }): void {
    const cancel = typeof sub === 'function' ? sub : () => sub.unsubscribe();
    if (this._disposed) cancel();
    else this.subscriptions.push(cancel);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const part of [...this.fields(), ...this.disposeBag()]) {
      try {
        part.dispose();
      } catch (e) {
        log.e(`${this.label} 释放失败:`, e);
      }
    }
    for (const cancel of this.subscriptions.splice(0)) {
      try {
        cancel();
      } catch (e) {
        log.e(`${this.label} 取消订阅失败:`, e);
      }
    }
    log.d(`${this.label} 已释放`);
  }
}
