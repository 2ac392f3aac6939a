import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KuiSizeMemory } from './kui_list_layout';
import { KuiPositionList } from './kui_position_list';

const ROW = 50;
const VIEWPORT = 500;

// jsdom lays nothing out: rows are ROW high and the viewport VIEWPORT high.
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const h = (this as HTMLElement).dataset?.index !== undefined ? ROW : 0;
    return { x: 0, y: 0, top: 0, left: 0, right: 390, bottom: h, width: 390, height: h } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('kui-scroll-view') ? VIEWPORT : 0;
  });
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(VIEWPORT);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const items = Array.from({ length: 1000 }, (_, i) => `第${i}行`);
const nextPaint = () =>
  act(
    () =>
      new Promise<void>((r) => requestAnimationFrame(() => setTimeout(() => setTimeout(r, 0), 0))),
  );

function show(deferCacheExtent: boolean) {
  const { container } = render(
    <KuiPositionList<string>
      items={items}
      estimatedItemSize={ROW}
      cacheExtent={1}
      deferCacheExtent={deferCacheExtent}
      itemBuilder={({ item }) => <span>{item}</span>}
    />,
  );
  return () => container.querySelectorAll('[data-index]').length;
}

// Without idle callbacks (jsdom) a slice of the cache extent is one task.
const afterFrame = () =>
  act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
const nextTask = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('KuiPositionList first frame', () => {
  it.each([
    // [deferred, rows at mount, after the first frame, one task later]; a viewport is 10 rows
    [false, [21, 21, 21]],
    // the viewport's rows first, then the cache extent half a viewport per slice
    [true, [11, 16, 21]],
  ])('deferred %s: builds %j', async (deferred, counts) => {
    const rows = show(deferred);
    const seen = [rows()];
    await afterFrame();
    seen.push(rows());
    await nextTask();
    seen.push(rows());
    expect(seen).toEqual(counts);
    await nextPaint();
    expect(rows()).toBe(21);
  });

  it('a list built whole renders its rows no more while the cache extent grows', async () => {
    const built = vi.fn(({ item }: { item: string }) => <span>{item}</span>);
    const { container } = render(
      <KuiPositionList<string>
        items={items.slice(0, 15)}
        estimatedItemSize={ROW}
        cacheExtent={4}
        deferCacheExtent
        itemBuilder={built}
      />,
    );
    const rows = () => container.querySelectorAll('[data-index]').length;
    await afterFrame();
    while (rows() < 15) await nextTask();
    const calls = built.mock.calls.length;
    // Seven slices of half a viewport are left of the four viewports asked for.
    for (let i = 0; i < 10; i++) await nextTask();
    await nextPaint();
    expect(rows()).toBe(15);
    expect(built.mock.calls.length - calls).toBe(0);
  });

  it('an unmount before the first paint leaves no widening behind', async () => {
    const errors = vi.spyOn(console, 'error');
    show(true);
    cleanup();
    await nextPaint();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('KuiPositionList shown again with a size memory', () => {
  const TALL = 100;
  const openList = (memory: KuiSizeMemory | undefined) => {
    const { container, unmount } = render(
      <KuiPositionList<string>
        items={items}
        initialItemSize={ROW}
        cacheExtent={1}
        deferCacheExtent
        sizeMemory={memory}
        itemBuilder={({ item }) => <span>{item}</span>}
      />,
    );
    return { rows: () => container.querySelectorAll('[data-index]').length, unmount };
  };

  beforeEach(() => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const h = (this as HTMLElement).dataset?.index !== undefined ? TALL : 0;
      return {
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        right: 390,
        bottom: h,
        width: 390,
        height: h,
      } as DOMRect;
    });
  });

  it.each([
    // [with a memory, rows built at the second mount]: the viewport holds 5 rows of TALL
    [true, 6],
    // by the one-line size and the window's length (a window taller than the list's viewport)
    [false, 41],
  ])('memory %s: the first frame builds %d rows', async (remembering, count) => {
    const memory = remembering ? new KuiSizeMemory() : undefined;
    const first = openList(memory);
    await nextPaint();
    first.unmount();
    const innerHeight = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(2000);
    innerHeight.mockClear();
    const again = openList(memory);
    expect(again.rows()).toBe(count);
    // The remembered viewport spares the window's length, which would lay out the page.
    expect(innerHeight.mock.calls.length > 0).toBe(!remembering);
    await nextPaint();
    // Either way the list then settles on the viewport and its cache extent.
    expect(again.rows()).toBe(11);
  });
});
