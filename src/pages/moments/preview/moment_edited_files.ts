import { AppFile } from '../../../app/app_file';
import { MessageSignal } from '../../../core/signal/message_signal';
import { AppClock } from '../../../platform/clock';
import { Files } from '../../../platform/file_store';
import { unawaited } from '../../../platform/unawaited';

/** Runs `then` once the send engine no longer needs the file it was handed. */
export type WhenSendsDone = (path: string, then: () => void) => void;

/**
 * The temporary files of one image-editing page. The page shows its latest result until it
 * leaves; a result replaced by a newer one is no longer shown and goes at once. A forward hands
 * the send engine a copy of its own (it uploads later, and keeps a failed upload queued with that
 * path), so leaving the page never takes a file from under a queued message. The copy goes once
 * every chat's message is stored or has finally failed, and at once when no chat was chosen.
 */
export class MomentEditedFiles {
  private current: string | null = null;
  private disposed = false;
  private seq = 0;
  private lastStamp = 0;

  constructor(
    private readonly whenSendsDone: WhenSendsDone = (path, then) =>
      MessageSignal.instance.whenMediaUnused(path, then),
  ) {}

  get file(): string | null {
    return this.current;
  }

  /** Writes a new result; gives its path, or null when the page has left meanwhile. */
  async add(bytes: Uint8Array): Promise<string | null> {
    // Each result a name of its own, even two within one millisecond: the page reads a result
    // afresh by its path.
    this.lastStamp = Math.max(AppClock.instance.now(), this.lastStamp + 1);
    const written = await AppFile.instance.uint8ListToFile(bytes, `edited_${this.lastStamp}.jpg`);
    if (this.disposed) {
      await AppFile.instance.deleteIfExists(written.path);
      return null;
    }
    const previous = this.current;
    this.current = written.path;
    if (previous && previous !== written.path) await AppFile.instance.deleteIfExists(previous);
    return written.path;
  }

  /**
   * Runs `forward` with a copy of the current result made for it; when `forward` reports that
   * chats were chosen, the copy stays until their sends are done with it.
   */
  async forwardCopy(forward: (file: string, onPicked: () => void) => Promise<void>): Promise<void> {
    const source = this.current;
    if (!source) return;
    const blob = await Files.instance.read(source);
    if (!blob) throw new Error(`编辑后的图片不存在: ${source}`);
    const copy = await AppFile.instance.uint8ListToFile(
      blob,
      `forward_${AppClock.instance.now()}_${++this.seq}.jpg`,
    );
    let handed = false;
    try {
      await forward(copy.path, () => (handed = true));
    } finally {
      if (!handed) await AppFile.instance.deleteIfExists(copy.path);
      else
        this.whenSendsDone(copy.path, () => {
          unawaited(AppFile.instance.deleteIfExists(copy.path), '删除转发的图片');
        });
    }
  }

  /** The page has left: its result goes. */
  async dispose(): Promise<void> {
    this.disposed = true;
    const file = this.current;
    this.current = null;
    if (file) await AppFile.instance.deleteIfExists(file);
  }
}
