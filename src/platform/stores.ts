// Key-value stores of text values. Every operation completes before it returns;
// the protected store's changes then reach lasting storage on their own time.

export interface Store {
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}

// A store that can tell which keys it holds.
export interface KeyedStore extends Store {
  keys(): string[];
  // True for a store in memory that stands in for storage the web view refused:
  // what it holds lasts until the app closes.
  readonly volatile?: boolean;
}

// The platform's secret store. A change is in force in memory at once; its
// promise tells, later, whether it reached lasting storage too (false: it lasts
// for this run only, or the old value may still be there). It never rejects.
export interface ProtectedStore extends Store {
  write(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

export interface Stores {
  // Survives restarts: the web view's localStorage. Lists its keys, for the keys
  // made per monitor.
  persistent: KeyedStore;
  // Lives as long as the app process: memory only.
  session: Store;
  // The platform's secret store, read into memory before device ready.
  protected: ProtectedStore;
}

export class MemoryStore implements KeyedStore {
  private readonly map = new Map<string, string>();
  read(key: string): string | undefined {
    return this.map.get(key);
  }
  write(key: string, value: string): void {
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

// A protected store for a platform without a usable secret store: values live
// in memory for this run only, so no write lasts and nothing stays to remove.
export class SessionProtectedStore implements ProtectedStore {
  private readonly memory = new MemoryStore();
  read(key: string): string | undefined {
    return this.memory.read(key);
  }
  write(key: string, value: string): Promise<boolean> {
    this.memory.write(key, value);
    return Promise.resolve(false);
  }
  remove(key: string): Promise<boolean> {
    this.memory.remove(key);
    return Promise.resolve(true);
  }
  clear(): Promise<boolean> {
    this.memory.clear();
    return Promise.resolve(true);
  }
}

// Keys under this prefix in localStorage belong to the protected store's ciphertext.
export const SECURE_PREFIX = 'ondrin.secure:';

// The persistent store over localStorage. It owns every key except the protected
// store's ciphertext. A write that fails (storage full) is reported, never thrown.
export class LocalStore implements KeyedStore {
  constructor(
    private readonly storage: Storage,
    private readonly onWriteFailure: (key: string, error: unknown) => void,
  ) {}
  read(key: string): string | undefined {
    return this.storage.getItem(key) ?? undefined;
  }
  write(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
    } catch (error) {
      this.onWriteFailure(key, error);
    }
  }
  remove(key: string): void {
    this.storage.removeItem(key);
  }
  keys(): string[] {
    return Object.keys(this.storage).filter((key) => !key.startsWith(SECURE_PREFIX));
  }
  clear(): void {
    for (const key of this.keys()) this.storage.removeItem(key);
  }
}
