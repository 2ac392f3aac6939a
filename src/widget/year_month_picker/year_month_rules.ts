export interface YearMonth {
  year: number;
  month: number;
}

/** The earliest date when before it, the latest when after it, else the date itself. */
export function clampDate(date: Date, min: Date, max: Date): Date {
  if (date.getTime() < min.getTime()) return min;
  if (date.getTime() > max.getTime()) return max;
  return date;
}

export function yearsBetween(min: Date, max: Date): number[] {
  const out: number[] = [];
  for (let y = min.getFullYear(); y <= max.getFullYear(); y++) out.push(y);
  return out;
}

/** The selectable months of year `y`: from the earliest month in its year, to the latest in its. */
export function monthsOf(y: number, min: Date, max: Date): number[] {
  const from = y === min.getFullYear() ? min.getMonth() + 1 : 1;
  const to = y === max.getFullYear() ? max.getMonth() + 1 : 12;
  const out: number[] = [];
  for (let m = from; m <= to; m++) out.push(m);
  return out;
}

/** Moving the year wheel: the month stays when the new year has it, else the first month. */
export function changeYear(
  current: YearMonth,
  year: number,
  min: Date,
  max: Date,
): { selection: YearMonth; months: number[]; monthIndex: number } {
  const months = monthsOf(year, min, max);
  const keep = months.indexOf(current.month);
  const month = keep >= 0 ? current.month : months[0];
  return { selection: { year, month }, months, monthIndex: Math.max(0, keep) };
}

/** The local first day of the month, 00:00. */
export function firstOfMonth(s: YearMonth): Date {
  return new Date(s.year, s.month - 1, 1, 0, 0, 0, 0);
}
