import { facility } from './facility';

/**
 * Storage for secrets (the login record). Values are held in memory after `load()` so that reads stay
 * synchronous; writes persist before their promise resolves.
 */
export interface ProtectedStore {
  /** Reads everything persisted into memory. Call once at start; later calls are cheap. */
  load(): Promise<void>;
  readonly loaded: boolean;
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = 'kavori_protected';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'main';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/**
 * IndexedDB holding AES-GCM cipher text under a non-extractable WebCrypto key that lives in the same
 * database: script on the page can use the key but never read it out, and the stored bytes hold no
 * plain text.
 */
export class WebProtectedStore implements ProtectedStore {
  private cache = new Map<string, string>();
  private db: IDBDatabase | null = null;
  private key: CryptoKey | null = null;
  private loading: Promise<void> | null = null;
  loaded = false;

  load(): Promise<void> {
    this.loading ??= this.open();
    return this.loading;
  }

  get(key: string): string | null {
    if (!this.loaded) throw new Error('protected storage read before load()');
    return this.cache.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.load();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      this.key!,
      new TextEncoder().encode(value),
    );
    const tx = this.db!.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put({ iv, data } satisfies SealedValue, key);
    await done(tx);
    this.cache.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.load();
    const tx = this.db!.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await done(tx);
    this.cache.delete(key);
  }

  private async open(): Promise<void> {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEY_STORE);
      open.result.createObjectStore(VALUE_STORE);
    };
    this.db = await req(open);
    this.key = await this.loadKey();
    const tx = this.db.transaction(VALUE_STORE, 'readonly');
    const store = tx.objectStore(VALUE_STORE);
    const [keys, values] = await Promise.all([
      req(store.getAllKeys()),
      req(store.getAll() as IDBRequest<SealedValue[]>),
    ]);
    for (let i = 0; i < keys.length; i++) {
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: values[i].iv as Uint8Array<ArrayBuffer> },
          this.key,
          values[i].data,
        );
        this.cache.set(String(keys[i]), new TextDecoder().decode(plain));
      } catch {
        // A value sealed under a lost key cannot be read back; it is as good as absent.
      }
    }
    this.loaded = true;
  }

  private async loadKey(): Promise<CryptoKey> {
    const read = this.db!.transaction(KEY_STORE, 'readonly');
    const existing = (await req(read.objectStore(KEY_STORE).get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = this.db!.transaction(KEY_STORE, 'readwrite');
    tx.objectStore(KEY_STORE).put(key, KEY_ID);
    await done(tx);
    return key;
  }
}

export class MemoryProtectedStore implements ProtectedStore {
  private readonly map = new Map<string, string>();
  loaded = false;
  async load(): Promise<void> {
    this.loaded = true;
  }
  get(key: string): string | null {
    if (!this.loaded) throw new Error('protected storage read before load()');
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
}

export const ProtectedStorage = facility<ProtectedStore>(() =>
  typeof indexedDB !== 'undefined' ? new WebProtectedStore() : new MemoryProtectedStore(),
);
