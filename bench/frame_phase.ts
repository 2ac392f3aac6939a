// Where in the display's frame a timed tap lands. A tap's time to its painted frame steps through
// a few values across the frame it lands in (the display draws at fixed points of it), so taps
// left to land by chance put one build's median of 25 openings anywhere from 0.7 to 1.2 of the
// empty chat's. Spread evenly, and averaged, they give the time a tap at any moment waits.

/**
 * The point of the frame for the `n`th of `count` timed openings, as a fraction of the frame:
 * every one of `count` even slots once per `count` openings, in an order that does not climb with
 * the run (a run's drift would otherwise fall on the late slots).
 */
export function framePhase(n: number, count: number): number {
  // A step near 0.38 of the count (the golden section) puts each point far from the last few; a
  // step prime to the count reaches every slot before one comes again.
  let step = Math.max(1, Math.round(count * 0.38));
  while (gcd(step, count) !== 1) step++;
  return (((n * step) % count) + 0.5) / count;
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}
