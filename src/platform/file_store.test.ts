/*
 * Pins the rules for virtual paths, file names and the in-memory store's listing, along with two
 * small rules from other modules: which URLs may be launched and how a volume is clamped.
 */
import { describe, expect, it } from 'vitest';
import { checkPath, FilePathError, MemoryFileStore, safeBaseName } from './file_store';
import { isLaunchableUrl } from './url_launcher';
import { clampVolume } from './audio';

describe('file paths', () => {
  it.each([
    ['/temp/a/b.jpg', '/temp/a/b.jpg'],
    ['file:///documents//x.png', '/documents/x.png'],
    ['/temp/./a', '/temp/a'],
  ])('accepts %s as %s', (input, out) => {
    expect(checkPath(input)).toBe(out);
  });

  // '/temps/x' is refused because a root must match whole or be followed by a slash, so sharing
  // the first letters with '/temp' is not enough.
  it.each(['/temp/../etc/passwd', '/etc/passwd', 'relative.txt', '/temp/a\\..\\b', '/temps/x'])(
    'refuses %s',
    (input) => {
      expect(() => checkPath(input)).toThrow(FilePathError);
    },
  );

  // Only the last segment survives, then forbidden characters turn into '_' one by one and leading
  // dots are dropped; an empty result becomes 'file'.
  it.each([
    ['../../a.jpg', 'a.jpg'],
    ['dir/sub/..hidden', 'hidden'],
    ['', 'file'],
    ['a<b>:c.png', 'a_b__c.png'],
  ])('reduces %s to the safe basename %s', (input, out) => {
    expect(safeBaseName(input)).toBe(out);
  });

  it('lists files and folders recursively, and deleting files keeps folders', async () => {
    const fs = new MemoryFileStore();
    await fs.write('/temp/a.bin', new Uint8Array(3));
    await fs.write('/temp/sub/b.bin', new Uint8Array(5));
    // Writing '/temp/sub/b.bin' also recorded its parent folders; '/temp' itself is left out
    // because only entries below it are listed.
    const list = await fs.list('/temp');
    expect(list.map((e) => [e.path, e.isDirectory, e.size])).toEqual([
      ['/temp/a.bin', false, 3],
      ['/temp/sub', true, 0],
      ['/temp/sub/b.bin', false, 5],
    ]);
    await fs.delete('/temp/sub/b.bin');
    expect((await fs.list('/temp')).map((e) => e.path)).toEqual(['/temp/a.bin', '/temp/sub']);
  });
});

describe('small platform rules', () => {
  it.each([
    ['https://a.example/x', true],
    ['HTTP://a.example', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('launches %s: %s', (url, ok) => {
    expect(isLaunchableUrl(url)).toBe(ok);
  });

  it.each([
    [2.5, 1],
    [-1, 0],
    [0.3, 0.3],
    [Number.NaN, 1],
  ])('clamps volume %s to %s', (v, out) => {
    expect(clampVolume(v)).toBe(out);
  });
});
