import { facility } from './facility';

/**
 * The app's own files under virtual paths: "/temp/..." (the cache, which the app may clear) and
 * "/documents/..." (kept), stored in the origin-private file system, plus "/session/..." for Blobs
 * the user handed over in this session (picked files). Nothing outside these roots can be named.
 */
export const TEMP_ROOT = '/temp';
export const DOCUMENTS_ROOT = '/documents';
export const SESSION_ROOT = '/session';

const ROOTS = [TEMP_ROOT, DOCUMENTS_ROOT, SESSION_ROOT];

export interface FileEntry {
  path: string;
  isDirectory: boolean;
  /** Bytes; 0 for a directory. */
  size: number;
}

export interface FileStore {
  write(path: string, data: Uint8Array | Blob): Promise<void>;
  /** The content, or null when there is no such file. */
  read(path: string): Promise<Blob | null>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Every entry below `dir` (recursively); empty when `dir` does not exist. */
  list(dir: string): Promise<FileEntry[]>;
  /** Keeps a Blob for this session and gives the path that names it. */
  adopt(blob: Blob, name: string): Promise<string>;
}

export class FilePathError extends Error {}

/** Normalises a virtual path and refuses anything that would leave the app's roots. */
export function checkPath(path: string): string {
  const raw = path.startsWith('file://') ? path.slice('file://'.length) : path;
  const parts: string[] = [];
  for (const seg of raw.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..' || seg.includes('\\') || seg.includes('\0')) {
      throw new FilePathError(`path leaves the app's storage: ${path}`);
    }
    parts.push(seg);
  }
  const norm = '/' + parts.join('/');
  if (!ROOTS.some((r) => norm === r || norm.startsWith(r + '/'))) {
    throw new FilePathError(`not an app path: ${path}`);
  }
  return norm;
}

/** A name reduced to a safe basename: no folders, no control characters, not empty. */
export function safeBaseName(name: string, fallback = 'file'): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = [...base]
    .map((ch) => (ch.charCodeAt(0) < 0x20 || '<>:"|?*'.includes(ch) ? '_' : ch))
    .join('')
    .replace(/^\.+/, '')
    .trim();
  return (cleaned === '' ? fallback : cleaned).slice(0, 120);
}

let sessionSeq = 0;

function toBlob(data: Uint8Array | Blob): Blob {
  return data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
}

/** Files in memory: the fake for tests and the store of last resort where OPFS is missing. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Blob>();
  readonly dirs = new Set<string>();

  async write(path: string, data: Uint8Array | Blob): Promise<void> {
    const p = checkPath(path);
    this.files.set(p, toBlob(data));
    const segs = p.split('/');
    for (let i = 2; i < segs.length; i++) this.dirs.add(segs.slice(0, i).join('/'));
  }
  async read(path: string): Promise<Blob | null> {
    return this.files.get(checkPath(path)) ?? null;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(checkPath(path));
  }
  async delete(path: string): Promise<void> {
    this.files.delete(checkPath(path));
  }
  /** Tests: an empty folder, which stays when its files are cleared. */
  mkdir(path: string): void {
    const p = checkPath(path);
    const segs = p.split('/');
    for (let i = 2; i <= segs.length; i++) this.dirs.add(segs.slice(0, i).join('/'));
  }
  async list(dir: string): Promise<FileEntry[]> {
    const d = checkPath(dir);
    const out: FileEntry[] = [];
    for (const p of this.dirs) {
      if (p.startsWith(d + '/')) out.push({ path: p, isDirectory: true, size: 0 });
    }
    for (const [p, b] of this.files) {
      if (p.startsWith(d + '/')) out.push({ path: p, isDirectory: false, size: b.size });
    }
    return out.sort((a, b) => a.path.localeCompare(b.path));
  }
  async adopt(blob: Blob, name: string): Promise<string> {
    const p = `${SESSION_ROOT}/${++sessionSeq}/${safeBaseName(name)}`;
    this.files.set(p, blob);
    return p;
  }
}

/** OPFS for the temp and documents roots; session Blobs in memory. */
export class WebFileStore implements FileStore {
  private readonly session = new MemoryFileStore();

  constructor(private readonly storage: StorageManager = navigator.storage) {}

  async write(path: string, data: Uint8Array | Blob): Promise<void> {
    const p = checkPath(path);
    if (p.startsWith(SESSION_ROOT)) return this.session.write(p, data);
    const { dir, name } = await this.parent(p, true);
    const handle = await dir!.getFileHandle(name, { create: true });
    const w = await handle.createWritable();
    await w.write(toBlob(data));
    await w.close();
  }

  async read(path: string): Promise<Blob | null> {
    const p = checkPath(path);
    if (p.startsWith(SESSION_ROOT)) return this.session.read(p);
    const { dir, name } = await this.parent(p, false);
    if (!dir) return null;
    try {
      return await (await dir.getFileHandle(name)).getFile();
    } catch {
      return null;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.read(path)) !== null;
  }

  async delete(path: string): Promise<void> {
    const p = checkPath(path);
    if (p.startsWith(SESSION_ROOT)) return this.session.delete(p);
    const { dir, name } = await this.parent(p, false);
    try {
      await dir?.getFileHandle(name);
      await dir?.removeEntry(name);
    } catch {
      // Already gone.
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    const p = checkPath(path);
    if (p.startsWith(SESSION_ROOT)) return this.session.list(p);
    const dir = await this.dirAt(p.split('/').filter(Boolean), false);
    if (!dir) return [];
    const out: FileEntry[] = [];
    const walk = async (d: FileSystemDirectoryHandle, at: string): Promise<void> => {
      const it = (
        d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries();
      for await (const [name, h] of it) {
        const child = `${at}/${name}`;
        if (h.kind === 'directory') {
          out.push({ path: child, isDirectory: true, size: 0 });
          await walk(h as FileSystemDirectoryHandle, child);
        } else {
          out.push({
            path: child,
            isDirectory: false,
            size: (await (h as FileSystemFileHandle).getFile()).size,
          });
        }
      }
    };
    await walk(dir, p);
    return out;
  }

  adopt(blob: Blob, name: string): Promise<string> {
    return this.session.adopt(blob, name);
  }

  private async dirAt(segs: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let d = await this.storage.getDirectory();
    for (const s of segs) {
      try {
        d = await d.getDirectoryHandle(s, { create });
      } catch {
        return null;
      }
    }
    return d;
  }

  private async parent(
    p: string,
    create: boolean,
  ): Promise<{ dir: FileSystemDirectoryHandle | null; name: string }> {
    const segs = p.split('/').filter(Boolean);
    const name = segs.pop()!;
    if (segs.length === 0) throw new FilePathError(`not a file path: ${p}`);
    return { dir: await this.dirAt(segs, create), name };
  }
}

export const Files = facility<FileStore>(() =>
  typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
    ? new WebFileStore()
    : new MemoryFileStore(),
);
