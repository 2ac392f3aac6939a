export enum OssImageResizeMode {
  fixed = 'fixed',
  cover = 'cover',
}

const MODE_TEXT: Record<OssImageResizeMode, string> = {
  [OssImageResizeMode.fixed]: 'm_fixed',
  [OssImageResizeMode.cover]: 'm_fill',
};

/** Physical pixels of a logical size, truncated (33.5 at 2.75 is 92, never 93). */
export function physicalPixels(logical: number, ratio: number): number {
  return Math.trunc(logical * ratio);
}

/** The scaled-copy address object storage serves for a plain object address. */
export function buildOssUrl(
  url: string,
  width: number,
  height: number,
  mode: OssImageResizeMode,
): string {
  const process = `image/resize,${MODE_TEXT[mode]},w_${width},h_${height}`;
  return `${url}${url.includes('?') ? '&' : '?'}x-oss-process=${process}`;
}

/** A logical size as a real with a fractional part always present: 40 is "40.0", 37.5 stays. */
export function realText(v: number): string {
  const s = String(v);
  return Number.isInteger(v) && !/e/i.test(s) ? `${s}.0` : s;
}

/** The cache key of a scaled copy: the plain address, the logical size and the mode. */
export function ossCacheKey(
  url: string,
  width: number,
  height: number,
  mode: OssImageResizeMode,
): string {
  return `v1-${url}-${realText(width)}-${realText(height)}-${MODE_TEXT[mode]}`;
}

/** Decode and disk-cache size of a plain cached picture: twice the physical size, at least 1. */
export function computeCacheSize(
  width: number,
  height: number,
  ratio: number,
): { memWidth: number; memHeight: number; diskWidth: number; diskHeight: number } {
  const w = Math.max(1, Math.trunc(width * ratio * 2));
  const h = Math.max(1, Math.trunc(height * ratio * 2));
  return { memWidth: w, memHeight: h, diskWidth: w, diskHeight: h };
}

export function plainCacheKey(url: string, width: number, height: number): string {
  return `${url}-${realText(width)}-${realText(height)}`;
}
