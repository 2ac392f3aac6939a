import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Files } from '../../platform/file_store';
import { useFileUrl } from './use_file_url';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Picture({ path }: { path: string }) {
  const { url } = useFileUrl(path);
  return url ? <img src={url} alt="" /> : <span>loading</span>;
}

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('useFileUrl', () => {
  it('lets an address go only once the page no longer shows it, and the last one when it closes', async () => {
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
    unmount();
    expect(shownAtRevoke.map(([url]) => url)).toEqual(['blob:test/1', 'blob:test/2']);
    // The first went only after the page had moved on to the next; the last goes as it closes.
    expect(shownAtRevoke[0][1]).not.toBe('blob:test/1');
  });
});
