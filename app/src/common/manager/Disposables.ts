import type { Subscription } from 'rxjs';

export interface Disposable {
  dispose(): void;
}

type Teardown = Disposable | Subscription | (() => void);

/**
 * Everything a manager listens to or owns, released together so that disposal cannot forget one.
 * Disposal runs in reverse order of tracking and is idempotent.
 */
export class DisposableBag implements Disposable {
  private _items: Teardown[] = [];
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Tracks an item and hands it back; an item tracked after disposal is released at once. */
  track<T extends Teardown>(item: T): T {
    if (this._disposed) {
      release(item);
    } else {
      this._items.push(item);
    }
    return item;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const items = this._items.reverse();
    this._items = [];
    for (const item of items) release(item);
  }
}

function release(item: Teardown): void {
  if (typeof item === 'function') item();
  else if ('unsubscribe' in item) item.unsubscribe();
  else item.dispose();
}

/** Base of the managers: a bag for their commands and subscriptions. */
export abstract class Manager implements Disposable {
  protected readonly disposables = new DisposableBag();

  get isDisposed(): boolean {
    return this.disposables.isDisposed;
  }

  dispose(): void {
    this.disposables.dispose();
  }
}
