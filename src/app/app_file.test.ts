/*
 * Runs AppFile against an in-memory file store and a fake gallery, with the network replaced by a
 * function that records each address. Tests set the status or the gallery's answer first, call a
 * save, then compare the boolean result with what reached the gallery and what remains in the
 * store. Loading calls are recorded through the connected UI port, so opening and closing can be
 * matched by key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Files, type MemoryFileStore } from '../platform/file_store';
import { GallerySaver, type FakeGallerySaver } from '../platform/gallery_saver';
import { AppFile, safeExtension } from './app_file';
import { AppLogger } from './app_logger';
import { AppRequest } from './app_request';
import { AppUi } from './ui_port';

const files = () => Files.instance as MemoryFileStore;
const gallery = () => GallerySaver.instance as FakeGallerySaver;

describe('AppFile', () => {
  let fetched: string[];
  let status: number;
  let loading: { open: string[]; close: string[] };
  let app: AppFile;

  beforeEach(() => {
    fetched = [];
    status = 200;
    loading = { open: [], close: [] };
    AppLogger.resetForTest(new AppLogger({ development: true, sink: () => undefined }));
    AppRequest.resetForTest();
    AppUi.connect({
      openLoading: (o) => void loading.open.push(`${o.key}:${o.loadingText}`),
      closeLoading: (k) => void loading.close.push(k),
    });
    // The function reads `status` when it is called, so a test can still change it after this
    // set-up. A status other than 200 gets a null body.
    app = AppFile.resetForTest(async (url) => {
      fetched.push(url);
      return new Response(status === 200 ? new Uint8Array([1, 2, 3]) : null, { status });
    });
  });

  const lastLog = () => AppLogger.instance.recent().at(-1)?.text ?? '';

  it.each([
    ['an upper-case JPG as an image', 'https://cdn.example/a/PIC.JPG?x=1', true, 'IMG_'],
    ['a .mov as a video', 'https://cdn.example/v/clip.mov', true, ''],
  ])('saves %s', async (_n, url, ok, prefix) => {
    expect(await app.saveNetworkFileToGallery(url)).toBe(ok);
    expect(fetched).toEqual([url]);
    expect(gallery().saved).toHaveLength(1);
    expect(gallery().saved[0].name.startsWith(prefix)).toBe(true);
    expect(loading.open).toEqual([`${url}:正在下载`]);
    // The address is the indicator's key, so closing must use exactly the string that opened it.
    expect(loading.close).toEqual([url]);
    // The download's temporary file is gone.
    expect([...files().files.keys()]).toEqual([]);
  });

  it('refuses a PDF address with a warning and fetches nothing', async () => {
    expect(await app.saveNetworkFileToGallery('https://cdn.example/doc.pdf')).toBe(false);
    expect(lastLog()).toContain('未知文件类型：https://cdn.example/doc.pdf');
    expect(fetched).toEqual([]);
  });

  it('a 404 gives false, closes the indicator and leaves no file', async () => {
    // The download returns before writing anything, yet its finally block still closes the
    // indicator.
    status = 404;
    expect(await app.saveNetworkImageToGallery('https://cdn.example/a.png')).toBe(false);
    expect(loading.close).toEqual(['https://cdn.example/a.png']);
    expect(files().files.size).toBe(0);
  });

  it('a refused gallery save removes the temporary file too', async () => {
    // The bytes are already in the temporary folder when the gallery refuses, so only the finally
    // block can remove them.
    gallery().answers = [{ isSuccess: false }];
    expect(await app.saveNetworkVideoToGallery('https://cdn.example/v.mp4')).toBe(false);
    expect(files().files.size).toBe(0);
  });

  it('two saves at once with the same extension keep their own pictures', async () => {
    let n = 0;
    // Every response carries its own byte, 1 or 2, so a temporary file shared by both downloads
    // would show up as a repeated byte. The names differ even within one millisecond, because
    // uniqueStem adds a counter to the clock value.
    app = AppFile.resetForTest(async () => new Response(new Uint8Array([++n])));
    await Promise.all([
      app.saveNetworkImageToGallery('https://a.example/1.jpg'),
      app.saveNetworkImageToGallery('https://a.example/2.jpg'),
    ]);
    const bytes = await Promise.all(
      gallery().saved.map(async (s) => new Uint8Array(await s.data.arrayBuffer())[0]),
    );
    // Sorted first, since either download may finish before the other.
    expect(bytes.sort()).toEqual([1, 2]);
    expect(new Set(gallery().saved.map((s) => s.name)).size).toBe(2);
  });

  it('accepts a local path only inside the app storage, with or without file://', async () => {
    const f = await app.uint8ListToFile(new Uint8Array(4), 'edited_1.jpg');
    expect(await app.saveNetworkFileToGallery(`file://${f.path}`)).toBe(true);
    // This path lies inside the temporary folder, so it passes ownPath and fails on existence.
    expect(await app.saveNetworkFileToGallery('/temp/missing.jpg')).toBe(false);
    expect(lastLog()).toContain('本地文件不存在：/temp/missing.jpg');
    // It begins with /temp/ but climbs out. ownPath judges the result of checkPath, not the raw
    // text, and turns an exception from it into null.
    expect(await app.saveNetworkFileToGallery('/temp/../../etc/passwd')).toBe(false);
    // A path under neither the temporary nor the documents folder is refused before any read.
    expect(await app.saveFileToGallery('/session/1/picked.jpg')).toBe(false);
    expect(gallery().saved).toHaveLength(1);
  });

  it('measures and clears the cache, counting subfolders and keeping them', async () => {
    await app.uint8ListToFile(new Uint8Array(10), 'a.bin');
    await files().write('/temp/sub/b.bin', new Uint8Array(5));
    files().mkdir('/temp/empty');
    await app.saveImageToLocalPath(new Uint8Array(7), 'kept.png');
    // 10 bytes in a.bin plus 5 in the subfolder; folders count as 0, and the 7 bytes of kept.png
    // lie in the documents folder.
    expect(await app.getAppCacheSize()).toBe(15);
    await app.clearCache();
    expect(await app.getAppCacheSize()).toBe(0);
    expect((await files().list('/temp')).map((e) => e.path)).toEqual(['/temp/empty', '/temp/sub']);
    expect(await files().exists('/documents/kept.png')).toBe(true);
  });

  it('clearing the cache leaves the files that waiting sends still need', async () => {
    await files().write('/temp/queued.jpg', new Uint8Array(4));
    await files().write('/temp/sub/cover.jpg', new Uint8Array(2));
    await files().write('/temp/old.jpg', new Uint8Array(8));
    // Entries are matched as whole path strings, so a file in a subfolder must be given with its
    // full path.
    await app.clearCache(new Set(['/temp/queued.jpg', '/temp/sub/cover.jpg']));
    expect(await files().exists('/temp/old.jpg')).toBe(false);
    expect(await files().exists('/temp/queued.jpg')).toBe(true);
    expect(await files().exists('/temp/sub/cover.jpg')).toBe(true);
    // The two kept files, 4 + 2 bytes; the 8 bytes of old.jpg are gone.
    expect(await app.getAppCacheSize()).toBe(6);
  });

  it('writes bytes under safe names only', async () => {
    expect(await app.saveImageToLocalPath(new Uint8Array(1), '../../evil.png')).toBe(
      '/documents/evil.png',
    );
    // Folder parts of the name are dropped, so a caller must use the returned path, not the name
    // it passed in.
    expect((await app.uint8ListToFile(new Uint8Array(1), 'a/b/c.jpg')).path).toBe('/temp/c.jpg');
  });

  it('saves a rendered element, and gives false without image data', async () => {
    expect(await app.saveWidgetAsImage(async () => new Blob([new Uint8Array(3)]))).toBe(true);
    expect(gallery().saved[0].name).toMatch(/^user_qr_\d+\.png$/);
    expect(await app.saveWidgetAsImage(async () => null)).toBe(false);
  });

  // At most five letters or digits may follow the dot: "verylongext" has eleven and gives an empty
  // string, as does an address with no extension.
  it.each([
    ['https://a/b.JPG?x', '.jpg'],
    ['https://a/b.verylongext', ''],
    ['https://a/b', ''],
  ])('safeExtension(%j) = %j', (url, ext) => {
    expect(safeExtension(url)).toBe(ext);
  });
});
