import '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { unawaited } from '../../app/unawaited';
import { MessageFileBody } from '../../core/model/message_body/message_file_body';
import type { MessageData } from '../../core/model/message_data';
import { MessageType } from '../../generated/api/message_type';
import { usePageRoute } from '../../route/app_navigator';
import { appRouter } from '../../route/app_router';
import { flyHero, heroSource } from '../../widget/media/hero';
import { MediaPager, MediaPagerController } from '../../widget/media/media_pager';
import { MediaPicture } from '../../widget/media/media_picture';
import type { Size } from '../../widget/media/media_zoom';
import { SystemUiOverlayScopeWidget } from '../../widget/system_ui_overlay_scope_widget';
import { popRoute } from '../../widget/navigator_scope';
import { runUserAction } from '../../widget/user_action';
import {
  ChatImagePreviewShade,
  ChatMediaPreviewBottomActionBar,
  ChatVideoPreviewWidget,
} from '../preview/chat_media_preview_page';
import { previewGestureConfig } from '../preview/image_preview_page';
import { saveMessagePicture } from '../preview/save_message_picture';
import { forwardFavorites } from './favorites_actions';
import css from './favorites_preview_page.module.css';

const kindOf = (m: MessageData) => m.message.message?.typeEnum ?? null;
const fileBody = (m: MessageData) => (m.body instanceof MessageFileBody ? m.body : null);

/** The page to open on: the tapped message's place, the first when it is not among them. */
export function initialPreviewIndex(
  messages: readonly MessageData[],
  current: MessageData,
): number {
  const at = messages.findIndex((m) => m.message.id === current.message.id);
  return Math.max(0, at);
}

/**
 * Full-screen pictures and clips of favorites: swipe between them, tap or slide to close, forward
 * or save the one on screen.
 */
export function FavoritesPreviewPage(props: {
  messages: readonly MessageData[];
  currentMessage: MessageData;
  heroPrefix: string;
}) {
  const route = usePageRoute();
  const [controller] = useState(
    () => new MediaPagerController(initialPreviewIndex(props.messages, props.currentMessage)),
  );
  const [sizes, setSizes] = useState<Record<number, Size>>({});
  // The bar waits for the first frame, and hides while the page is slid or closing.
  const [overlayHidden, setOverlayHidden] = useState(true);
  const closing = useRef(false);
  const page = useRef<HTMLDivElement>(null);
  const flown = useRef(false);
  const tagOf = (i: number) => `${props.heroPrefix}_${props.messages[i]?.message.id ?? ''}`;
  // What flies: a picture itself, a clip's whole page.
  const flyerOf = (i: number): HTMLElement | null => {
    const root = page.current;
    const m = props.messages[i];
    if (!root || !m) return null;
    const picture =
      kindOf(m) === MessageType.image
        ? root.querySelector<HTMLElement>(`[data-preview-image="${CSS.escape(m.message.id)}"]`)
        : null;
    return picture ?? root.querySelector<HTMLElement>(`[data-hero-tag="${CSS.escape(tagOf(i))}"]`);
  };
  // The first page flies in from the tile it was opened from, unless the pager moves first.
  const flyIn = (i: number) => {
    if (flown.current || i !== controller.index.peek() || controller.scrolling.peek()) return;
    flown.current = true;
    const source = heroSource(tagOf(i), page.current);
    if (!source) return;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const flyer = flyerOf(i);
        if (flyer && !closing.current) unawaited(flyHero(flyer, source, false), 'flyHero');
      }),
    );
  };
  // Another screen over this one (the forward sheet's chooser) pauses the clip.
  const [covered, setCovered] = useState(false);
  useEffect(
    () =>
      appRouter.stack.subscribe((stack) => {
        const top = stack[stack.length - 1];
        setCovered(top !== undefined && top.path !== '/favorites_preview');
      }),
    [],
  );
  useEffect(() => {
    const id = requestAnimationFrame(() => setOverlayHidden(false));
    // A picture waits for its size; a clip's page flies at once.
    const first = controller.index.peek();
    const m = props.messages[first];
    if (m && kindOf(m) !== MessageType.image) flyIn(first);
    return () => cancelAnimationFrame(id);
  }, []);
  const index = controller.index.value;
  const scrolling = controller.scrolling.value;
  const current = props.messages[index] ?? props.currentMessage;
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    setOverlayHidden(true);
    const i = controller.index.peek();
    // Back to its tile when that is on the screen below; a page mid-swipe just goes.
    const source = controller.scrolling.peek() ? null : heroSource(tagOf(i), page.current);
    const flyer = flyerOf(i);
    const flight = source && flyer ? flyHero(flyer, source, true) : Promise.resolve();
    unawaited(
      // A back gesture made during the flight has closed this screen already: the one it went
      // back to stays.
      flight.then(() => popRoute(route)),
      '关闭收藏预览',
    );
  };
  const onForward = () => forwardFavorites([current]);
  // Given as a function, a second tap while the first download is on its way saves nothing more;
  // the picture swiped to meanwhile is saved all the same, by its own name.
  const onSave = () =>
    runUserAction(() => saveMessagePicture(current), `保存收藏 ${current.message.id}`);
  return (
    <SystemUiOverlayScopeWidget darkIcons={false} restoreOnDispose>
      <div ref={page} class={css.page} data-favorites-preview="" data-page-index={index}>
        <MediaPager
          count={props.messages.length}
          controller={controller}
          onTap={close}
          onDismiss={close}
          onSlideStart={() => setOverlayHidden(true)}
          contentSize={(i) =>
            kindOf(props.messages[i]) === MessageType.image ? (sizes[i] ?? null) : null
          }
          zoom={(i) =>
            kindOf(props.messages[i]) === MessageType.image ? previewGestureConfig : null
          }
          renderPage={(i, ctx) => {
            const m = props.messages[i];
            const body = fileBody(m);
            const tag = tagOf(i);
            if (!body || !m.message.message) return <div data-hero-tag={tag} />;
            if (kindOf(m) === MessageType.image) {
              return (
                <div class={css.slot} data-hero-tag={ctx.isScrolling ? undefined : tag}>
                  <MediaPicture
                    key={m.message.id}
                    src={body.url}
                    onSize={(s) => {
                      setSizes((all) => (all[i] ? all : { ...all, [i]: s }));
                      flyIn(i);
                    }}
                    attrs={{ 'data-preview-image': m.message.id }}
                  />
                </div>
              );
            }
            if (kindOf(m) === MessageType.video) {
              return (
                <div class={css.slot} data-hero-tag={ctx.isScrolling ? undefined : tag}>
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
            return <div />;
          }}
        />
        {!overlayHidden && (
          <>
            {kindOf(current) !== MessageType.video && <ChatImagePreviewShade />}
            <ChatMediaPreviewBottomActionBar onForward={onForward} onSave={onSave} />
          </>
        )}
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
