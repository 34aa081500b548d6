// An in-memory storage service that keeps every value as its JSON text, as the device storage does,
// so tests can check the exact stored form. Answers come a few microtasks later, so concurrent
// callers really interleave; reads and writes can be made to fail per key.
import type { StorageService } from '@/platform/storage';

export class StorageFailure extends Error {
  constructor(op: string, key: string) {
    super(`storage ${op} of ${key} failed`);
    this.name = 'StorageFailure';
  }
}

type KeyMatch = (key: string) => boolean;

export class MemoryStorage implements StorageService {
  readonly texts = new Map<string, string>();
  readonly calls = { get: 0, save: 0, delete: 0 };
  private failGet: KeyMatch = () => false;
  private failSave: KeyMatch = () => false;
  private hop = 0;

  /** `latencies`: the microtask delays the operations take in turn (cycled). */
  constructor(private readonly latencies: number[] = [1, 3, 2]) {}

  /** The stored JSON text under the key, exactly. */
  raw(key: string): string | undefined {
    return this.texts.get(key);
  }

  /** The stored value, parsed once (what `get` gives). */
  value(key: string): unknown {
    const text = this.texts.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  /** Puts a value as a raw JSON text, as an older build or another device screen left it. */
  put(key: string, value: unknown): void {
    this.texts.set(key, JSON.stringify(value));
  }

  failReads(match: string | KeyMatch | boolean): void {
    this.failGet = toMatch(match);
  }

  failWrites(match: string | KeyMatch | boolean): void {
    this.failSave = toMatch(match);
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    this.calls.get += 1;
    await this.wait();
    if (this.failGet(key)) throw new StorageFailure('get', key);
    const text = this.texts.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return text as unknown as T;
    }
  }

  async save(key: string, value: unknown): Promise<void> {
    this.calls.save += 1;
    await this.wait();
    if (this.failSave(key)) throw new StorageFailure('save', key);
    this.texts.set(key, JSON.stringify(value));
  }

  async delete(key: string): Promise<void> {
    this.calls.delete += 1;
    await this.wait();
    this.texts.delete(key);
  }

  private async wait(): Promise<void> {
    const hops = this.latencies.length ? this.latencies[this.hop++ % this.latencies.length] : 0;
    for (let i = 0; i < hops; i++) await Promise.resolve();
  }
}

function toMatch(match: string | KeyMatch | boolean): KeyMatch {
  if (typeof match === 'function') return match;
  if (typeof match === 'boolean') return () => match;
  return (key) => key === match;
}
