const BYTE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];
const COUNT_UNITS = ['B', 'K', 'M', 'G'];

const two = (n: number) => String(n).padStart(2, '0');

export const IntExtension = {
  /** Binary units with two decimals: 1536 is "1.50 KB". */
  formatBytes(n: number): string {
    if (n < 1) return '0 B';
    let e = Math.floor(Math.log(n) / Math.log(1024));
    // The logarithm can land a hair below a whole power (1 MiB would read 1024.00 KB).
    while (e < BYTE_UNITS.length - 1 && n >= 1024 ** (e + 1)) e++;
    while (e > 0 && n < 1024 ** e) e--;
    e = Math.min(e, BYTE_UNITS.length - 1);
    return `${(n / 1024 ** e).toFixed(2)} ${BYTE_UNITS[e]}`;
  },

  /** Steps of 1000 with at most one decimal and no blank: 1999 is "2K". */
  formatNumberWithUnits(n: number): string {
    let v = n;
    let i = 0;
    while (v >= 1000 && i < 3) {
      v /= 1000;
      i++;
    }
    const text = Number.isInteger(v) ? String(v) : v.toFixed(1).replace(/\.0$/, '');
    return text + COUNT_UNITS[i];
  },

  /** Seconds as mm:ss, or hh:mm:ss from one hour. */
  formatVideoDuration(s: number): string {
    const h = Math.floor(s / 3600);
    const m = Math.floor((s % 3600) / 60);
    const r = s % 60;
    return h > 0 ? `${two(h)}:${two(m)}:${two(r)}` : `${two(m)}:${two(r)}`;
  },
};
