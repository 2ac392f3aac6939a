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

export class WebFilePicker implements FilePicker {
  pickOne(): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      let settled = false;
      const done = (v: PickedFile | null): void => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(v);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return done(null);
        Files.instance.adopt(file, file.name).then(
          (path) => done({ path, name: file.name, size: file.size }),
          () => done(null),
        );
      });
      input.addEventListener('cancel', () => done(null));
      document.body.append(input);
      input.click();
    });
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
