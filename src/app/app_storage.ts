import { Preferences, type PreferenceStore } from '../platform/preferences';

/** The one key-value preference store of the process. */
export class AppStorage {
  private static opened: PreferenceStore | null = null;

  /**
   * The store. It is always the platform's current one, so that a test's fresh fake (or the Android
   * shell's native store) is what every reader sees.
   */
  static get preferences(): PreferenceStore {
    return Preferences.instance;
  }

  /** Opens the store once at start, before anything reads preferences. */
  static async init(): Promise<PreferenceStore> {
    const store = Preferences.instance;
    if (AppStorage.opened === store) {
      throw new Error('AppStorage.init: preferences is already open');
    }
    AppStorage.opened = store;
    return store;
  }

  /** Tests only. */
  static resetForTest(): void {
    AppStorage.opened = null;
  }
}
