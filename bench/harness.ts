/** One printed benchmark figure: `name: label = ratio`. */
export interface Figure {
  name: string;
  /** What the ratio compares, such as "ours/JSON.parse". */
  label: string;
  ratio: number;
  /** The figure is a count, printed as a whole number. */
  count?: boolean;
  /** Further facts printed under the figure (sizes, absolute times, peak memory). */
  notes?: string[];
}

export type Bench = () => Promise<Figure[]> | Figure[];

export interface TimingOptions {
  /** Untimed runs first, so that both sides are compiled and warm. */
  warmup?: number;
  /** Timed samples; the median is kept. */
  samples?: number;
}

/** A small seeded generator in [0, 1): the same draws in every run. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The middle value (the upper one of an even count). */
export const median = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The arithmetic mean. */
export const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

/** Median wall time of `fn` in milliseconds. */
export async function timeMedian(fn: () => unknown, options: TimingOptions = {}): Promise<number> {
  const { warmup = 3, samples = 9 } = options;
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/**
 * Times ours and the baseline alternately, so that drift of the machine falls on both alike, and
 * returns the ratio of the medians.
 */
export async function compare(
  ours: () => unknown,
  baseline: () => unknown,
  options: TimingOptions = {},
): Promise<{ ratio: number; oursMs: number; baselineMs: number }> {
  const { warmup = 3, samples = 9 } = options;
  for (let i = 0; i < warmup; i++) {
    await ours();
    await baseline();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < samples; i++) {
    let t0 = performance.now();
    await ours();
    a.push(performance.now() - t0);
    t0 = performance.now();
    await baseline();
    b.push(performance.now() - t0);
  }
  const oursMs = median(a);
  const baselineMs = median(b);
  return { ratio: oursMs / baselineMs, oursMs, baselineMs };
}

export function formatFigure(f: Figure): string {
  if (f.count) return `${f.name}: ${f.label} = ${Math.round(f.ratio)}`;
  const r =
    f.ratio >= 100 ? f.ratio.toFixed(0) : f.ratio >= 10 ? f.ratio.toFixed(1) : f.ratio.toFixed(3);
  return `${f.name}: ${f.label} = ${r}`;
}
