/**
 * Node has no localStorage; the Capacitor preference adapter's web side needs one. The entries
 * outlive adapters, so a new adapter over the same storage is an app restart.
 */
export class MapStorage implements Storage {
  readonly entries = new Map<string, string>();

  get length(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
}

/** Installs a fresh storage as `window.localStorage` and returns it. */
export function installLocalStorage(): MapStorage {
  const storage = new MapStorage();
  const scope = globalThis as { window?: unknown; localStorage?: Storage };
  scope.window ??= globalThis;
  scope.localStorage = storage;
  return storage;
}
