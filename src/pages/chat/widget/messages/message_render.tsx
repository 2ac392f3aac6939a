import type { ComponentChildren, JSX } from 'preact';
import type { MessagePublicBody } from '../../../../core/model/message_body/message_simple_bodies';
import { MessageType } from '../../../../generated/api/message_type';
import type { MessageColorConfig } from '../../../../generated/api/message_color_config';
import type { MessageData } from '../../../../core/model/message_data';
import { MessageFileBody } from '../../../../core/model/message_body/message_file_body';
import { ownContentTone, type OwnContentTone } from '../../../../core/data/bubble_contrast';
import { StringExt, StringNullableExt, type HexColor } from '../../../../extension/string';
import { appRouter } from '../../../../route/app_router';
import { ChatMediaPreviewRoute } from '../../../../route/app_auto_router';
import { appAssetUrl } from '../../../../theme/app_asset';
import {
  AsyncOssCacheImageWidget,
  OssImageResizeMode,
} from '../../../../widget/image/async_oss_cache_image_widget';
import { MessageRichText } from '../../../../widget/rich_text/message_rich_text';
import { useFileUrl } from '../../../../widget/media/use_file_url';
import { showTextToast } from '../../../../widget/app_toasts';
import type { MessageListController } from '../message_list_controller';
import css from './message_render.module.css';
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
}

/** A caller's box overrides of some renderers. */
export interface MessageStyle {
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
export function MessageGray(props: { children: ComponentChildren; class?: string }) {
  return <div class={`${css.gray} ${props.class ?? ''}`}>{props.children}</div>;
}

/**
 * The tone of own content on the bubble colour of `colorConfig`: dark or light, whichever reads
 * on it; null without a colour, where the bubble and its text follow the theme.
 */
export function ownBubbleTone(
  colorConfig: MessageColorConfig | null | undefined,
): OwnContentTone | null {
  const color: HexColor | null = StringNullableExt.hexToColor(colorConfig?.color);
  return color === null ? null : ownContentTone(color);
}

/** Whether own content on this bubble colour is white (and links take the light link colour). */
export function ownTextOnCustomColor(colorConfig: MessageColorConfig | null | undefined): boolean {
  return ownBubbleTone(colorConfig) === 'light';
}

function openPreview(ctx: MessageRenderContext): void {
  const m = ctx.message;
  if (ctx.beforeTap && !ctx.beforeTap()) return;
  if (m.loading && isSelf(m)) {
    unawaited(showTextToast('消息未发送成功，请稍后再试'), '显示提示');
    return;
  }
  unawaited(
    appRouter.push(
      new ChatMediaPreviewRoute({
        heroPrefix: ctx.heroPrefix ?? '',
        message: m,
        objectId: m.message.objectId,
        listController: ctx.listController ?? undefined,
      }),
    ),
    '打开页面',
  );
}

function Expired() {
  return (
    <div class={css.expired} data-message-expired="">
      <img src={appAssetUrl('assets/images/expired_file.png')} alt="" draggable={false} />
      <span>资源已过期</span>
    </div>
  );
}

export const MessageTextRender: MessageRender = {
  support: (m) => kindOf(m) === MessageType.text || kindOf(m) === MessageType.groupnoticetext,
  render: (ctx) => {
    const m = ctx.message;
    const text = typeof m.body === 'string' ? m.body : '';
    const own = isSelf(m);
    const bubbleTone = own ? ownBubbleTone(ctx.colorConfig) : null;
    const custom = bubbleTone === 'light';
    const tone = !own
      ? ''
      : bubbleTone === 'light'
        ? css.ownCustom
        : bubbleTone === 'dark'
          ? css.ownDark
          : css.ownDefault;
    return (
      <div class={`${css.text} ${tone}`} data-message-text="">
        <MessageRichText
          text={text}
          maxLines={ctx.maxLines}
          parseUrls={ctx.parseLinks ?? true}
          linkColor={custom ? 0xffc9dbff : undefined}
        />
      </div>
    );
  },
};

export const MessageEmojiRender: MessageRender = {
  support: (m) => kindOf(m) === MessageType.singleemoji,
  render: (ctx) => {
    const body = fileBody(ctx.message);
    if (!body) return <div />;
    const size = body.getAdjustedSize();
    return (
      <img
        class={css.emoji}
        src={body.url}
        alt=""
        draggable={false}
        style={{ width: `${size.width}px`, height: `${size.height}px` }}
      />
    );
  },
};

export const MessageImageRender: MessageRender = {
  support: (m) => kindOf(m) === MessageType.image,
  render: (ctx) => {
    const body = fileBody(ctx.message);
    if (!body) return <div />;
    if (!body.url || !StringExt.isImagePath(body.url)) return <Expired />;
    const size = body.getAdjustedSize();
    const local = isSelf(ctx.message) && body.localPath ? body.localPath : null;
    return (
      <div
        class={`${css.picture} ${body.emoji ? '' : css.framed}`}
        style={{ width: `${size.width}px`, height: `${size.height}px` }}
        data-message-image=""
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
  render: () => <Expired />,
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
