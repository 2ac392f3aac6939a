import '@preact/signals';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { AppLogger } from '../../app/app_logger';
import { unawaited } from '../../app/unawaited';
import { MessageFileBody } from '../../core/model/message_body/message_file_body';
import { MessageSignal } from '../../core/signal/message_signal';
import type { MessageData } from '../../core/model/message_data';
import { MessageType } from '../../generated/api/message_type';
import { KuiBox } from '../../kui';
import { usePageRoute } from '../../route/app_navigator';
import { appRouter } from '../../route/app_router';
import { ActionWidget } from '../../widget/action_widget';
import { AppVideoProgressBar } from '../../widget/media/app_video_progress_bar';
import { flyHero, heroSource } from '../../widget/media/hero';
import { MediaPager, MediaPagerController } from '../../widget/media/media_pager';
import { MediaPicture } from '../../widget/media/media_picture';
import type { Size } from '../../widget/media/media_zoom';
import { VideoPlayerController } from '../../widget/media/video_player_controller';
import { SystemUiOverlayScopeWidget } from '../../widget/system_ui_overlay_scope_widget';
import { showTextToast } from '../../widget/app_toasts';
import { popRoute } from '../../widget/navigator_scope';
import { runUserAction } from '../../widget/user_action';
import { jumpToChatMessage } from '../chat/history/chat_record_jump';
import { MessageForwardManager } from '../forward/message_forward';
import {
  loadPreviewMessages,
  mergeMedia,
  servicePreviewSource,
  type PreviewLoad,
  type PreviewSource,
} from './chat_media_preview_loader';
import { previewGestureConfig } from './image_preview_page';
import { saveMessagePicture } from './save_message_picture';
import css from './chat_media_preview_page.module.css';

const kindOf = (m: MessageData) => m.message.message?.typeEnum ?? null;
const fileBody = (m: MessageData) => (m.body instanceof MessageFileBody ? m.body : null);
/** The chat's copy of the message, which a recall marks, no matter when the previewer opened. */
const isRecalled = (m: MessageData) =>
  MessageSignal.instance.messageMap.peek().get(m.message.id)?.message.message?.rollback === true;
/** A swiped-in clip waits this long before it plays, so a quick swipe past it plays nothing. */
export const PLAY_DELAY_MS = 200;

/**
 * A clip's address as it is played: a plain-HTTP address goes over HTTPS. The device's own
 * loopback is left alone: nothing on it crosses a network, and a local service there speaks HTTP.
 */
export function playableUrl(url: string): string {
  if (/^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(?=[:/]|$)/i.test(url)) return url;
  return url.replace(/^http:\/\//i, 'https://');
}

/** The previewer's round actions at the bottom right: forward, save and, when given, locate. */
export function ChatMediaPreviewBottomActionBar(props: {
  onForward: () => void;
  onSave: () => void;
  onLocate?: () => void;
}) {
  const action = (label: string, asset: string, onTap: () => void) => (
    <KuiBox onTap={onTap} options={{ alwaysReceiveTap: true }}>
      <span role="button" aria-label={label} data-preview-action={label}>
        <ActionWidget asset={asset} />
      </span>
    </KuiBox>
  );
  return (
    <div class={css.actions} data-preview-actions="">
      {action('转发', 'assets/svg/forward_white.svg', props.onForward)}
      {action('保存', 'assets/svg/download.svg', props.onSave)}
      {props.onLocate && action('定位到聊天位置', 'assets/svg/chat_white.svg', props.onLocate)}
    </div>
  );
}

/** The darkening under a picture's action bar, which takes no touches. */
export function ChatImagePreviewShade() {
  return <div class={css.shade} data-preview-shade="" />;
}

/** A clip streamed from the network; it plays only while it is the page at rest on screen. */
export function ChatVideoPreviewWidget(props: {
  message: MessageData;
  body: MessageFileBody;
  shouldPlay: boolean;
  covered: boolean;
  /** The progress bar goes with the screen's overlay. */
  overlayHidden?: boolean;
}) {
  const controller = useMemo(
    () => new VideoPlayerController({ kind: 'network', url: playableUrl(props.body.url) }),
    [props.message.message.id],
  );
  const attach = useMemo(
    () => (el: HTMLVideoElement | null) => controller.attach(el),
    [controller],
  );
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const pending = useRef<number | null>(null);
  const waitFront = useRef<(() => void) | null>(null);
  const stopWaiting = () => {
    if (waitFront.current) document.removeEventListener('visibilitychange', waitFront.current);
    waitFront.current = null;
  };
  useEffect(() => {
    let live = true;
    setState('loading');
    unawaited(
      controller.initialize().then(() => {
        if (!live) return;
        setState(controller.hasError.peek() ? 'failed' : 'ready');
      }),
      '视频初始化',
    );
    return () => {
      live = false;
      if (pending.current !== null) window.clearTimeout(pending.current);
      pending.current = null;
      stopWaiting();
      controller.dispose();
    };
  }, [controller]);
  useEffect(() => {
    if (state !== 'ready') return;
    if (!props.shouldPlay || props.covered) {
      if (pending.current !== null) window.clearTimeout(pending.current);
      pending.current = null;
      stopWaiting();
      controller.pause();
      return;
    }
    if (pending.current !== null || waitFront.current !== null) return;
    pending.current = window.setTimeout(() => {
      pending.current = null;
      // In the background the clip waits until the app is in front again.
      if (document.visibilityState === 'visible') {
        controller.play();
        return;
      }
      const onFront = () => {
        if (document.visibilityState !== 'visible') return;
        stopWaiting();
        controller.play();
      };
      waitFront.current = onFront;
      document.addEventListener('visibilitychange', onFront);
    }, PLAY_DELAY_MS);
  }, [state, props.shouldPlay, props.covered]);
  const playing = controller.isPlaying.value;
  const ratio =
    state === 'ready'
      ? controller.aspectRatio.value
      : props.body.width && props.body.height && props.body.height > 0
        ? props.body.width / props.body.height
        : 16 / 9;
  if (state === 'failed') {
    return (
      <div class={css.failed} data-preview-video="failed">
        视频加载失败
      </div>
    );
  }
  const started = playing || controller.position.value > 0;
  return (
    <div class={css.videoPage} data-preview-video={playing ? 'playing' : state}>
      <KuiBox onTap={() => controller.toggle()} options={{ alwaysReceiveTap: true }}>
        <div class={css.videoBox} style={{ aspectRatio: String(ratio) }}>
          <video ref={attach} class={css.video} playsInline preload="auto" />
          {props.body.cover && (
            <img
              class={`${css.cover} ${started ? css.coverGone : ''}`}
              src={props.body.cover}
              alt=""
              draggable={false}
            />
          )}
          {state === 'loading' && <span class={css.spinner} />}
        </div>
      </KuiBox>
      {!props.overlayHidden && (
        <div class={css.videoFoot}>
          <AppVideoProgressBar controller={controller} />
        </div>
      )}
    </div>
  );
}

/**
 * The pictures and clips of one conversation, one a page in the order they were sent, opened on the
 * tapped one; neighbours load from the service as the user swipes towards either end.
 */
export function ChatMediaPreviewPage(props: {
  objectId: string;
  message: MessageData;
  messageTypes?: readonly MessageType[];
  targetUserId?: string;
  heroPrefix: string;
  onDarkDispose?: boolean;
  /** Tests hand their own. */
  source?: PreviewSource;
}) {
  const route = usePageRoute();
  const source = props.source ?? servicePreviewSource;
  const query = useMemo(
    () => ({
      objectId: props.objectId,
      messageTypes: props.messageTypes ?? [MessageType.image, MessageType.video],
      targetUserId: props.targetUserId ?? null,
    }),
    [],
  );
  const [media, setMedia] = useState<readonly MessageData[]>([]);
  const mediaRef = useRef<readonly MessageData[]>([]);
  const current = useRef<MessageData>(props.message);
  const [controller, setController] = useState<MediaPagerController | null>(null);
  const controllerRef = useRef<MediaPagerController | null>(null);
  const [overlayHidden, setOverlayHidden] = useState(true);
  const [sizes, setSizes] = useState<Record<string, Size>>({});
  const [covered, setCovered] = useState(false);
  const closing = useRef(false);
  const disposed = useRef(false);
  const pageRef = useRef<HTMLDivElement>(null);
  const flown = useRef(false);

  // A recalled message is no longer to be seen, saved or forwarded: it leaves the pages, and the
  // one after it (else before it) takes its place on the screen.
  const place = (all: readonly MessageData[]) => {
    const list = all.filter((m) => !isRecalled(m));
    const gone = all.findIndex((m) => m.message.id === current.current.message.id);
    if (gone >= 0 && isRecalled(all[gone])) {
      const next =
        all.slice(gone + 1).find((m) => !isRecalled(m)) ??
        all.slice(0, gone).findLast((m) => !isRecalled(m));
      if (next) current.current = next;
    }
    mediaRef.current = list;
    setMedia(list);
    const at = Math.max(
      0,
      list.findIndex((m) => m.message.id === current.current.message.id),
    );
    if (!controllerRef.current) {
      const c = new MediaPagerController(at);
      controllerRef.current = c;
      setController(c);
    } else {
      // Items merged in front keep the one on screen where it is.
      controllerRef.current.jumpTo(at);
    }
  };

  /**
   * Settles once the pages are at rest. A page still sliding in lands by its number in the list
   * it set off in, so a list that grows in front of it meanwhile would show another message.
   */
  const atRest = () =>
    new Promise<void>((resolve) => {
      const c = controllerRef.current;
      if (!c || !c.scrolling.peek()) {
        resolve();
        return;
      }
      const off = c.scrolling.subscribe((moving) => {
        if (moving) return;
        queueMicrotask(() => off());
        resolve();
      });
    });

  const leaveRecalled = async () => {
    await atRest();
    if (disposed.current || closing.current) return;
    const list = mediaRef.current;
    if (!list.some(isRecalled)) return;
    const c = controllerRef.current;
    const shown = c ? list[c.index.peek()] : undefined;
    if (shown) current.current = shown;
    const shownGone = isRecalled(current.current);
    if (list.every(isRecalled)) {
      closing.current = true;
      setOverlayHidden(true);
      popRoute(route);
    } else {
      place(list);
    }
    if (shownGone) unawaited(showTextToast('该消息不存在'), '显示提示');
  };
  useEffect(
    () =>
      MessageSignal.instance.messageMap.version.subscribe(() => {
        if (mediaRef.current.some(isRecalled)) unawaited(leaveRecalled(), '撤回的预览');
      }),
    [],
  );

  const loadMessage = async (load: PreviewLoad, firstNoFountMessage?: () => void) => {
    try {
      const found = await loadPreviewMessages(source, query, load);
      if (disposed.current) return;
      if (!found) {
        firstNoFountMessage?.();
        return;
      }
      await atRest();
      if (disposed.current) return;
      // The message on screen is the one the user swiped to, before the screen has noted it.
      const c = controllerRef.current;
      const shown = c ? mediaRef.current[c.index.peek()] : undefined;
      if (shown) current.current = shown;
      place(mergeMedia(mediaRef.current, found));
    } catch (e) {
      AppLogger.instance.w('预览加载失败', e);
      if (!disposed.current) firstNoFountMessage?.();
    }
  };

  useEffect(() => {
    const id = requestAnimationFrame(() => {
      setOverlayHidden(false);
      unawaited(
        loadMessage(
          { messageId: props.message.message.id, both: true, before: false, loading: true },
          () => place([props.message]),
        ),
        '预览加载',
      );
    });
    // Another screen over this one pauses the clip.
    const off = appRouter.stack.subscribe((stack) => {
      const top = stack[stack.length - 1];
      setCovered(top !== undefined && top.path !== '/chat_media_preview');
    });
    return () => {
      disposed.current = true;
      cancelAnimationFrame(id);
      off();
    };
  }, []);

  // A page settling at either end asks for more in that direction.
  const index = controller?.index.value ?? 0;
  const scrolling = controller?.scrolling.value ?? false;
  useEffect(() => {
    const list = mediaRef.current;
    if (!controller || list.length === 0 || scrolling) return;
    const at = list[index];
    if (!at) return;
    if (index === 0) {
      unawaited(
        loadMessage({ messageId: list[0].message.id, both: false, before: true }),
        '预览加载',
      );
    }
    if (index === list.length - 1) {
      unawaited(
        loadMessage({ messageId: list[list.length - 1].message.id, both: false, before: false }),
        '预览加载',
      );
    }
    current.current = at;
  }, [index, scrolling, controller]);

  // The tapped message's page flies from its thumbnail on the screen below, and back to it.
  const tagOf = (m: MessageData) => `${props.heroPrefix}_${m.message.id}`;
  const isTapped = (m: MessageData) => m.message.id === props.message.message.id;
  // What flies: a picture itself, a clip's whole page.
  const flyerOf = (m: MessageData): HTMLElement | null => {
    const root = pageRef.current;
    if (!root) return null;
    const id = CSS.escape(m.message.id);
    const picture =
      kindOf(m) === MessageType.image
        ? root.querySelector<HTMLElement>(`[data-preview-image="${id}"]`)
        : null;
    return picture ?? root.querySelector<HTMLElement>(`[data-hero-tag="${CSS.escape(tagOf(m))}"]`);
  };
  const flyIn = (m: MessageData) => {
    const c = controllerRef.current;
    if (flown.current || !isTapped(m) || !c || c.scrolling.peek()) return;
    flown.current = true;
    const from = heroSource(tagOf(m), pageRef.current);
    if (!from) return;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const flyer = flyerOf(m);
        if (flyer && !closing.current) unawaited(flyHero(flyer, from, false), 'flyHero');
      }),
    );
  };
  // A picture waits for its size; a clip's page flies once it is there.
  useEffect(() => {
    const tapped = media.find(isTapped);
    if (tapped && kindOf(tapped) !== MessageType.image) flyIn(tapped);
  }, [media]);

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    setOverlayHidden(true);
    const m = current.current;
    // Back to its thumbnail when that is on the screen below; a page mid-swipe just goes.
    const from =
      isTapped(m) && !controllerRef.current?.scrolling.peek()
        ? heroSource(tagOf(m), pageRef.current)
        : null;
    const flyer = from ? flyerOf(m) : null;
    const flight = from && flyer ? flyHero(flyer, from, true) : Promise.resolve();
    unawaited(
      // A back gesture made during the flight has closed this screen already: the one it went
      // back to stays.
      flight.then(() => popRoute(route)),
      '关闭预览',
    );
  };
  const onForward = () =>
    runUserAction(MessageForwardManager.instance.messageForward([current.current]), '转发');
  // Given as a function, a second tap while the first download is on its way saves nothing more;
  // the picture swiped to meanwhile is saved all the same, by its own name.
  const onSave = () => {
    const m = current.current;
    runUserAction(() => saveMessagePicture(m), `保存 ${m.message.id}`);
  };
  // As a found message's jump: the second tap of a double tap lands on nothing of the chat.
  const onLocate = () => {
    setOverlayHidden(true);
    const m = current.current;
    jumpToChatMessage(m.message.objectId, m.message.id);
  };

  return (
    <SystemUiOverlayScopeWidget darkIcons={false} restoreOnDispose={props.onDarkDispose ?? true}>
      <div ref={pageRef} class={css.page} data-chat-media-preview="" data-page-index={index}>
        {controller && media.length > 0 && (
          <MediaPager
            count={media.length}
            controller={controller}
            onTap={close}
            onDismiss={close}
            onSlideStart={() => setOverlayHidden(true)}
            contentSize={(i) =>
              kindOf(media[i]) === MessageType.image ? (sizes[media[i].message.id] ?? null) : null
            }
            zoom={(i) => (kindOf(media[i]) === MessageType.image ? previewGestureConfig : null)}
            renderPage={(i, ctx) => {
              const m = media[i];
              const body = fileBody(m);
              const tag =
                m.message.id === props.message.message.id && !ctx.isScrolling
                  ? `${props.heroPrefix}_${m.message.id}`
                  : undefined;
              if (!body || !m.message.message) return <div data-preview-page={m.message.id} />;
              if (kindOf(m) === MessageType.image) {
                return (
                  <div class={css.slot} data-hero-tag={tag} data-preview-page={m.message.id}>
                    <MediaPicture
                      key={m.message.id}
                      src={body.url}
                      onSize={(s) => {
                        setSizes((all) =>
                          all[m.message.id] ? all : { ...all, [m.message.id]: s },
                        );
                        flyIn(m);
                      }}
                      attrs={{ 'data-preview-image': m.message.id }}
                    />
                  </div>
                );
              }
              if (kindOf(m) === MessageType.video) {
                return (
                  <div class={css.slot} data-hero-tag={tag} data-preview-page={m.message.id}>
                    <ChatVideoPreviewWidget
                      key={m.message.id}
                      message={m}
                      body={body}
                      shouldPlay={ctx.isCurrent && !ctx.isScrolling && !scrolling}
                      covered={covered}
                      overlayHidden={overlayHidden}
                    />
                  </div>
                );
              }
              return <div data-preview-page={m.message.id} />;
            }}
          />
        )}
        {!overlayHidden && media.length > 0 && (
          <>
            {kindOf(media[index] ?? props.message) !== MessageType.video && (
              <ChatImagePreviewShade />
            )}
            <ChatMediaPreviewBottomActionBar
              onForward={onForward}
              onSave={onSave}
              onLocate={onLocate}
            />
          </>
        )}
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
