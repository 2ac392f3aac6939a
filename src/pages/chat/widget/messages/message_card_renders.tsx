/*
 * Draws three kinds of message as cards in the chat: a user's contact card, a public article and a
 * merged chat record. Each exported object pairs a support test on the message's type with a
 * render function that narrows the body before reading it, so an unexpected body ends as an empty
 * div or as nothing. The contact card and the merged record ask tapAllowed and then push their
 * page over the router's top, while the article hands its body to the caller's onPublicTap.
 */
import { MessageType } from '../../../../generated/api/message_type';
import { AddSources } from '../../../../generated/api/add_sources';
import {
  MessagePublicBody,
  MessageUserCardBody,
} from '../../../../core/model/message_body/message_simple_bodies';
import type { MessageData } from '../../../../core/model/message_data';
import { appRouter } from '../../../../route/app_router';
import {
  ChatMergedMessageRoute,
  FriendProfileDetailsRoute,
} from '../../../../route/app_auto_router';
import { MessagesExp } from '../../../../app/model_extension/messages_ext';
import { Avatar } from '../../../../widget/layout/avatar';
import { MessageEclipse } from '../message_eclipse';
import type { MessageRender, MessageRenderContext } from './message_render';
import { cardWidthStyle, displayName, tapAllowed } from './render_rules';
import css from './message_cards.module.css';
import { unawaited } from '../../../../platform/unawaited';
import { pushOver } from '../../../../widget/navigator_scope';
import { useRef } from 'preact/hooks';
import { AsyncCacheImageWidget } from '../../../../widget/image/async_oss_cache_image_widget';
import { useBoxSize } from '../../../../widget/media/use_box_size';

/**
 * The inner message may be absent; the kind is then null, which matches none of the support tests
 * below.
 */
const kindOf = (m: MessageData) => m.message.message?.typeEnum ?? null;

export const MessageUserCardRender: MessageRender = {
  support: (m) => kindOf(m) === MessageType.usercard,
  render: (ctx) => {
    const body = ctx.message.body instanceof MessageUserCardBody ? ctx.message.body : null;
    const user = body?.user ?? null;
    // A body of another class and a card without its user end the same way, so the code below can
    // count on a user.
    if (!user) return <div />;
    const open = () => {
      if (!tapAllowed(ctx)) return;
      // Over the screen tapped in: the back gesture may leave it before the profile's code has come.
      unawaited(
        pushOver(
          appRouter.top,
          new FriendProfileDetailsRoute({ userId: user.id, addSources: AddSources.usercard }),
        ),
        '打开页面',
      );
    };
    return (
      <div class={css.card} style={cardWidthStyle(ctx)} onClick={open} data-message-user-card="">
        <div class={css.cardUser}>
          <Avatar url={user.avatar} size={43} />
          <span class={css.cardName}>{displayName(user)}</span>
        </div>
        <div class={css.cardFooter}>个人名片</div>
      </div>
    );
  },
};

/** Width to height 39 : 17. */
const COVER_RATIO = 2.2941176470588234;

/** The article card's cover: the card's width, cached at the size drawn, top corners rounded. */
function PublicCover(props: { url: string }) {
  // The width is known only once the box is laid out, so the div is drawn first and the image
  // waits for a width above 0. The height follows from it: 390 wide gives 390 / 2.294, about 170.
  const box = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(box);
  return (
    <div ref={box} class={css.publicCover} data-public-cover="">
      {width > 0 && (
        <AsyncCacheImageWidget
          imageUrl={props.url}
          width={width}
          height={width / COVER_RATIO}
          borderRadius={{ topLeft: 8, topRight: 8, bottomLeft: 0, bottomRight: 0 }}
        />
      )}
    </div>
  );
}

export const MessagePublicRender: MessageRender = {
  support: (m) => kindOf(m) === MessageType.public,
  render: (ctx) => {
    const body = ctx.message.body instanceof MessagePublicBody ? ctx.message.body : null;
    if (!body) return null;
    return (
      <div class={css.public} onClick={() => ctx.onPublicTap?.(body)} data-message-public="">
        {body.cover && <PublicCover url={body.cover} />}
        <div class={css.publicTitle}>{body.title ?? ''}</div>
      </div>
    );
  },
};

/**
 * A merged record's body is a bare array rather than a body class, so Array.isArray replaces the
 * instanceof test used above. Only the array itself is checked; the cast takes its elements to be
 * messages.
 */
function mergedMessages(m: MessageData): readonly MessageData[] | null {
  const body = m.body as unknown;
  return Array.isArray(body) ? (body as MessageData[]) : null;
}

export const MessageCollectRender: MessageRender = {
  support: (m) => kindOf(m) === MessageType.collectmessage,
  render: (ctx: MessageRenderContext) => {
    const messages = mergedMessages(ctx.message);
    if (!messages || messages.length === 0) return <div />;
    const title = MessagesExp.getMergeMessageTitle(messages);
    const own = ctx.message.isSelf();
    // The builder gets the full list, and null or undefined from it keeps the default content.
    // That default previews the first five messages: a record of eight shows five lines, while the
    // tap below still passes on all eight.
    const custom = ctx.collectContentBuilder?.(title, messages) ?? null;
    const content = custom ?? (
      <>
        <div class={css.collectTitle}>{title}</div>
        {messages.slice(0, 5).map((m) => (
          <MessageEclipse
            key={m.message.id}
            data={m}
            class={css.collectLine}
            softWrap
            prefixSpans={
              <span class={css.strong}>{m.isSelf() ? '我' : displayName(m.sendUser)} ꞉ </span>
            }
          />
        ))}
        <div class={`${css.collectFooter} ${own ? css.collectFooterOwn : ''}`}>聊天记录</div>
      </>
    );
    // Leaving collectTappable out counts as true. It is tested first, so tapAllowed is not called
    // for a record that must not open. The route gets its own copy of the array, though the
    // message objects in it are shared.
    const open = () => {
      if (!(ctx.collectTappable ?? true) || !tapAllowed(ctx)) return;
      unawaited(
        pushOver(appRouter.top, new ChatMergedMessageRoute({ title, messages: [...messages] })),
        '打开页面',
      );
    };
    // A caller's collectBoxStyle replaces the card width style instead of being merged with it, so
    // it has to bring any width it needs.
    return (
      <div
        class={css.collect}
        style={ctx.style?.collectBoxStyle ?? cardWidthStyle(ctx)}
        onClick={open}
        data-message-collect=""
      >
        {content}
      </div>
    );
  },
};
