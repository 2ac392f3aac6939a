/*
 * Checks how a figure is printed and which way the ratio of compare points.
 */
import { describe, expect, it } from 'vitest';
import { compare, formatFigure } from './harness';

describe('bench harness', () => {
  it('prints a figure as name, label and ratio', () => {
    expect(formatFigure({ name: 'a.b', label: 'ours/raw', ratio: 1.23456 })).toBe(
      'a.b: ours/raw = 1.235',
    );
    expect(formatFigure({ name: 'a.b', label: 'x/y', ratio: 12.34 })).toBe('a.b: x/y = 12.3');
  });

  it('a slower side gives a ratio above 1', async () => {
    const spin = (n: number) => () => {
      let s = 0;
      for (let i = 0; i < n; i++) s += i;
      return s;
    };
    // Twenty times the loop turns on the first side leaves wide room for timing noise.
    const { ratio } = await compare(spin(400_000), spin(20_000), { warmup: 1, samples: 5 });
    expect(ratio).toBeGreaterThan(1);
  });
});
