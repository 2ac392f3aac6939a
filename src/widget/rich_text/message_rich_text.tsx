import type { JSX } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import {
  cssColor,
  textStyleCss,
  useKuiToken,
  withOpacity,
  type KuiArgb,
  type KuiTextStyle,
} from '../../kui';
import { EmojiManager } from '../../core/data/emoji_manager';
import {
  RichTextParser,
  type RichSpan,
  type TapHandlers,
  type TextPressControllerLike,
  type TextRecognizerRule,
} from '../../helper/rich_text_parser';
import { appRouter } from '../../route/app_router';
import { WebViewRoute } from '../../route/app_auto_router';
import { parseLoadableUrl } from '../web_view/web_url';
import { devicePixelRatio } from '../image/async_oss_cache_image_widget';
import css from './rich_text.module.css';
import { unawaited } from '../../platform/unawaited';

/** Press flags and tap handlers of the links of one text. */
export class TextPressController implements TextPressControllerLike {
  readonly pressed = new Map<string, boolean>();
  readonly recognizers = new Map<string, TapHandlers>();
  dispose(): void {
    this.pressed.clear();
    this.recognizers.clear();
  }
}

/** Links open only when http(s), and only in the app's web view. */
export function openLinkInWebView(url: string): void {
  const parsed = parseLoadableUrl(url);
  if (!parsed) return;
  unawaited(appRouter.push(new WebViewRoute({ url: parsed.href, title: null })), '打开页面');
}

export interface MessageRichTextProps {
  text: string;
  style?: KuiTextStyle;
  maxLines?: number;
  softWrap?: boolean;
  parseUrls?: boolean;
  linkColor?: KuiArgb;
  extraRules?: readonly TextRecognizerRule[];
  /**
   * The caller's own box for the text (its class, style, attributes and tap): given here, the
   * text is drawn in it rather than in a box inside it.
   */
  host?: RichTextHost;
}

export interface RichTextHost {
  readonly class?: string;
  readonly style?: JSX.CSSProperties;
  readonly attrs?: Readonly<Record<`data-${string}`, string>>;
  readonly onClick?: (e: MouseEvent) => void;
}

/** One span, called rather than mounted: it holds no state, and a chat builds one per message. */
function span(s: RichSpan, key: number) {
  if (s.kind === 'text')
    return (
      <span
        key={key}
        style={
          s.style
            ? {
                color: s.style.color,
                fontSize: s.style.fontSize ? `${s.style.fontSize}px` : undefined,
              }
            : undefined
        }
      >
        {s.text}
      </span>
    );
  if (s.kind === 'emoji')
    return (
      <img
        key={key}
        class={css.emoji}
        src={s.asset}
        alt={s.text}
        width={s.size}
        height={s.size}
        draggable={false}
      />
    );
  const h = s.handlers;
  return (
    <span
      key={key}
      class={css.link}
      data-link={s.url ?? ''}
      style={{
        color: s.style.color,
        backgroundColor: s.pressed ? s.style.backgroundColor : undefined,
      }}
      onPointerDown={() => h.onTapDown?.()}
      onPointerUp={() => h.onTapUp?.()}
      onPointerCancel={() => h.onTapCancel?.()}
      onPointerLeave={() => h.onTapCancel?.()}
      onClick={(e) => {
        e.stopPropagation();
        h.onTap();
      }}
    >
      {s.text}
    </span>
  );
}

/**
 * A message's text as inline spans: custom emoji pictures, links and the caller's rules. Every span
 * is a text node or an element; nothing of the text is read as markup.
 */
export function MessageRichText(props: MessageRichTextProps) {
  const token = useKuiToken();
  const press = useMemo(() => new TextPressController(), []);
  const [pressTick, refresh] = useState(0);
  useEffect(() => () => press.dispose(), []);
  const emojis = EmojiManager.instance.heldEmojis;
  const linkColor = props.linkColor !== undefined ? cssColor(props.linkColor) : undefined;
  const pressedColor = cssColor(withOpacity(token.colorText.value, 0.1));
  const parseUrls = props.parseUrls ?? true;
  const ratio = devicePixelRatio();
  // Parsed once per text and kept across renders; a press changes what the spans show, so it
  // parses again.
  const spans = useMemo(
    () =>
      RichTextParser.parseTextToSpans(props.text, {
        parseUrls,
        emojiSize: 22,
        emojis,
        devicePixelRatio: ratio,
        linkColor,
        extraRules: props.extraRules,
        pressController: press,
        pressedColor,
        onRefresh: () => refresh((n) => n + 1),
        openLink: openLinkInWebView,
      }),
    [props.text, parseUrls, emojis, ratio, linkColor, props.extraRules, pressedColor, pressTick],
  );
  const lines = props.maxLines;
  const host = props.host;
  const own = props.softWrap === false ? css.noWrap : css.wrap;
  return (
    <div
      {...host?.attrs}
      class={host?.class ? `${host.class} ${own}` : own}
      style={{
        ...host?.style,
        ...textStyleCss(props.style),
        ...(lines !== undefined
          ? {
              display: '-webkit-box',
              WebkitLineClamp: lines,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }
          : {}),
      }}
      onClick={host?.onClick}
      data-testid="message-rich-text"
    >
      {spans.map(span)}
    </div>
  );
}
