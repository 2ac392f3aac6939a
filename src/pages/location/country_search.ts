import type { AreaCodeData } from '../../core/data/area_code_manager';

/**
 * The rows shown for a search text: a Chinese name containing it (ignoring case) or a calling code
 * containing it as typed. English names and pinyin are not searched.
 */
export function searchAreaCodes(
  all: readonly AreaCodeData[],
  text: string,
): readonly AreaCodeData[] {
  if (text === '') return all;
  const lower = text.toLowerCase();
  return all.filter(
    (row) =>
      (row.areaCode.cn ?? '').toLowerCase().includes(lower) ||
      (row.areaCode.code ?? '').includes(text),
  );
}

/** Rows in section order ("#" last), each section a run of its letter. */
export function sortAreaCodes(rows: readonly AreaCodeData[]): AreaCodeData[] {
  return [...rows].sort((a, b) => a.compareTo(b));
}
