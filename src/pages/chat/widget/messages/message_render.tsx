import type { ComponentChildren, JSX } from 'preact';
import type { MessagePublicBody } from '../../../../core/model/message_body/message_simple_bodies';
import { MessageType } from '../../../../generated/api/message_type';
import type { MessageColorConfig } from '../../../../generated/api/message_color_config';
import type { MessageData } from '../../../../core/model/message_data';
import { MessageFileBody } from '../../../../core/model/message_body/message_file_body';
import { ownContentTone, type OwnContentTone } from '../../../../core/data/bubble_contrast';
import { StringExt, StringNullableExt, type HexColor } from '../../../../extension/string';
import { appRouter } from '../../../../route/app_router';
import { pushOver } from '../../../../widget/navigator_scope';
import { ChatMediaPreviewRoute } from '../../../../route/app_auto_router';
import { appAssetUrl } from '../../../../theme/app_asset';
import {
  AsyncOssCacheImageWidget,
  OssImageResizeMode,
} from '../../../../widget/image/async_oss_cache_image_widget';
import { MessageRichText, type RichTextHost } from '../../../../widget/rich_text/message_rich_text';
import { useFileUrl } from '../../../../widget/media/use_file_url';
import { showAlertDialog } from '../../../../widget/app_dialogs';
import { TextCopyPopoverWidget } from '../../../../widget/rich_text/text_copy_popover_widget';
import { RichTextParser, type TextRecognizerRule } from '../../../../helper/rich_text_parser';
import { BoxUtils } from '../../../../core/signal/message_box_signal';
import { MessageNotificationSettingRoute } from '../../../../route/app_auto_router';
import type { MessageListController } from '../message_list_controller';
import css from './message_render.module.css';
import { doubleClickTap, tapAllowed } from './render_rules';
import { unawaited } from '../../../../platform/unawaited';

/** What a renderer is given to draw one message. */
export interface MessageRenderContext {
  readonly message: MessageData;
  readonly listController?: MessageListController | null;
  /** Runs before a renderer's own tap action; false stops it (multi-select takes the tap). */
  readonly beforeTap?: () => boolean;
  readonly heroPrefix?: string;
  readonly limitWidth?: boolean;
  readonly colorConfig?: MessageColorConfig | null;
  readonly isGroup?: boolean;
  readonly maxLines?: number;
  readonly parseLinks?: boolean;
  /** Names in group notices open the profile (the reader owns or administers the group). */
  readonly namesTappable?: boolean;
  readonly isGroupManager?: boolean;
  readonly style?: MessageStyle;
  /** The file card's icon after the texts (default) or before them. */
  readonly fileIconAtEnd?: boolean;
  /** Replaces a merged record's default content; nothing returned keeps the default. */
  readonly collectContentBuilder?: (
    title: string,
    messages: readonly MessageData[],
  ) => ComponentChildren | null;
  /** A merged record opens its page when tapped (default). */
  readonly collectTappable?: boolean;
  readonly onPublicTap?: (body: MessagePublicBody) => void;
  /** Passed on to the media preview. */
  readonly targetUserId?: string | null;
  /** Pictures and videos carry a shared-element tag (default). */
  readonly enableHero?: boolean;
  /** Text messages get the long-press "复制" popover. */
  readonly showCopyPopover?: boolean;
  /** A double tap on a text message, given its text. */
  readonly onTextDoubleTap?: (text: string) => void;
  /** The resolved colour of the own bubble. */
  readonly bubbleColor?: string | null;
}

/** A caller's box overrides of some renderers. */
export interface MessageStyle {
  /** Merged over the text's box; its `textOverflow` is the text's overflow. */
  readonly textBoxStyle?: JSX.CSSProperties;
  /** Places pictures, single emoji and the expired tile by its `justifyContent`. */
  readonly mediaBoxStyle?: JSX.CSSProperties;
  readonly fileBoxStyle?: JSX.CSSProperties;
  readonly collectBoxStyle?: JSX.CSSProperties;
}

/** One kind of message drawn. */
export interface MessageRender {
  support(message: MessageData): boolean;
  render(ctx: MessageRenderContext): ComponentChildren;
}

const kindOf = (m: MessageData) => m.message.message?.typeEnum ?? null;
const isSelf = (m: MessageData) => m.isSelf();
const fileBody = (m: MessageData) => (m.body instanceof MessageFileBody ? m.body : null);

const fill = { width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * The sender's own file while it is still there (an address, or a file of the app's store read into
 * one), else the uploaded picture.
 */
function LocalOrNetworkPicture(props: {
  local: string | null;
  url: string | null;
  width: number;
  height: number;
  mode: OssImageResizeMode;
}) {
  const direct = props.local && /^(blob:|data:|https?:)/.test(props.local) ? props.local : null;
  const stored = useFileUrl(direct ? null : props.local);
  const src = direct ?? stored.url;
  if (src) return <img src={src} alt="" draggable={false} style={fill} />;
  // While the stored file is read, nothing; a missing one falls back to the network copy.
  if (props.local && !direct && !stored.failed) return null;
  if (!props.url) return null;
  return (
    <AsyncOssCacheImageWidget
      imageUrl={props.url}
      width={props.width}
      height={props.height}
      fit="cover"
      mode={props.mode}
    />
  );
}

/** The grey one-line notice of the list (dates, recalls, system notices). */
export function MessageGray(props: {
  children: ComponentChildren;
  class?: string;
  /** Marks the line as a row's date line. */
  dateLine?: boolean;
}) {
  return (
    <div
      class={`${css.gray} ${props.class ?? ''}`}
      data-date-line={props.dateLine ? '' : undefined}
    >
      {props.children}
    </div>
  );
}

/**
 * The tone of own content on the bubble colour of `colorConfig`: dark or light, whichever reads
 * on it; null without a colour, where the bubble and its text follow the theme.
 */
// Every own bubble of a chat asks for the tone of one colour.
const tones = new Map<string, OwnContentTone | null>();

export function ownBubbleTone(
  colorConfig: MessageColorConfig | null | undefined,
): OwnContentTone | null {
  const text = colorConfig?.color;
  if (text === null || text === undefined) return null;
  let tone = tones.get(text);
  if (tone === undefined) {
    const color: HexColor | null = StringNullableExt.hexToColor(text);
    tone = color === null ? null : ownContentTone(color);
    if (tones.size >= 64) tones.clear();
    tones.set(text, tone);
  }
  return tone;
}

function openPreview(ctx: MessageRenderContext): void {
  const m = ctx.message;
  if (!tapAllowed(ctx, { picture: kindOf(m) === MessageType.image })) return;
  if (m.loading) {
    // The local copy the service has not confirmed yet.
    showAlertDialog('请将文件下载后，再打开。', { confirmText: '我知道了' });
    return;
  }
  // Over the screen tapped in: the back gesture may leave it before the previewer's code has come.
  unawaited(
    pushOver(
      appRouter.top,
      new ChatMediaPreviewRoute({
        heroPrefix: ctx.heroPrefix ?? '',
        message: m,
        objectId: m.message.objectId,
        listController: ctx.listController ?? undefined,
        targetUserId: ctx.targetUserId ?? undefined,
      }),
    ),
    '打开页面',
  );
}

/** The shared-element tag of a picture or video: the prefix, "_" and the message id. */
export function heroTag(ctx: MessageRenderContext): string | undefined {
  if (ctx.enableHero === false) return undefined;
  return `${ctx.heroPrefix ?? ''}_${ctx.message.message.id}`;
}

/**
 * Where a picture, single emoji or expired tile sits: the caller's media alignment, else at the
 * right for one's own and at the left for others.
 */
function mediaPlace(ctx: MessageRenderContext, own: boolean): JSX.CSSProperties {
  const j = ctx.style?.mediaBoxStyle?.justifyContent;
  return { display: 'flex', justifyContent: j ?? (own ? 'flex-end' : 'flex-start') };
}

function Expired() {
  return (
    <div class={css.expired} data-message-expired="">
      <img src={appAssetUrl('assets/images/expired_file.png')} alt="" draggable={false} />
      <span>资源已过期</span>
    </div>
  );
}

const TEXT_ATTRS = { 'data-message-text': '' } as const;

// The product team's notice that notifications are off links "轻触此处" to their settings. One
// rule list for all its messages, so their texts parse it once.
let teamRuleList: TextRecognizerRule[] | null = null;
function teamRules(): TextRecognizerRule[] {
  return (teamRuleList ??= [
    RichTextParser.getNotificationSettingRule('var(--app-link, #576b95)', () => {
      // Over the chat alone: the back gesture may leave it before the settings' code has come.
      unawaited(
        pushOver(appRouter.top, new MessageNotificationSettingRoute({ isAnimColor: true })),
        '打开页面',
      );
    }),
  ]);
}

/** A text message's text. Called by the renderer rather than mounted: it keeps no state. */
function textContent(ctx: MessageRenderContext, text: string) {
  const m = ctx.message;
  const own = isSelf(m);
  const bubbleTone = own ? ownBubbleTone(ctx.colorConfig) : null;
  const custom = bubbleTone === 'light';
  // A chosen colour gives the text that reads on it in either theme; only the default bubble
  // follows the theme.
  const tone = !own
    ? ''
    : bubbleTone === 'light'
      ? css.ownCustom
      : bubbleTone === 'dark'
        ? css.ownDark
        : css.ownDefault;
  const linkColor = custom ? 0xffc9dbff : undefined;
  const rules = BoxUtils.isBoxKavoriTeam(m.message.objectId) ? teamRules() : undefined;
  const onDouble = ctx.onTextDoubleTap;
  const host: RichTextHost = {
    class: `${css.text} ${tone}`,
    style: ctx.style?.textBoxStyle,
    attrs: TEXT_ATTRS,
    onClick: onDouble ? doubleClickTap(() => tapAllowed(ctx) && onDouble(text)) : undefined,
  };
  const clamped = ctx.maxLines !== undefined;
  const parseUrls = ctx.parseLinks ?? true;
  const rich = (inHost: boolean) => (
    <MessageRichText
      text={text}
      maxLines={ctx.maxLines}
      parseUrls={parseUrls}
      linkColor={linkColor}
      extraRules={rules}
      host={inHost ? host : undefined}
    />
  );
  const box = (children: ComponentChildren) => (
    <div class={host.class} style={host.style} {...TEXT_ATTRS} onClick={host.onClick}>
      {children}
    </div>
  );
  // Most messages are plain text: drawn in the message's box as they are, without the rich
  // text's spans, press state and theme look-ups that only emoji names and links need. A clamped
  // text keeps a box of its own inside the message's: the clamp cuts lines, not the padding.
  const content = clamped
    ? box(rich(false))
    : RichTextParser.isPlain(text, { parseUrls, extraRules: rules })
      ? box(text)
      : rich(true);
  if (!ctx.showCopyPopover) return content;
  return (
    <TextCopyPopoverWidget
      onCopy={() => {
        if (typeof m.body === 'string') unawaited(StringExt.copyToClipboard(m.body), '复制');
      }}
    >
      {content}
    </TextCopyPopoverWidget>
  );
}

export const MessageTextRender: MessageRender = {
  support: (m) => kindOf(m) === MessageType.text || kindOf(m) === MessageType.groupnoticetext,
  render: (ctx) => {
    const m = ctx.message;
    const text = typeof m.body === 'string' ? m.body : '';
    return textContent(ctx, text);
  },
};

export const MessageEmojiRender: MessageRender = {
  support: (m) => kindOf(m) === MessageType.singleemoji,
  render: (ctx) => {
    const body = fileBody(ctx.message);
    if (!body) return <div />;
    const size = body.getAdjustedSize();
    return (
      <div style={mediaPlace(ctx, isSelf(ctx.message))}>
        <img
          class={css.emoji}
          src={body.url}
          alt=""
          draggable={false}
          style={{ width: `${size.width}px`, height: `${size.height}px` }}
        />
      </div>
    );
  },
};

export const MessageImageRender: MessageRender = {
  support: (m) => kindOf(m) === MessageType.image,
  render: (ctx) => {
    const body = fileBody(ctx.message);
    if (!body) return <div />;
    const own = isSelf(ctx.message);
    if (!body.url || !StringExt.isImagePath(body.url))
      return (
        <div style={mediaPlace(ctx, own)}>
          <Expired />
        </div>
      );
    const size = body.getAdjustedSize();
    const local = own && body.localPath ? body.localPath : null;
    return (
      <div
        class={`${css.picture} ${body.emoji ? '' : css.framed}`}
        style={{
          ...ctx.style?.mediaBoxStyle,
          width: `${size.width}px`,
          height: `${size.height}px`,
          ...(own && !ctx.style?.mediaBoxStyle?.justifyContent ? { marginLeft: 'auto' } : {}),
        }}
        data-message-image=""
        data-hero-tag={heroTag(ctx)}
        onClick={body.emoji ? undefined : () => openPreview(ctx)}
      >
        <LocalOrNetworkPicture
          local={local}
          url={body.url}
          width={size.width}
          height={size.height}
          mode={OssImageResizeMode.fixed}
        />
      </div>
    );
  },
};

export const MessageVideoRender: MessageRender = {
  support: (m) => kindOf(m) === MessageType.video,
  render: (ctx) => {
    const body = fileBody(ctx.message);
    if (!body) return <div />;
    if (!body.url || !StringExt.isVideoPath(body.url)) return <Expired />;
    const size = body.getAdjustedSize();
    const localCover = isSelf(ctx.message) && body.localCover ? body.localCover : null;
    // Without any cover the frame stays empty under the play mark.
    const cover =
      localCover || body.cover ? (
        <LocalOrNetworkPicture
          local={localCover}
          url={body.cover ?? null}
          width={size.width}
          height={size.height}
          mode={OssImageResizeMode.cover}
        />
      ) : null;
    return (
      <div
        class={`${css.picture} ${css.framed}`}
        style={{ width: `${size.width}px`, height: `${size.height}px` }}
        data-message-video=""
        data-hero-tag={heroTag(ctx)}
        onClick={() => openPreview(ctx)}
      >
        {cover}
        <div class={css.play}>
          <img src={appAssetUrl('assets/svg/video_play_big.svg')} alt="" draggable={false} />
        </div>
      </div>
    );
  },
};

export const MessageExpiredRender: MessageRender = {
  support: (m) => kindOf(m) === MessageType.deletemedial,
  render: (ctx) => (
    <div style={mediaPlace(ctx, isSelf(ctx.message))}>
      <Expired />
    </div>
  ),
};

export const UNKNOWN_MESSAGE_TEXT = '暂不支持此消息类型，请下载最新版本查看';

/** A kind no renderer draws (nudges, voice, kinds newer than this app): a text that says so. */
export const MessageUnknownRender: MessageRender = {
  support: () => true,
  render: () => (
    <div class={`${css.text} ${css.unknown}`} data-message-unknown="">
      {UNKNOWN_MESSAGE_TEXT}
    </div>
  ),
};

const renders: MessageRender[] = [
  MessageTextRender,
  MessageEmojiRender,
  MessageImageRender,
  MessageVideoRender,
  MessageExpiredRender,
];

/** Picks the renderer of a message; other kinds' renderers are added here as they are built. */
export const MessageRenderFactory = {
  register(render: MessageRender): void {
    renders.unshift(render);
  },
  render(ctx: MessageRenderContext): ComponentChildren {
    const r = renders.find((x) => x.support(ctx.message)) ?? MessageUnknownRender;
    return r.render(ctx);
  },
};
