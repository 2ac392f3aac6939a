import type { AppVersionResp } from '../../../generated/api/app_version_resp';

// A release without a publish time counts as 1 January of the year 0, so it sorts last.
const YEAR_ZERO = new Date(0, 0, 1).setFullYear(0);

const timeOf = (r: AppVersionResp): number => r.publishTime?.epochMs ?? YEAR_ZERO;

/** Newest first; releases of the same time keep the service's order. */
export function sortReleasesNewestFirst(list: readonly AppVersionResp[]): AppVersionResp[] {
  return [...list].sort((a, b) => timeOf(b) - timeOf(a));
}

/** "卡沃V1.2.0主要更新". */
export function releaseTitle(r: AppVersionResp): string {
  return `卡沃V${r.majorVersion ?? ''}.${r.minorVersion ?? ''}.${r.buildVersion ?? ''}主要更新`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The publish day as yyyy-MM-dd (local), empty without a time. */
export function releaseDate(r: AppVersionResp): string {
  const t = r.publishTime?.toLocal();
  if (!t) return '';
  return `${t.year}-${two(t.month)}-${two(t.day)}`;
}
