import type { AuthStorage } from '../platform/auth';

/** A localStorage stand-in for Node tests; two clients given the same one share it like tabs of one origin. */
export class MemoryStorage implements AuthStorage {
  readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  /** A copy, as a second device holding the same saved session would have. */
  clone(): MemoryStorage {
    const copy = new MemoryStorage();
    for (const [key, value] of this.items) copy.items.set(key, value);
    return copy;
  }
}
