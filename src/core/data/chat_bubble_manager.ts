import { signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { AppLogger } from '../../app/app_logger';
import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import { StringNullableExt, type HexColor } from '../../extension/string';
import { MessageColorConfig } from '../../generated/api/message_color_config';
import type { MessageConfigResp } from '../../generated/api/message_config_resp';
import type { Disposer } from '../../platform/disposable';
import { SessionStamp } from '../session_stamp';

export const LIGHT_DEFAULT_BUBBLE_HEX = '0xffCBE8FF';
export const DARK_DEFAULT_BUBBLE_HEX = '0xff002B58';

/** The app theme as the bubble colours need it; the app's theme plugs itself in. */
export interface BubbleThemeSource {
  /** The resolved theme mode is light. */
  isLight(): boolean;
  onChange(listener: () => void): Disposer;
}

/** Until the app's theme is plugged in: always light, never changing. */
const LIGHT_ONLY: BubbleThemeSource = { isLight: () => true, onChange: () => () => {} };

/** Equal as colours, not as texts. */
export function sameColor(a: HexColor | null, b: HexColor | null): boolean {
  return (
    a !== null &&
    b !== null &&
    a.alpha === b.alpha &&
    a.red === b.red &&
    a.green === b.green &&
    a.blue === b.blue
  );
}

/** The colour of the user's own chat bubbles: one global colour, per-conversation ones, the palette. */
export class ChatBubbleManager {
  private static current: ChatBubbleManager | null = null;

  static get instance(): ChatBubbleManager {
    ChatBubbleManager.current ??= new ChatBubbleManager();
    return ChatBubbleManager.current;
  }

  /** Tests only. */
  static resetForTest(): void {
    ChatBubbleManager.current = null;
  }

  readonly colors: Signal<readonly MessageColorConfig[]> = signal([]);
  readonly globalColor: Signal<MessageColorConfig | null> = signal(null);
  readonly boxColors: Signal<ReadonlyMap<string, MessageColorConfig>> = signal(new Map());
  readonly defaultLightColor: HexColor = { alpha: 255, red: 203, green: 232, blue: 255 };
  config: MessageConfigResp | null = null;
  theme: BubbleThemeSource = LIGHT_ONLY;

  private constructor() {}

  private defaultHex(): string {
    return this.theme.isLight() ? LIGHT_DEFAULT_BUBBLE_HEX : DARK_DEFAULT_BUBBLE_HEX;
  }

  setDefaultGlobalMessageColor(): void {
    this.globalColor.value = new MessageColorConfig({ color: this.defaultHex() });
  }

  async init(): Promise<void> {
    this.theme.onChange(() => {
      if (this.config && !this.config.globalConfig) this.setDefaultGlobalMessageColor();
    });
    // The colours are the signed-in user's: an answer that comes once another has signed in
    // (it reads as none) must not set theirs back to the default.
    const stamp = SessionStamp.take();
    try {
      const reply = await FutureExtension.getData(AppRequest.instance.messageConfigV2(), false);
      if (!stamp.isCurrent) return;
      this.config = reply;
      if (!reply) {
        this.setDefaultGlobalMessageColor();
        return;
      }
      this.colors.value = reply.colors ?? [];
      if (reply.globalConfig) {
        this.globalColor.value = reply.globalConfig;
      } else {
        const hex = this.defaultHex();
        const target = StringNullableExt.hexToColor(hex);
        const match = (reply.colors ?? []).find((c) =>
          sameColor(StringNullableExt.hexToColor(c.color), target),
        );
        this.globalColor.value = match ?? new MessageColorConfig({ color: hex });
      }
      const raw = reply.boxConfig;
      if (raw && Object.keys(raw).length > 0) {
        const map = new Map<string, MessageColorConfig>();
        for (const [key, value] of Object.entries(raw)) {
          if (value instanceof MessageColorConfig) map.set(key, value);
          else if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
            map.set(key, MessageColorConfig.fromJson(value));
          } else AppLogger.instance.d(`Invalid boxConfig value for key: ${key}`);
        }
        this.boxColors.value = map;
      }
    } catch (e) {
      AppLogger.instance.w('[core]: 气泡颜色配置加载失败', e);
      this.setDefaultGlobalMessageColor();
    }
  }

  /**
   * At sign-in and sign-out. The next account's load sets box colours only when it has some of its
   * own: a conversation both accounts share (a group) would otherwise keep the colour the one
   * before chose, on the next account's bubbles.
   */
  clear(): void {
    this.config = null;
    this.colors.value = [];
    this.globalColor.value = null;
    this.boxColors.value = new Map();
  }

  getBoxMessageColor(boxId: string): MessageColorConfig | null {
    return this.boxColors.value.get(boxId) ?? this.globalColor.value;
  }

  watchBoxColor(boxId: string): ReadonlySignal<MessageColorConfig | null> {
    const cell = signal(this.getBoxMessageColor(boxId));
    const update = () => {
      cell.value = this.getBoxMessageColor(boxId);
    };
    this.boxColors.subscribe(update);
    this.globalColor.subscribe(update);
    return cell;
  }

  async setGlobalMessageColor(color: MessageColorConfig): Promise<void> {
    this.globalColor.value = color;
    if (this.config) this.config = this.config.copyWith({ globalConfig: color });
    await FutureExtension.getData(AppRequest.instance.setGlobalMessageColor(color), false);
  }

  async setBoxMessageColor(boxId: string, color: MessageColorConfig): Promise<void> {
    const map = new Map(this.boxColors.value);
    map.set(boxId, color);
    this.boxColors.value = map;
    await FutureExtension.getData(AppRequest.instance.setBoxMessageColor(boxId, color), false);
  }

  isDefaultLightThemeColor(color: HexColor | null): boolean {
    return sameColor(color, this.defaultLightColor);
  }
}
