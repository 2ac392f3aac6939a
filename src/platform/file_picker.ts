import { facility } from './facility';
import { Files } from './file_store';

/** A file the user picked, copied into the app's storage. */
export interface PickedFile {
  readonly path: string;
  readonly name: string;
  readonly size: number;
}

/** Lets the user pick one file of any type; null when the picker was closed without a choice. */
export interface FilePicker {
  pickOne(): Promise<PickedFile | null>;
}

/**
 * Opens the browser's file chooser; null when it was closed without a choice. Browsers open it only
 * during a user's tap, so callers run it from one.
 */
export function chooseBrowserFile(accept?: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const done = (v: File | null): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(v);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

export class WebFilePicker implements FilePicker {
  async pickOne(): Promise<PickedFile | null> {
    const file = await chooseBrowserFile();
    if (!file) return null;
    try {
      const path = await Files.instance.adopt(file, file.name);
      return { path, name: file.name, size: file.size };
    } catch {
      return null;
    }
  }
}

/** Hands out the queued files, one per pick; null when none is queued. */
export class FakeFilePicker implements FilePicker {
  readonly queue: (PickedFile | null)[] = [];
  picks = 0;
  pickOne(): Promise<PickedFile | null> {
    this.picks += 1;
    return Promise.resolve(this.queue.shift() ?? null);
  }
}

export const AppFilePicker = facility<FilePicker>(() => new WebFilePicker());
