import { facility } from './facility';
import { openWindow } from './open_window';

export interface UrlLauncherService {
  /** Opens an http(s) address outside the app; any other scheme is refused (false). */
  open(url: string): Promise<boolean>;
}

/** Only http and https leave the app: other schemes could start anything on the device. */
export function isLaunchableUrl(url: string): boolean {
  try {
    const u = new URL(url.trim());
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
  } catch {
    return false;
  }
}

export class WebUrlLauncher implements UrlLauncherService {
  async open(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    try {
      // With noopener the browser gives no handle back, so a blocked pop-up cannot be told apart.
      openWindow(new URL(url.trim()).href, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

export class FakeUrlLauncher implements UrlLauncherService {
  readonly opened: string[] = [];
  async open(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    this.opened.push(url.trim());
    return true;
  }
}

export const UrlLauncher = facility<UrlLauncherService>(() =>
  typeof window !== 'undefined' ? new WebUrlLauncher() : new FakeUrlLauncher(),
);
