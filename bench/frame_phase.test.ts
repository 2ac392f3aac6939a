/*
 * Checks that framePhase spreads a run's taps evenly over the frame and in a mixed order.
 */
import { describe, expect, it } from 'vitest';
import { framePhase } from './frame_phase';

describe('framePhase', () => {
  it.each([1, 2, 9, 25, 26, 40])('visits each of %i even slots once', (count) => {
    const phases = Array.from({ length: count }, (_, i) => framePhase(i + 1, count));
    // Undoes the half-slot offset: phase 0.14 of 25 is slot 3; rounding absorbs floating-point
    // error.
    const slots = phases.map((p) => Math.round(p * count - 0.5)).sort((a, b) => a - b);
    expect(slots).toEqual(Array.from({ length: count }, (_, i) => i));
    expect(Math.min(...phases)).toBeGreaterThan(0);
    expect(Math.max(...phases)).toBeLessThan(1);
  });

  it('does not climb with the run', () => {
    const phases = Array.from({ length: 25 }, (_, i) => framePhase(i + 1, 25));
    // A climbing order would average 0.24 here.
    const firstHalf = phases.slice(0, 12).reduce((a, b) => a + b, 0) / 12;
    expect(firstHalf).toBeGreaterThan(0.35);
    expect(firstHalf).toBeLessThan(0.65);
  });
});
