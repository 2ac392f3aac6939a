/** The page url with the theme word appended unchanged, whatever the url already holds. */
export function announcementPageUrl(url: string, dark: boolean): string {
  return `${url}?theme=${dark ? 'black' : 'white'}`;
}

/** Announcement links open only when they are http(s). */
export function isOpenableUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
