export interface PartConfig {
  partCount: number;
  partSize: number;
}

const MIN_PART = 102_400;
const MAX_PARTS = 10_000;

function clampCount(n: number): number {
  return Math.min(MAX_PARTS, Math.max(1, n));
}

export const OSSUtils = {
  /** Part count and size by file size: larger files get larger parts, at most 10,000 of them. */
  calculatePartConfig(size: number): PartConfig {
    if (size === 0) return { partCount: 1, partSize: 0 };
    const base =
      size < 10_485_760
        ? 524_288
        : size < 104_857_600
          ? 1_048_576
          : size < 524_288_000
            ? 2_097_152
            : 5_242_880;
    let count = clampCount(Math.ceil(size / base));
    let partSize = Math.ceil(size / count);
    if (partSize < MIN_PART && count > 1) {
      count = clampCount(Math.ceil(size / MIN_PART));
      partSize = Math.ceil(size / count);
    }
    if (count > 1 && partSize < MIN_PART) partSize = MIN_PART;
    return { partCount: count, partSize };
  },
};
