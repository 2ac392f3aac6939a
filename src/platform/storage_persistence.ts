import { facility } from './facility';

/** The browser's choice between best-effort storage (evicted under pressure) and persistent. */
export interface StoragePersistencePort {
  /**
   * Asks that the origin's storage (the user's database among it) not be evicted under storage
   * pressure, and says whether it is persistent now. Where there is nothing to ask, false.
   */
  persist(): Promise<boolean>;
}

interface StorageManagerLike {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

export class WebStoragePersistence implements StoragePersistencePort {
  constructor(
    private readonly storage: StorageManagerLike | undefined = globalThis.navigator?.storage,
  ) {}

  async persist(): Promise<boolean> {
    const s = this.storage;
    if (!s?.persist) return false;
    // Already granted: asking again may show the user a prompt for nothing.
    if (await s.persisted?.()) return true;
    return s.persist();
  }
}

/** Tests: counts the requests and answers `granted`. */
export class FakeStoragePersistence implements StoragePersistencePort {
  granted = false;
  requests = 0;

  async persist(): Promise<boolean> {
    this.requests++;
    return this.granted;
  }
}

export const StoragePersistence = facility<StoragePersistencePort>(
  () => new WebStoragePersistence(),
);
