/*
 * Runs sample addresses through the lenient first-load parser and the strict prefix test for
 * in-page links. The capital-scheme row tells them apart: URL parsing lowercases the scheme to
 * "https:", while startsWith compares the raw text.
 */
import { describe, expect, it } from 'vitest';
import { isNavigableUrl, parseLoadableUrl } from './web_url';

describe('web view addresses', () => {
  it.each([
    ['https page', 'https://kavori.example/a', true, true],
    ['capital scheme: loads first, refused inside a page', 'HTTPS://kavori.example/a', true, false],
    ['telephone', 'tel:10086', false, false],
    ['custom app scheme', 'kavori://open', false, false],
    ['ftp', 'ftp://example.com/a.txt', false, false],
    ['file', 'file:///etc/passwd', false, false],
    ['script', 'javascript:alert(1)', false, false],
    ['unparsable', 'http//', false, false],
  ])('%s', (_n, url, loads, navigates) => {
    expect(parseLoadableUrl(url) !== null).toBe(loads);
    expect(isNavigableUrl(url)).toBe(navigates);
  });
});
