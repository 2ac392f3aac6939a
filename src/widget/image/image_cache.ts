/**
 * What the app remembers of pictures it has drawn, by cache key: decoded or failed, and the decoded
 * size in bytes (4 per pixel). Least recently used entries go first once either bound is passed.
 */
export interface ImageCacheEntry {
  url: string;
  state: 'loaded' | 'failed';
  bytes: number;
}

export class AppImageCache {
  private static _instance: AppImageCache | null = null;
  static get instance(): AppImageCache {
    return (AppImageCache._instance ??= new AppImageCache());
  }

  maximumSize = 2000;
  maximumSizeBytes = 512 << 20;
  private readonly entries = new Map<string, ImageCacheEntry>();
  private bytes = 0;

  get size(): number {
    return this.entries.size;
  }
  get currentSizeBytes(): number {
    return this.bytes;
  }

  get(key: string): ImageCacheEntry | undefined {
    const e = this.entries.get(key);
    if (e) {
      this.entries.delete(key);
      this.entries.set(key, e);
    }
    return e;
  }

  put(key: string, entry: ImageCacheEntry): void {
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.bytes;
      this.entries.delete(key);
    }
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    this.trim();
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  private trim(): void {
    for (const [k, e] of this.entries) {
      if (this.entries.size <= this.maximumSize && this.bytes <= this.maximumSizeBytes) break;
      this.entries.delete(k);
      this.bytes -= e.bytes;
    }
  }
}
