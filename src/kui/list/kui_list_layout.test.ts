import { describe, expect, it } from 'vitest';
import { KuiListLayout } from './kui_list_layout';

describe('KuiListLayout', () => {
  it('counts unmeasured items with the first measured size', () => {
    const l = new KuiListLayout();
    l.setKeys(Array.from({ length: 10_000 }, (_, i) => i));
    l.setSize(0, 60);
    expect(l.offsetOf(9000)).toBe(9000 * 60);
    l.setSize(1, 100);
    expect(l.offsetOf(9000)).toBe(9000 * 60 + 40);
    expect(l.total).toBe(10_000 * 60 + 40);
  });

  it.each([
    // [estimate, initial, offset of item 100 before a measure, after item 0 measures 80]
    [undefined, undefined, 5000, 8000],
    [undefined, 62, 6200, 8000],
    [72, 62, 7200, 7200 + 8],
  ])('estimate %s, initial %s: counts the unmeasured', (estimate, initial, before, after) => {
    const l = new KuiListLayout(estimate, initial);
    l.setKeys(Array.from({ length: 1000 }, (_, i) => i));
    expect(l.offsetOf(100)).toBe(before);
    l.setSize(0, 80);
    expect(l.offsetOf(100)).toBe(after);
  });

  it.each([
    [-5, 0],
    [0, 0],
    [49.9, 0],
    [50, 1],
    [175, 2],
    [200, 3],
    [1e9, 9],
  ])('finds the item at offset %d', (offset, index) => {
    const l = new KuiListLayout(50);
    l.setKeys(Array.from({ length: 10 }, (_, i) => i));
    l.setSize(2, 100);
    expect(l.indexAt(offset)).toBe(index);
  });

  it('keeps sizes by key when items are prepended', () => {
    const l = new KuiListLayout(50);
    l.setKeys(['a', 'b', 'c']);
    l.setSize(1, 80);
    l.setKeys(['x', 'y', 'a', 'b', 'c']);
    expect(l.indexOf('b')).toBe(3);
    expect(l.isMeasured(3)).toBe(true);
    expect(l.offsetOf(4)).toBe(50 * 3 + 80);
  });
});
