const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Compact UTC dates of the V4 signature, and the HTTP date of both signatures. */
export const DateFormatter = {
  formatYYYYMMDD(d: Date): string {
    return (
      DateFormatter._padZero(d.getUTCFullYear(), 4) +
      DateFormatter._padZero(d.getUTCMonth() + 1, 2) +
      DateFormatter._padZero(d.getUTCDate(), 2)
    );
  },

  formatYYYYMMDDTHHMMSS(d: Date): string {
    return (
      `${DateFormatter.formatYYYYMMDD(d)}T` +
      DateFormatter._padZero(d.getUTCHours(), 2) +
      DateFormatter._padZero(d.getUTCMinutes(), 2) +
      DateFormatter._padZero(d.getUTCSeconds(), 2)
    );
  },

  /** RFC 1123 in GMT: "Mon, 21 Dec 2026 04:00:00 GMT". */
  httpDate(d: Date): string {
    const p = DateFormatter._padZero;
    return (
      `${DAYS[d.getUTCDay()]}, ${p(d.getUTCDate(), 2)} ${MONTHS[d.getUTCMonth()]} ` +
      `${p(d.getUTCFullYear(), 4)} ${p(d.getUTCHours(), 2)}:${p(d.getUTCMinutes(), 2)}:` +
      `${p(d.getUTCSeconds(), 2)} GMT`
    );
  },

  _padZero(n: number, width: number): string {
    let s = String(n);
    while (s.length < width) s = `0${s}`;
    return s;
  },
};
