/*
 * Draws the favorites as a scrolling list of cards and decides by mode what a tap on one does:
 * hand its messages to the picker, check it, or open a screen for it. FavoritesListWatch supplies
 * the visible favorites, the paging call and the pager, and the row closure ties these to the
 * selection, the swipe controller and the long-press lock, which live as long as the widget.
 * Whether multi-select is on is held in a signal outside the component, which the popover, the
 * swipe delete and the bottom bar set; the checked favorites are emptied by an effect once it is
 * false. Removals and forwards report back through a callback, and that callback ends
 * multi-select.
 */
import '@preact/signals';
import { signal } from '@preact/signals';
import { useEffect, useMemo } from 'preact/hooks';
import { AppLogger } from '../../app/app_logger';
import { MessagesExp } from '../../app/model_extension/messages_ext';
import type { MessageCollectData, MessageData } from '../../core/model/message_data';
import { CollectType } from '../../generated/api/collect_type';
import type { PaginatedHelper } from '../../helper/loader';
import {
  KuiPositionList,
  type KuiScrollItemContext,
  type KuiScrollPositionController,
} from '../../kui';
import {
  ChatFileDetailsRoute,
  ChatMergedMessageRoute,
  FavoritesDetailRoute,
} from '../../route/app_auto_router';
import { KuiCheckBoxV2 } from '../../widget/kui_check_box_v2';
import { KuiSvg } from '../../widget/kui_svg';
import { CustomSwipeAction } from '../../widget/swiper/custom_swipe_action';
import { CustomSwipeActionController } from '../../widget/swiper/custom_swipe_model';
import { MessageLongPressLock } from '../chat/actions/chat_actions_context';
import { CollectItemWidget } from './collect_item_widget';
import { CollectMessagePopover } from './collect_message_popover';
import { confirmDeleteFavorites, forwardFavorites, openFromRow } from './favorites_actions';
import { FavoritesListWatch, type FavoritesListWatchState } from './favorites_list_watch';
import { FavoritesMultiSelectBar } from './favorites_multi_select_bar';
import { collectPopoverOpen } from '../chat/actions/message_popover_state';
import { openMultipleSelect } from './favorites_state';
import css from './favorites.module.css';

/** Sends the messages of a picked favorite into the chat that opened the page. */
export type FavoritesPickHandler = (messages: readonly MessageData[]) => void;

/**
 * Shared by the card list here, the file list and the media grid; the grid adds a `kind` of its
 * own.
 */
export interface FavoritesListProps {
  /**
   * The pager behind the list. FavoritesListWatch calls its initState on mount and its dispose on
   * unmount.
   */
  readonly state: FavoritesListWatchState;
  /**
   * When set, the list works as a picker: a tap hands over messages, and the popover and the swipe
   * action are turned off.
   */
  readonly onPick?: FavoritesPickHandler;
  /** Height of the page's pinned header, which the list scrolls under. */
  readonly headerHeight: number;
}

/** The all list's selection, in the order the favorites were checked. */
export class CollectSelection {
  /**
   * Replaced by a new array on each change and never mutated, since a signal tells its readers
   * only when it is assigned a different value.
   */
  readonly items = signal<readonly MessageCollectData[]>([]);

  /**
   * Reads `value`, so a component calling it while rendering is subscribed to the selection.
   * Comparing ids rather than objects keeps a favorite checked if a reload builds a new object for
   * it.
   */
  isSelected(f: MessageCollectData): boolean {
    return this.items.value.some((x) => x.collect.id === f.collect.id);
  }

  /**
   * Checking appends and unchecking filters out: with A and B checked, toggling A leaves [B], and
   * toggling it again gives [B, A], so A is then forwarded last.
   */
  toggleSelect(f: MessageCollectData): void {
    const now = this.items.peek();
    const next = now.some((x) => x.collect.id === f.collect.id)
      ? now.filter((x) => x.collect.id !== f.collect.id)
      : [...now, f];
    this.items.value = next;
    AppLogger.instance.d(`收藏已选择: ${next.length}`);
  }

  /** Every message of the selected favorites, favorite by favorite, each in its own order. */
  messages(): MessageData[] {
    return this.items.peek().flatMap((f) => f.messages);
  }

  /**
   * The length test avoids a needless redraw, because a fresh empty array is a new reference and
   * would notify readers even when nothing was checked.
   */
  clear(): void {
    if (this.items.peek().length > 0) this.items.value = [];
  }
}

export const DeleteRound = () => (
  <div class={css.swipeDelete}>
    <div class={css.swipeDeleteRound} role="button" aria-label="删除" data-collect-swipe-delete="">
      <KuiSvg asset="assets/svg/delete.svg" style={{ size: 22, color: 0xfffa5151 }} />
    </div>
  </div>
);

/**
 * Goes through openFromRow, so a second tap does nothing while the first screen is still open. It
 * relies on the favorite having at least one message, which holds for rows because
 * FavoritesListWatch filters out the others.
 */
function openFavorite(f: MessageCollectData, page: PaginatedHelper<MessageCollectData, string>) {
  const messages = f.messages;
  if (f.collect.type === CollectType.collectchat) {
    openFromRow(
      new ChatMergedMessageRoute({
        messages: [...messages],
        title: MessagesExp.getMergeMessageTitle(messages),
      }),
    );
  } else if (f.collect.type === CollectType.file) {
    openFromRow(new ChatFileDetailsRoute({ message: messages[0] }));
  } else {
    // The copied items come straight from the pager, so they include favorites that the list hides
    // for having no message to show.
    openFromRow(new FavoritesDetailRoute({ data: f, items: [...page.items] }));
  }
}

/** Every favorite that has a message to show, newest first, as cards. */
export function FavoritesAllWidget(props: FavoritesListProps) {
  // Memoised without dependencies, as are the two below: a new instance per render would lose the
  // checked favorites and the state shared between rows.
  const selection = useMemo(() => new CollectSelection(), []);
  const swipe = useMemo(() => new CustomSwipeActionController(), []);
  const lock = useMemo(() => new MessageLongPressLock(), []);
  // Reading `value` here subscribes the component, so switching the mode redraws the rows with or
  // without their boxes.
  const picking = openMultipleSelect.value;
  // Entering multi-select again starts with nothing checked.
  useEffect(() => {
    // Clearing happens when the mode ends, whichever path set the flag to false, so those paths
    // need not empty the selection themselves.
    if (!picking) selection.clear();
  }, [picking]);
  useEffect(() => () => lock.exit(), []);
  const checked = selection.items.value;

  return (
    <FavoritesListWatch
      state={props.state}
      builder={(favorites, loadNextPage, page) => {
        const row = (
          ctx: KuiScrollItemContext<
            MessageCollectData,
            KuiScrollPositionController<MessageCollectData>
          >,
        ) => {
          const f = ctx.item;
          const id = f.collect.id;
          const pick = props.onPick;
          const onTap = () => {
            // Comes before any mode check, so a tap closes rows left swiped open whatever it goes
            // on to do.
            swipe.closeAll();
            if (pick) {
              pick(f.messages);
              return;
            }
            if (collectPopoverOpen.peek()) return;
            // Read at the moment of the tap and not taken from `picking`, so the handler follows
            // the current mode even if it was built in an earlier render.
            if (openMultipleSelect.peek()) selection.toggleSelect(f);
            else openFavorite(f, page);
          };
          const remove = () => confirmDeleteFavorites(page, [id]);
          const card = (
            <CollectMessagePopover
              enabled={!pick}
              lock={lock}
              onTap={onTap}
              onForward={() => forwardFavorites(f.messages)}
              onMultiSelect={() => (openMultipleSelect.value = true)}
              onDelete={remove}
            >
              <CollectItemWidget favorite={f} />
            </CollectMessagePopover>
          );
          return (
            <div
              class={`${css.row} ${ctx.index > 0 ? css.gap : ''}`}
              data-collect-id={id}
              data-collect-type={f.collect.type.wireName ?? ''}
            >
              {picking && (
                <div class={css.check}>
                  <KuiCheckBoxV2
                    checked={checked.some((x) => x.collect.id === id)}
                    onChange={() => selection.toggleSelect(f)}
                  />
                </div>
              )}
              <div class={css.rowBody}>
                {pick || picking ? (
                  <div class={css.target}>{card}</div>
                ) : (
                  <CustomSwipeAction
                    rowKey={id}
                    controller={swipe}
                    onStatusChanged={(s) => {
                      // Acts only when this row leaves its closed state, passing its own id along;
                      // a row that reports 'close' asks nothing of the others.
                      if (s !== 'close') swipe.closeAll([id]);
                    }}
                    items={[
                      {
                        text: <DeleteRound />,
                        bodyStyle: { color: 0x00000000, width: 72 },
                        // The row is closed before the question is asked, so a declined removal
                        // does not leave it standing open.
                        onTap: () => {
                          swipe.closeItem(id);
                          showRemove(page, id);
                        },
                      },
                    ]}
                  >
                    <div class={css.target}>{card}</div>
                  </CustomSwipeAction>
                )}
              </div>
            </div>
          );
        };
        // The list runs under the pinned header, so a spacer of the header's height keeps the
        // first card clear of it at the top, and 76px stay free below the last card.
        return (
          <>
            <KuiPositionList<MessageCollectData>
              items={favorites}
              itemKey={(f) => f.collect.id}
              itemBuilder={row}
              headers={<div style={{ height: `${props.headerHeight}px` }} />}
              footers={<div style={{ height: '76px' }} />}
              edgeThreshold={0.3}
              onReachEdge={(_offset, atStart) => {
                // Both ends report through this callback; only the far one loads more.
                if (!atStart) loadNextPage();
              }}
              estimatedItemSize={110}
              deferCacheExtent
              css={{ overscrollBehavior: 'contain' }}
            />
            {picking && (
              <FavoritesMultiSelectBar
                count={checked.length}
                onForward={() =>
                  forwardFavorites(selection.messages(), () => (openMultipleSelect.value = false))
                }
                onDelete={() =>
                  confirmDeleteFavorites(
                    page,
                    checked.map((f) => f.collect.id),
                    () => (openMultipleSelect.value = false),
                  )
                }
              />
            )}
          </>
        );
      }}
    />
  );
}

/** A swipe's delete: asked first; a removal also ends the list's multi-select. */
function showRemove(page: PaginatedHelper<MessageCollectData, string>, id: string): void {
  // The callback runs only after the server confirms, so a cancelled or refused removal leaves the
  // mode as it was.
  confirmDeleteFavorites(page, [id], () => (openMultipleSelect.value = false));
}
