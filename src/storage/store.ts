/** The phone's key-value store: texts only, absent is null (not the empty text), keys can be listed. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
  /** Settles once every write made so far is kept, where writes reach the phone only later. */
  gravado?(): Promise<void>;
}

export function localStore(storage: Storage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    // Builds the whole list before returning, so a caller may remove keys while walking it;
    // removing during a walk by index would shift the later ones. key(i) is typed as possibly
    // null, hence the filter.
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k) => k !== null),
    clear: () => storage.clear(),
  };
}

export class MemoryStore implements KeyValueStore {
  private readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get(key: string): string | null {
    // Only a missing key becomes null: ?? lets a stored '' through, which || would not.
    return this.data.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.data.set(key, value);
  }
  remove(key: string): void {
    this.data.delete(key);
  }
  keys(): string[] {
    // A copy, unaffected by later removals.
    return [...this.data.keys()];
  }
  clear(): void {
    this.data.clear();
  }
}
