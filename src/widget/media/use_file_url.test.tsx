/*
 * Follows object URLs through a page's life on a fake clock: one file is shown, a second replaces
 * it, then the page unmounts. File reads and the URL functions are stubbed, so addresses are
 * numbered in the order they are made and each revocation is recorded.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Files } from '../../platform/file_store';
import { REPLACED_URL_LIFETIME_MS, useFileUrl } from './use_file_url';

afterEach(() => {
  // Unmounting comes first, while the clock may still be fake, so a revoke timer it starts does
  // not run on real time.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function Picture({ path }: { path: string }) {
  const { url } = useFileUrl(path);
  return url ? <img src={url} alt="" /> : <span>loading</span>;
}

const pass = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * Long enough for the stubbed read and its promise chain to finish, yet far below the 10,000 ms
 * lifetime, so no address expires here.
 */
const settle = () => pass(200);

describe('useFileUrl', () => {
  it('lets a replaced address go a while after the page moved on, and the last one a while after it closes', async () => {
    vi.useFakeTimers();
    vi.spyOn(Files.instance, 'read').mockImplementation(async () => new Blob(['x']));
    let made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++made}`);
    // What the page showed at the moment each address was let go.
    const shownAtRevoke: [string, string | null][] = [];
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
      shownAtRevoke.push([url, document.querySelector('img')?.getAttribute('src') ?? null]);
    });
    const { rerender, unmount } = render(<Picture path="a.jpg" />);
    await settle();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:test/1');
    rerender(<Picture path="b.jpg" />);
    await settle();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:test/2');
    // The replaced address stays readable a while: a page built again may still draw it.
    expect(shownAtRevoke).toEqual([]);
    await pass(REPLACED_URL_LIFETIME_MS + 50);
    // The pair shows that the first address went while the second was already on show.
    expect(shownAtRevoke).toEqual([['blob:test/1', 'blob:test/2']]);
    // The last one a while after the screen closed.
    unmount();
    await pass(REPLACED_URL_LIFETIME_MS + 50);
    // Only the addresses are compared, since no image is left in the document after the unmount.
    expect(shownAtRevoke.map(([url]) => url)).toEqual(['blob:test/1', 'blob:test/2']);
  });
});
