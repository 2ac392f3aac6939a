import { AppLogger } from '../../app/app_logger';
import { AppRequest } from '../../app/app_request';
import { AppStorage } from '../../app/app_storage';
import { FutureExtension } from '../../app/future_extension';
import { EmojiResp } from '../../generated/api/emoji_resp';
import { AppSettings } from '../../app/app_settings';

export const CACHED_EMOJIS_KEY = 'cached_emojis';

// The emoji list reports its troubles on the debug console only, as its users expect.
// A release build prints nothing.
const debugPrint = (text: string): void => {
  if (AppSettings.isDevelopment) console.debug(text);
};

/** The service's custom emoji list, cached in the preferences so that it shows before the server answers. */
export class EmojiManager {
  private static current: EmojiManager | null = null;

  static get instance(): EmojiManager {
    EmojiManager.current ??= new EmojiManager();
    return EmojiManager.current;
  }

  /** Tests only. */
  static resetForTest(): void {
    EmojiManager.current = null;
  }

  private held: readonly EmojiResp[] = Object.freeze([]);

  /** A new unmodifiable copy at each call. */
  get emojis(): readonly EmojiResp[] {
    return Object.freeze(this.held.slice());
  }

  /**
   * The held list itself: frozen, and replaced rather than changed when a new list arrives, so a
   * reader may key what it builds from it on its identity (the text parser's name table).
   */
  get heldEmojis(): readonly EmojiResp[] {
    return this.held;
  }

  async init(): Promise<void> {
    this._loadFromCache();
    let reply: readonly EmojiResp[] | null = null;
    try {
      reply = await FutureExtension.getData(AppRequest.instance.getEmojisV2(), false);
    } catch (e) {
      debugPrint(`😬 Failed to fetch emojis: ${String(e)}`);
      return;
    }
    if (!reply || reply.length === 0) return;
    this.held = Object.freeze(reply.slice());
    await this._saveToCache();
  }

  _loadFromCache(): void {
    const text = AppStorage.preferences.getString(CACHED_EMOJIS_KEY);
    if (!text) return;
    try {
      const list = EmojiResp.listFromJson(JSON.parse(text));
      if (list.length === 0) return;
      this.held = Object.freeze(list);
      AppLogger.instance.d(`本地读取表情包成功：${list.length}`);
    } catch (e) {
      debugPrint(`😵 Failed to parse cached emojis: ${String(e)}`);
    }
  }

  async _saveToCache(): Promise<void> {
    try {
      const json = this.held.map((e) => ({
        emojiUrl: e.emojiUrl,
        name: e.name,
        suffix: e.suffix,
        url: e.url,
      }));
      AppStorage.preferences.setString(CACHED_EMOJIS_KEY, JSON.stringify(json));
    } catch (e) {
      debugPrint(`😵 Failed to save emojis: ${String(e)}`);
    }
  }
}
