/**
 * The address of a file shipped with the app ("assets/svg/eye.svg"), from the app's base rather
 * than the current route, so nested routes load the same file.
 */
export function appAssetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
