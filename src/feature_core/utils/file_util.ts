import { Files } from '../../platform/file_store';

export const FileUtil = {
  /**
   * Whether a file of ours exists at `path`; false for no path or an empty one without asking
   * the file store. The web's stores answer asynchronously, so this does too.
   */
  async exists(path: string | null | undefined): Promise<boolean> {
    if (!path) return false;
    try {
      return await Files.instance.exists(path.replace(/^file:\/\//, ''));
    } catch {
      // A path outside the app's storage names no file of ours.
      return false;
    }
  },
};
