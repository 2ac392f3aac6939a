/*
 * Lists the collected files as cards, treating the first message of each favorite as the file. A
 * tap hands that message to the picker, checks the card in multi-select, or opens the file's
 * details. The selection is local to the component, while the flag that turns multi-select on is a
 * shared signal, separate from the one the all list uses. Finishing a forward or a removal from
 * the bar sets the flag to false, and an effect then makes sure that nothing stays checked.
 */
import '@preact/signals';
import { signal } from '@preact/signals';
import { useMemo } from 'preact/hooks';
import { useEffect } from 'preact/hooks';
import type { MessageCollectData, MessageData } from '../../core/model/message_data';
import {
  KuiPositionList,
  type KuiScrollItemContext,
  type KuiScrollPositionController,
} from '../../kui';
import { ChatFileDetailsRoute } from '../../route/app_auto_router';
import { KuiCheckBoxV2 } from '../../widget/kui_check_box_v2';
import { CustomSwipeAction } from '../../widget/swiper/custom_swipe_action';
import { CustomSwipeActionController } from '../../widget/swiper/custom_swipe_model';
import { MessageLongPressLock } from '../chat/actions/chat_actions_context';
import { collectTimeText, CompactMessage } from './collect_item_widget';
import { CollectMessagePopover } from './collect_message_popover';
import { DeleteRound, type FavoritesListProps } from './favorites_all_widget';
import { confirmDeleteFavorites, forwardFavorites, openFromRow } from './favorites_actions';
import { FavoritesListWatch } from './favorites_list_watch';
import { FavoritesMultiSelectBar } from './favorites_multi_select_bar';
import { collectPopoverOpen } from '../chat/actions/message_popover_state';
import { openFileMultipleSelect } from './favorites_state';
import css from './favorites.module.css';

type Ctx = KuiScrollItemContext<
  MessageCollectData,
  KuiScrollPositionController<MessageCollectData>
>;

/** The collected files, one card each, newest first. */
export function FavoritesFileWidget(props: FavoritesListProps) {
  // Favorites in the order they were checked. Kept in a signal created once, so it outlives
  // renders, and replaced rather than mutated so that readers are told.
  const selection = useMemo(() => signal<readonly MessageCollectData[]>([]), []);
  const swipe = useMemo(() => new CustomSwipeActionController(), []);
  const lock = useMemo(() => new MessageLongPressLock(), []);
  // The outer arrow only returns the cleanup, so the lock is left on unmount and not between
  // renders.
  useEffect(() => () => lock.exit(), []);
  const picking = openFileMultipleSelect.value;
  // As in the other lists, a new multi-select starts with nothing checked.
  useEffect(() => {
    // Runs after the first render as well; the length check then avoids assigning a new empty
    // array, which would cause a redraw for nothing.
    if (!picking && selection.peek().length > 0) selection.value = [];
  }, [picking]);
  const checked = selection.value;
  // Matches by object and not by id, so it counts on the pager handing back the same objects while
  // multi-select lasts. With [a, b] checked, toggling a gives [b], and toggling it again gives [b,
  // a].
  const toggle = (f: MessageCollectData) => {
    const now = selection.peek();
    selection.value = now.includes(f) ? now.filter((x) => x !== f) : [...now, f];
  };
  // Handed to forwarding and removal as their completion callback, so multi-select stays on, with
  // its checks, when the action is cancelled or refused.
  const end = () => (openFileMultipleSelect.value = false);

  return (
    <FavoritesListWatch
      state={props.state}
      builder={(favorites, loadNextPage, page) => {
        const row = (ctx: Ctx) => {
          const f = ctx.item;
          const id = f.collect.id;
          // Typed as possibly undefined so that the compiler insists on the checks below, although
          // FavoritesListWatch shows only favorites that have a message.
          const first: MessageData | undefined = f.messages[0];
          const pick = props.onPick;
          const onTap = () => {
            swipe.closeAll();
            // Without a file there is nothing to pick, check or open; the tap has only closed the
            // swiped rows.
            if (!first) return;
            if (pick) {
              // Only the message drawn on the card is handed over, even if the favorite holds
              // more.
              pick([first]);
              return;
            }
            // With a popover open the tap stops here, so it neither checks the card nor opens the
            // details.
            if (collectPopoverOpen.peek()) return;
            if (openFileMultipleSelect.peek()) toggle(f);
            else openFromRow(new ChatFileDetailsRoute({ message: first }));
          };
          const card = (
            <CollectMessagePopover
              enabled={!pick}
              lock={lock}
              onTap={onTap}
              onForward={() => first && forwardFavorites([first])}
              onMultiSelect={() => (openFileMultipleSelect.value = true)}
              onDelete={() => confirmDeleteFavorites(page, [id])}
            >
              <div class={css.card} data-collect-card="File">
                {first && <CompactMessage message={first} />}
                <div class={`${css.footer} ${css.fileFooter}`}>
                  <span class={css.source} data-collect-source="">
                    {first?.sendUser?.nick ?? ''}
                  </span>
                  <span class={css.time}>{collectTimeText(f)}</span>
                </div>
              </div>
            </CollectMessagePopover>
          );
          // The swipe wrapper is used only in plain browsing. In the picker and in multi-select
          // the same card sits in a bare box, so it cannot be swiped to delete.
          return (
            <div class={`${css.row} ${ctx.index > 0 ? css.gap : ''}`} data-collect-id={id}>
              {picking && (
                <div class={css.check}>
                  <KuiCheckBoxV2 checked={checked.includes(f)} onChange={() => toggle(f)} />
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
                      if (s !== 'close') swipe.closeAll([id]);
                    }}
                    items={[
                      {
                        text: <DeleteRound />,
                        bodyStyle: { color: 0x00000000, width: 72 },
                        onTap: () => {
                          // Shuts the row before the confirmation sheet appears, so it is already
                          // back in place if the user cancels.
                          swipe.closeItem(id);
                          confirmDeleteFavorites(page, [id], end);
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
        // The bar forwards `slice(0, 1)` of each checked favorite, which gives one message or none
        // and never an undefined entry: three checked files forward at most three messages, in
        // check order.
        return (
          <>
            <KuiPositionList<MessageCollectData>
              items={favorites}
              itemKey={(f) => f.collect.id}
              itemBuilder={row}
              headers={<div style={{ height: `${props.headerHeight}px` }} />}
              footers={<div style={{ height: '76px' }} />}
              edgeThreshold={0.2}
              onReachEdge={(_offset, atStart) => {
                // The next page is wanted only at the far end; reaching the start is reported here
                // too and ignored.
                if (!atStart) loadNextPage();
              }}
              estimatedItemSize={110}
              css={{ overscrollBehavior: 'contain' }}
            />
            {picking && (
              <FavoritesMultiSelectBar
                count={checked.length}
                onForward={() =>
                  forwardFavorites(
                    checked.flatMap((f) => f.messages.slice(0, 1)),
                    end,
                  )
                }
                onDelete={() =>
                  confirmDeleteFavorites(
                    page,
                    checked.map((f) => f.collect.id),
                    () => {
                      // Drops the removed favorites from the selection directly, without waiting
                      // for the effect that runs after the flag has turned false.
                      selection.value = [];
                      end();
                    },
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
