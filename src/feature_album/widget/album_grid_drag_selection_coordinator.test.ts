/*
 * Runs the drag selection against a provider and grid delegate filled from the in-memory photo
 * library, with the clock moved by hand and the screen replaced by a small stub. Fingers are given
 * as screen points worked out from a cell index, so the hit testing is covered as well. Results
 * are read back from the provider.
 */
import { describe, expect, it } from 'vitest';
import { AppClock, type FakeClock } from '../../platform/clock';
import { PhotoLibrary, type MemoryPhotoLibrary } from '../../platform/photo_library';
import { AlbumRequestType, defaultAlbumStyle } from '../config/album_selector_config';
import { AlbumPickerProvider } from '../provider/album_picker_provider';
import { AlbumGridBuilderDelegate } from './album_grid_builder_delegate';
import { AlbumGridDragSelectionCoordinator } from './album_grid_drag_selection_coordinator';

const W = 390;
/**
 * Has to match the pitch in gridIndexAt: 390 / 4 + 0.25 = 97.75, so at(4) is about (48.9, 190.6),
 * the first cell of the second row.
 */
const PITCH = W / 4 + 0.25;
const TOP = 44;
/** The middle of the cell of a top-down grid at this index. */
const at = (i: number) => ({
  x: (i % 4) * PITCH + PITCH / 2,
  y: TOP + Math.trunc(i / 4) * PITCH + PITCH / 2,
});

async function setUp(max = 30, scrolling = false) {
  const lib = PhotoLibrary.instance as MemoryPhotoLibrary;
  // The falling modified values make a0 the newest; the tests count on it being item 0.
  for (let i = 0; i < 12; i++)
    lib.add({ kind: 'image', id: `a${i}`, modified: 100 - i }, null, null, true);
  const provider = new AlbumPickerProvider(max, AlbumRequestType.all);
  await (AppClock.instance as FakeClock).advance(300);
  await provider.ready;
  await (AppClock.instance as FakeClock).advance(0);
  const delegate = new AlbumGridBuilderDelegate(defaultAlbumStyle, provider);
  delegate.computeLayout(W, 800);
  const scrolls: number[] = [];
  const drag = new AlbumGridDragSelectionCoordinator(delegate, {
    isScrolling: () => scrolling,
    hasVerticalScrollable: () => true,
    makeAutoScroller: () => ({ ensureVisible: (r) => scrolls.push(r.top), stop: () => {} }),
    // Twelve assets make three rows, 3 × 98.5 = 295.5 high, well within 844 - 44 - 60 = 740, so
    // the grid is read from the top down as at() assumes.
    geometry: () => ({ width: W, height: 844, top: TOP, bottom: 60 }),
  });
  const numbers = () =>
    provider.currentAssets.value
      .filter((a) => a.isSelected)
      .map((a) => `${a.id}:${a.selectedIndex}`);
  const item = (i: number) => provider.currentAssets.value[i];
  return { provider, drag, numbers, item, scrolls };
}

describe('drag selection', () => {
  it('a long press dragged along a row selects it from the start outwards; going back changes nothing', async () => {
    const { drag, numbers, item } = await setUp();
    drag.onLongPressStart(item(0), 0);
    // The way back over 2 and 1 meets ids that are already handled, so they are not toggled again.
    for (const i of [1, 2, 3, 2, 1]) drag.onSelectionUpdate(at(i));
    drag.onDragEnd();
    expect(numbers()).toEqual(['a0:1', 'a1:2', 'a2:3', 'a3:4']);
  });

  it('a long press released without moving selects nothing', async () => {
    const { drag, numbers, item } = await setUp();
    drag.onLongPressStart(item(5), 5);
    // The press only records the start; the first onSelectionUpdate is what changes the selection.
    drag.onDragEnd();
    expect(numbers()).toEqual([]);
  });

  it('the run follows the index order, not the finger: straight down selects 0 to 4', async () => {
    const { drag, provider, item } = await setUp();
    drag.onLongPressStart(item(0), 0);
    drag.onSelectionUpdate(at(4));
    expect(provider.selectedAssets.value.map((a) => a.id)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4']);
  });

  it('a drag that starts on a selected item clears what it passes', async () => {
    const { drag, provider, numbers, item } = await setUp();
    // With a0 selected the drag clears: a0 to a2 go, a3 was not selected, and a6 lies outside the
    // run and moves up from number 4 to 1.
    for (const i of [0, 1, 2, 6]) provider.selectAsset(item(i));
    drag.onLongPressStart(item(0), 0);
    drag.onSelectionUpdate(at(3));
    drag.onDragEnd();
    expect(numbers()).toEqual(['a6:1']);
  });

  it('stops at the maximum and no longer scrolls there', async () => {
    const { drag, provider, item, scrolls } = await setUp(3);
    drag.onLongPressStart(item(0), 0);
    drag.onSelectionUpdate(at(1));
    const before = scrolls.length;
    // Only a2 still finds room. The count then equals the maximum, so the scroller is stopped and
    // no new entry reaches scrolls.
    drag.onSelectionUpdate(at(7));
    expect(provider.selectedAssets.value.map((a) => a.id)).toEqual(['a0', 'a1', 'a2']);
    expect(before).toBeGreaterThan(0);
    expect(scrolls.length).toBe(before);
  });

  it.each([
    ['sideways intent starts it', false, { x: 30, y: 4 }, ['a0', 'a1']],
    ['a mostly vertical move stays a scroll', false, { x: 12, y: 40 }, []],
    ['nothing starts while the grid scrolls', true, { x: 30, y: 4 }, []],
  ])('%s', async (_n, scrolling, d, expected) => {
    const { drag, provider, item } = await setUp(30, scrolling);
    const start = at(0);
    drag.onSelectionPending(start);
    const p = { x: start.x + d.x, y: start.y + d.y };
    // 30 across against 4 down passes both limits; 12 across against 40 down meets the first but
    // falls short of 1.3 × 40 = 52.
    drag.tryConfirmSelectionStart(item(0), 0, p);
    if (drag.isDragging) drag.onSelectionUpdate(at(1));
    expect(provider.selectedAssets.value.map((a) => a.id)).toEqual(expected);
  });
});
