/**
 * Turns message and comment text into inline spans: bracketed emoji names become pictures, web
 * addresses become links, and callers may add rules of their own. The spans are a plain model; the
 * shared widgets draw them. Peer text stays text: nothing here is ever read as markup.
 */

export interface TapHandlers {
  onTapDown?(): void;
  onTapUp?(): void;
  onTapCancel?(): void;
  onTap(): void;
}

/** Pressed flags and tap handlers by link key, kept by the element that shows the text. */
export interface TextPressControllerLike {
  readonly pressed: Map<string, boolean>;
  readonly recognizers: Map<string, TapHandlers>;
}

export interface TextStyleLike {
  color?: string;
  fontSize?: number;
  backgroundColor?: string;
}

export type RichSpan =
  | { kind: 'text'; text: string; style?: TextStyleLike }
  | {
      kind: 'emoji';
      /** The matched text, shown by readers that cannot draw the picture. */
      text: string;
      asset: string;
      /** Logical size, width and height. */
      size: number;
      /** Pixels the picture is decoded at. */
      decodeSize: number;
    }
  | {
      kind: 'link';
      text: string;
      /** Key of the press state; equal links share it. */
      key: string;
      /** The address the link opens; absent for in-app actions. */
      url?: string;
      style: TextStyleLike;
      pressed: boolean;
      handlers: TapHandlers;
    };

export interface TextRecognizerContext {
  /** Opens an address in the app's web view. */
  openLink?(url: string): void;
  pressController?: TextPressControllerLike;
  onRefresh?(): void;
  pressedColor?: string;
}

export interface TextRecognizerRule {
  pattern: RegExp;
  build(match: string, text: string, context: TextRecognizerContext): RichSpan;
}

export interface EmojiEntry {
  name?: string | null;
  emojiUrl?: string | null;
  /** The service's address prefix of the picture; the app ships no emoji pictures of its own. */
  url?: string | null;
}

/** Where an emoji entry's picture is: the service's address when it gives one, else the shipped asset. */
export function emojiImageSrc(e: EmojiEntry): string {
  if (e.url && e.emojiUrl) return `${e.url}${e.emojiUrl}`;
  return `assets/emojis/emoji_${e.emojiUrl ?? ''}`;
}

export interface ParseOptions {
  parseUrls: boolean;
  emojiSize: number;
  /** The custom emoji list (the emoji manager's loaded entries). */
  emojis?: readonly EmojiEntry[];
  devicePixelRatio?: number;
  defaultTextStyle?: TextStyleLike;
  extraRules?: readonly TextRecognizerRule[];
  linkColor?: string;
  linkFontSize?: number;
  onRefresh?(): void;
  pressController?: TextPressControllerLike;
  pressedColor?: string;
  openLink?(url: string): void;
}

/** The link colour of both themes. */
export const DEFAULT_LINK_COLOR = 'rgb(50, 81, 150)';

const EMOJI_PATTERN = /\[(.*?)\]/;
const LINK_PATTERN = /((?:https?:\/\/|ftp:\/\/)?(?:www\.)?[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}(?:\/\S*)?)/i;
const HAS_SCHEME = /^(https?|ftp):\/\//i;

/** The address a matched link opens: as written when it has a scheme, else over https. */
export function linkTarget(match: string): string {
  return HAS_SCHEME.test(match) ? match : `https://${match}`;
}

function pressHandlers(
  key: string,
  context: TextRecognizerContext,
  onTap: () => void,
): { pressed: boolean; handlers: TapHandlers } {
  const c = context.pressController;
  if (!c) return { pressed: false, handlers: { onTap } };
  let handlers = c.recognizers.get(key);
  if (!handlers) {
    const set = (v: boolean) => {
      c.pressed.set(key, v);
      context.onRefresh?.();
    };
    handlers = {
      onTapDown: () => set(true),
      onTapUp: () => set(false),
      onTapCancel: () => set(false),
      onTap,
    };
    c.recognizers.set(key, handlers);
  }
  return { pressed: c.pressed.get(key) ?? false, handlers };
}

// A chat parses one text per row: the name table of an emoji list and the compiled patterns are
// built once and kept rather than rebuilt for every text.
const emojiTables = new WeakMap<readonly EmojiEntry[], Map<string, EmojiEntry>>();
const NO_EMOJIS: readonly EmojiEntry[] = Object.freeze([]);

function emojiTableOf(list: readonly EmojiEntry[]): Map<string, EmojiEntry> {
  let table = emojiTables.get(list);
  if (!table) {
    table = new Map<string, EmojiEntry>();
    for (const e of list) {
      if (e.name != null && !table.has(e.name)) table.set(e.name, e);
    }
    // A frozen list cannot change under its table; an open one is read afresh each time.
    if (Object.isFrozen(list)) emojiTables.set(list, table);
  }
  return table;
}

const combinedPatterns = new Map<string, RegExp>();
const singlePatterns = new Map<string, RegExp>();

/** A compiled pattern by source and flags; callers' rules are few and literal, the cap is a guard. */
function patternOf(cache: Map<string, RegExp>, source: string, flags: string): RegExp {
  const key = `${flags}/${source}`;
  let re = cache.get(key);
  if (!re) {
    if (cache.size >= 256) cache.clear();
    re = new RegExp(source, flags);
    cache.set(key, re);
  }
  return re;
}

export const RichTextParser = {
  /**
   * Whether the text holds nothing the parser would draw apart from plain text: no emoji name,
   * no link (when links are parsed) and no caller's rule.
   */
  isPlain(text: string, options: { parseUrls: boolean; extraRules?: readonly unknown[] }): boolean {
    if (options.extraRules && options.extraRules.length > 0) return false;
    if (EMOJI_PATTERN.test(text)) return false;
    return !options.parseUrls || !LINK_PATTERN.test(text);
  },

  parseTextToSpans(text: string, options: ParseOptions): RichSpan[] {
    const emojiTable = emojiTableOf(options.emojis ?? NO_EMOJIS);
    const ratio = options.devicePixelRatio ?? globalThis.devicePixelRatio ?? 1;
    const decodeSize = Math.trunc(options.emojiSize * ratio);
    const context: TextRecognizerContext = {
      openLink: options.openLink,
      pressController: options.pressController,
      onRefresh: options.onRefresh,
      pressedColor: options.pressedColor,
    };

    const rules: TextRecognizerRule[] = [
      {
        pattern: EMOJI_PATTERN,
        build: (m) => {
          const entry = emojiTable.get(m.replace(/[[\]]/g, ''));
          if (entry?.emojiUrl) {
            return {
              kind: 'emoji',
              text: m,
              asset: emojiImageSrc(entry),
              size: options.emojiSize,
              decodeSize,
            };
          }
          return { kind: 'text', text: m };
        },
      },
    ];
    if (options.parseUrls) {
      rules.push({
        pattern: LINK_PATTERN,
        build: (m, _t, ctx) => {
          const key = `url_${m}`;
          const url = linkTarget(m);
          const { pressed, handlers } = pressHandlers(key, ctx, () => ctx.openLink?.(url));
          return {
            kind: 'link',
            text: m,
            key,
            url,
            pressed,
            handlers,
            style: {
              color: options.linkColor ?? DEFAULT_LINK_COLOR,
              fontSize: options.linkFontSize,
              backgroundColor: pressed ? ctx.pressedColor : undefined,
            },
          };
        },
      });
    }
    rules.push(...(options.extraRules ?? []));

    // One case-sensitive alternation of every rule, as the rules' texts stand.
    // Shared between calls: matchAll runs on a copy, so the kept one's lastIndex never moves.
    const combined = patternOf(combinedPatterns, rules.map((r) => r.pattern.source).join('|'), 'g');
    const spans: RichSpan[] = [];
    const plain = (s: string) => {
      if (s !== '') spans.push({ kind: 'text', text: s, style: options.defaultTextStyle });
    };
    let last = 0;
    for (const match of text.matchAll(combined)) {
      const m = match[0];
      if (m === '') continue;
      plain(text.slice(last, match.index));
      last = match.index + m.length;
      const rule = rules.find((r) =>
        patternOf(singlePatterns, r.pattern.source, r.pattern.flags.replace(/[gy]/g, '')).test(m),
      );
      if (rule) spans.push(rule.build(m, text, context));
    }
    plain(text.slice(last));
    return spans;
  },

  /** Makes "轻触此处" tappable in the service team's notice that new-message notifications are off. */
  getNotificationSettingRule(color: string, onTap: () => void): TextRecognizerRule {
    return {
      pattern: /轻触此处/,
      build: (m, text, ctx) => {
        if (!(text.includes('卡沃的新消息通知已关闭') && text.includes('可前往开启'))) {
          return { kind: 'text', text: m };
        }
        const key = `notification_setting_${m}`;
        const { pressed, handlers } = pressHandlers(key, ctx, onTap);
        return {
          kind: 'link',
          text: m,
          key,
          pressed,
          handlers,
          style: { color, backgroundColor: pressed ? ctx.pressedColor : undefined },
        };
      },
    };
  },
};
