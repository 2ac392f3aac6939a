import { facility } from './facility';

/** The saver's answer, with the keys callers read. */
export interface GallerySaveResult {
  isSuccess: boolean;
  success?: boolean;
  filePath?: string | null;
  errorMessage?: string | null;
}

export interface GallerySaverService {
  /** Saves a picture or video to the phone's gallery under `name` (a safe basename). */
  save(data: Blob, name: string): Promise<GallerySaveResult>;
}

/**
 * The web has no gallery: the nearest honest thing is to hand the file to the browser as a
 * download (or the share sheet where files can be shared), which lands it in the user's files.
 */
export class WebGallerySaver implements GallerySaverService {
  async save(data: Blob, name: string): Promise<GallerySaveResult> {
    try {
      const file = new File([data], name, { type: data.type });
      const nav = navigator as Navigator & { canShare?(d: ShareData): boolean };
      if (nav.canShare?.({ files: [file] }) && typeof nav.share === 'function') {
        await nav.share({ files: [file] });
        return { isSuccess: true, filePath: name };
      }
      const url = URL.createObjectURL(file);
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
      return { isSuccess: true, filePath: name };
    } catch (e) {
      return { isSuccess: false, errorMessage: e instanceof Error ? e.message : String(e) };
    }
  }
}

export class FakeGallerySaver implements GallerySaverService {
  readonly saved: { name: string; data: Blob }[] = [];
  /** The next answers; when empty every save succeeds. */
  answers: GallerySaveResult[] = [];
  async save(data: Blob, name: string): Promise<GallerySaveResult> {
    const answer = this.answers.shift() ?? { isSuccess: true, filePath: name };
    if (answer.isSuccess || answer.success) this.saved.push({ name, data });
    return answer;
  }
}

export const GallerySaver = facility<GallerySaverService>(() =>
  typeof document !== 'undefined' ? new WebGallerySaver() : new FakeGallerySaver(),
);
