/*
 * Checks the picker's data engine against the in-memory photo library and the fake clock, so the
 * start delay passes only when a test advances time. Tests seed the library, open a provider
 * through the helper that runs its first load, and then compare the grid list, the selection and
 * the page requests the library recorded. Seeding must come before opening, since the first page
 * is read there.
 */
import { describe, expect, it } from 'vitest';
import { AppClock, type FakeClock } from '../../platform/clock';
import { PhotoLibrary, type MemoryPhotoLibrary } from '../../platform/photo_library';
import { AlbumRequestType } from '../config/album_selector_config';
import { AlbumPickerProvider } from './album_picker_provider';

function library(): MemoryPhotoLibrary {
  return PhotoLibrary.instance as MemoryPhotoLibrary;
}

function seed(images: number, videos = 0): void {
  for (let i = 0; i < images; i++)
    library().add({ kind: 'image', id: `img${i}` }, null, null, true);
  for (let i = 0; i < videos; i++)
    library().add({ kind: 'video', id: `vid${i}`, duration: 5 }, null, null, true);
}

/**
 * Advancing by 300 ms passes the provider's 250 ms start delay, ready waits for the first page,
 * and the last advance lets the zero-delay count timers run, so totalAssetsCount can be filled in.
 */
async function open(max: number, type = AlbumRequestType.all): Promise<AlbumPickerProvider> {
  const p = new AlbumPickerProvider(max, type);
  await (AppClock.instance as FakeClock).advance(300);
  await p.ready;
  await (AppClock.instance as FakeClock).advance(0);
  return p;
}

const byId = (p: AlbumPickerProvider, id: string) =>
  p.currentAssets.value.find((a) => a.id === id)!;
/**
 * Reads the numbers from the grid's items rather than from the selection, in grid order, which is
 * why the first test sorts before comparing.
 */
const shown = (p: AlbumPickerProvider) =>
  p.currentAssets.value.filter((a) => a.isSelected).map((a) => `${a.id}:${a.selectedIndex}`);

describe('AlbumPickerProvider selection', () => {
  it('unselecting the first of three keeps the order and renumbers the grid', async () => {
    seed(5);
    const p = await open(9);
    for (const id of ['img0', 'img1', 'img2']) p.toggleSelect(byId(p, id));
    // The picks were numbered 1, 2 and 3; taking the first away must move img1 to 1 and img2 to 2.
    p.toggleSelect(byId(p, 'img0'));
    expect(p.selectedAssets.value.map((a) => a.id)).toEqual(['img1', 'img2']);
    expect(shown(p).sort()).toEqual(['img1:1', 'img2:2']);
  });

  it.each([
    ['max 0 selects nothing', 0, ['img0'], []],
    ['max 1 refuses a second item', 1, ['img0', 'img1'], ['img0']],
    ['an item selected twice counts once', 3, ['img0', 'img0'], ['img0']],
  ])('%s', async (_n, max, taps, expected) => {
    seed(3);
    const p = await open(max);
    for (const id of taps) p.selectAsset(byId(p, id));
    expect(p.selectedAssets.value.map((a) => a.id)).toEqual(expected);
  });

  it('refuses an item that is not loaded and counts kinds', async () => {
    seed(2, 2);
    const p = await open(9);
    // An unselected copy: unselecting it has to change nothing, as its id is not in the selection.
    const ghost = byId(p, 'img0').copyWith({});
    p.unSelectAsset(ghost);
    p.selectAsset(byId(p, 'vid0'));
    p.selectAsset(byId(p, 'img1'));
    expect([p.selectedVideoCount, p.hasSelectedPhoto, p.hasSelectedVideo]).toEqual([1, true, true]);
    // Inherits everything from a real item but its id, so only the lookup in the loaded list can
    // turn it down; the count stays 2, well under the limit of 9.
    const missing = Object.create(byId(p, 'img0'), { id: { value: 'nope' } });
    p.selectAsset(missing);
    expect(p.selectedCount).toBe(2);
  });

  it('replaceAssetItem puts an edit into both lists', async () => {
    seed(2);
    const p = await open(9);
    p.selectAsset(byId(p, 'img1'));
    const edited = p.selectedAssets.value[0].copyWith({
      editFile: '/temp/e.jpg',
      widthOverride: 10,
      heightOverride: 20,
    });
    p.replaceAssetItem(edited);
    expect(byId(p, 'img1').editFile).toBe('/temp/e.jpg');
    expect(p.selectedAssets.value[0].width).toBe(10);
  });
});

describe('AlbumPickerProvider paging', () => {
  // The page index starts at 0, so with 80 loaded the next is ceil(80 / 80) = 1, and with 81 it is
  // 2. An empty list also gives 1, because the count is raised to at least 1.
  it.each([
    [0, 1],
    [80, 1],
    [81, 2],
    [160, 2],
  ])('with %i loaded the next page is %i', async (n, page) => {
    seed(n);
    const p = await open(9);
    // Pages of 80: load until n are there.
    while (p.currentAssetsCount < n) await p.getAssetsFromPath();
    expect(p.currentAssetsListPage).toBe(page);
  });

  it('loads pages of 80 with thumbnails; an empty later page ends it, a first page never does', async () => {
    seed(100);
    const p = await open(9);
    expect(p.currentAssetsCount).toBe(80);
    expect(p.currentAssets.value.every((a) => a.thumbnail !== null)).toBe(true);
    expect(p.totalAssetsCount).toBe(100);
    // Page 0 leaves the flag unset; whether more can be loaded then comes from comparing 80 loaded
    // with a total of 100.
    expect(p.hasMore).toBeNull();
    await p.getAssetsFromPath();
    expect(p.currentAssetsCount).toBe(100);
    expect(p.hasMoreToLoad).toBe(false);
    await p.getAssetsFromPath(2);
    expect(p.hasMore).toBe(false);
    expect(library().pageRequests.map((r) => r.page)).toEqual([0, 1, 2]);
  });

  it('a request during a load joins it and loads nothing else', async () => {
    seed(200);
    const p = await open(9);
    const before = library().pageRequests.length;
    const a = p.getAssetsFromPath();
    const b = p.getAssetsFromPath(2);
    // The very same promise comes back, and the page 2 asked for is dropped: only page 1 is
    // recorded.
    expect(b).toBe(a);
    await a;
    expect(library().pageRequests.slice(before)).toEqual([{ page: 1, size: 80 }]);
  });

  it('a failed page goes to its caller, leaves the list, and the next request loads', async () => {
    seed(100);
    const p = await open(9);
    library().failNextPage = new Error('io');
    await expect(p.getAssetsFromPath()).rejects.toThrow('io');
    expect(p.currentAssetsCount).toBe(80);
    await p.getAssetsFromPath();
    expect(p.currentAssetsCount).toBe(100);
  });

  it('lists only the requested kind, newest first, and keeps items whose thumbnail fails', async () => {
    library().failThumbnails = true;
    library().add({ kind: 'image', id: 'old', modified: 1 }, null, null, true);
    library().add({ kind: 'video', id: 'v', modified: 2 }, null, null, true);
    library().add({ kind: 'image', id: 'new', modified: 3 }, null, null, true);
    const p = await open(9, AlbumRequestType.image);
    expect(p.currentAssets.value.map((a) => a.id)).toEqual(['new', 'old']);
    expect(p.currentAssets.value[0].thumbnail).toBeNull();
  });
});

describe('AlbumPickerProvider library changes', () => {
  it('while access is limited a change reloads and drops vanished selections', async () => {
    seed(3);
    const p = await open(9);
    p.selectAsset(byId(p, 'img0'));
    p.selectAsset(byId(p, 'img2'));
    // Removing an item sets off the change listener; the selection held img0 as 1 and img2 as 2,
    // so img2 must come out as 1.
    library().remove('img0');
    await (AppClock.instance as FakeClock).advance(0);
    await p.refreshCompleter;
    await (AppClock.instance as FakeClock).advance(0);
    expect(p.selectedAssets.value.map((a) => a.id)).toEqual(['img2']);
    expect(shown(p)).toEqual(['img2:1']);
  });

  it('with full access a change is ignored', async () => {
    library().permission = 'authorized';
    seed(3);
    const p = await open(9);
    const requests = library().pageRequests.length;
    library().remove('img0');
    await (AppClock.instance as FakeClock).advance(0);
    // Null here, together with an unchanged request count, shows that no reload took place.
    expect(p.refreshCompleter).toBeNull();
    expect(library().pageRequests.length).toBe(requests);
  });
});
