import { facility } from './facility';

export interface ClipboardService {
  /** Puts text on the system clipboard; false when the platform refused. */
  writeText(text: string): Promise<boolean>;
}

export class WebClipboard implements ClipboardService {
  async writeText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return this.legacyCopy(text);
    }
  }

  // Outside a secure context, or without focus, the async clipboard refuses; the selection copy
  // still works inside a user gesture.
  private legacyCopy(text: string): boolean {
    if (typeof document === 'undefined') return false;
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}

export class FakeClipboard implements ClipboardService {
  text: string | null = null;
  refuse = false;
  async writeText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.text = text;
    return true;
  }
}

export const Clipboard = facility<ClipboardService>(() =>
  typeof navigator !== 'undefined' && typeof document !== 'undefined'
    ? new WebClipboard()
    : new FakeClipboard(),
);
