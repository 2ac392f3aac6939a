/*
 * Lays out the pictures or clips of the favorites in a four-column grid, grouped by month under
 * sticky headings, and opens a preview when a tile is tapped. The width of the scroll area is
 * measured first, because tile size is computed from it and no tile is drawn before it is known.
 * Selection works per favorite, not per tile, so all tiles of a checked favorite show as checked.
 * Forwarding and deleting go through the multi-select bar, and on success both turn the shared
 * multi-select flag off.
 */
import '@preact/signals';
import { signal } from '@preact/signals';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { MessageFileBody } from '../../core/model/message_body/message_file_body';
import type { MessageData } from '../../core/model/message_data';
import { MessageType } from '../../generated/api/message_type';
import { FavoritesPreviewRoute } from '../../route/app_auto_router';
import { KuiCheckBoxV2 } from '../../widget/kui_check_box_v2';
import { MessageLongPressLock } from '../chat/actions/chat_actions_context';
import { ChatMediaGridWidget } from '../chat/history/chat_media_grid_widget';
import type { FavoritesListProps } from './favorites_all_widget';
import { CollectMessagePopover } from './collect_message_popover';
import { confirmDeleteFavorites, forwardFavorites, openFromRow } from './favorites_actions';
import { FavoritesListWatch } from './favorites_list_watch';
import { flatMedia, groupByMonth, type FavoritesMediaData } from './favorites_month';
import { FavoritesMultiSelectBar } from './favorites_multi_select_bar';
import { collectPopoverOpen } from '../chat/actions/message_popover_state';
import { openImageMultipleSelect } from './favorites_state';
import css from './favorites_medias.module.css';

/** The next page is asked for within this part of the scroll extent from the end. */
const NEAR_END = 0.2;
/**
 * Used to work out the edge of a tile from the measured width.
 */
const COLUMNS = 4;

/** The media list's selection: tiles in check order, one favorite checked as a whole. */
export class MediaSelection {
  /**
   * Holds at most one tile for each favorite, which is why its length can serve as the count shown
   * in the bar.
   */
  readonly items = signal<readonly FavoritesMediaData[]>([]);

  isCollectSelectedById(collectId: string): boolean {
    return this.items.value.some((t) => t.collectId === collectId);
  }

  /**
   * Takes the wanted state instead of flipping the current one, so repeating a call changes
   * nothing. Unchecking looks the favorite up by id, so it works from any of its tiles and not
   * just the one that was checked.
   */
  toggleCollectSelectionById(tile: FavoritesMediaData, checked: boolean): void {
    const now = this.items.peek();
    if (checked) {
      // Two pictures a and b of one favorite count once: checking a and then b leaves [a].
      if (now.some((t) => t.collectId === tile.collectId)) return;
      this.items.value = [...now, tile];
      return;
    }
    const at = now.findIndex((t) => t.collectId === tile.collectId);
    // The guard matters because a missing favorite gives -1, and slicing with that would turn [a,
    // b] into [a, a, b].
    if (at >= 0) this.items.value = [...now.slice(0, at), ...now.slice(at + 1)];
  }
}

/**
 * Null when the body is not a file body; the grid then draws an empty placeholder for the tile.
 */
const fileBody = (m: MessageData) => (m.body instanceof MessageFileBody ? m.body : null);

/**
 * Gives a ref to attach and the width of the element it is attached to, kept current as the
 * element is resized. The width is 0 until an element is attached.
 */
function useWidth(): [(el: HTMLDivElement | null) => void, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  // Has to stay the same function across renders: Preact calls a changed ref with null and then
  // with the element again, which would rebuild the observer each time.
  const ref = useMemo(
    () => (el: HTMLDivElement | null) => {
      // Runs on detaching too, when `el` is null, so the observer of the former element is dropped
      // in either case.
      observer.current?.disconnect();
      if (!el) return;
      // Sets the width right away instead of waiting for the observer's first report.
      setWidth(el.clientWidth);
      observer.current = new ResizeObserver(() => setWidth(el.clientWidth));
      observer.current.observe(el);
    },
    [],
  );
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, width];
}

/** The pictures (or the clips) of the favorites, month by month, four to a row. */
export function FavoritesMediasWidget(props: FavoritesListProps & { kind: MessageType }) {
  const selection = useMemo(() => new MediaSelection(), []);
  const lock = useMemo(() => new MessageLongPressLock(), []);
  const [measure, width] = useWidth();
  useEffect(() => () => lock.exit(), []);
  const picking = openImageMultipleSelect.value;
  // Picks left by 取消 would come back checked next time, some of them scrolled out of sight, and
  // be deleted or forwarded with the new ones.
  useEffect(() => {
    if (!picking && selection.items.peek().length > 0) selection.items.value = [];
  }, [picking]);
  const checked = selection.items.value;
  // One pixel is taken off for each of the three gaps between columns: a width of 375 gives (375 -
  // 3) / 4 = 93. Zero means not measured yet and holds the grid back.
  const side = width > 0 ? (width - (COLUMNS - 1)) / COLUMNS : 0;

  return (
    <FavoritesListWatch
      state={props.state}
      builder={(favorites, loadNextPage, page) => {
        const groups = groupByMonth(favorites);
        // Flattened from the groups, so the preview is given the same media that the grid is built
        // from.
        const all = flatMedia(groups);
        // Does not look at the multi-select flag: outside the picker a tap opens the preview in
        // either mode, and tiles are checked through their box.
        const onTap = (tile: FavoritesMediaData) => {
          if (props.onPick) {
            props.onPick([tile.message]);
            return;
          }
          if (collectPopoverOpen.peek()) return;
          // The prefix followed by an underscore and the message id is what the tile carries as
          // its `data-hero-tag`, so the two must change together.
          openFromRow(
            new FavoritesPreviewRoute({
              messages: all,
              currentMessage: tile.message,
              heroPrefix: `favorites_image_${tile.collectId}`,
            }),
          );
        };
        // The popover gets no forward or delete handler here, so both start from the bar. The ids
        // for a removal pass through a Set, so a favorite is named once.
        return (
          <>
            <div
              class={css.scroll}
              ref={measure}
              onScroll={(e) => {
                const el = e.currentTarget;
                const extent = el.scrollHeight - el.clientHeight;
                // With a scroll height of 3000 and a visible height of 1000 the extent is 2000, so
                // the next page is asked for from 1600 on. An extent of 0 means there is nothing
                // to scroll and asks for nothing.
                if (extent > 0 && el.scrollTop >= extent * (1 - NEAR_END)) loadNextPage();
              }}
            >
              <div style={{ height: `${props.headerHeight}px` }} />
              {side > 0 &&
                groups.map((g) => (
                  <section key={g.key} data-media-month={g.key}>
                    <div class={css.month} style={{ top: `${props.headerHeight}px` }}>
                      {g.key}
                    </div>
                    <div class={css.grid}>
                      {g.items.map((tile) => (
                        <div
                          key={`${tile.collectId}_${tile.message.message.id}`}
                          class={css.cell}
                          data-collect-id={tile.collectId}
                          data-message-id={tile.message.message.id}
                        >
                          <CollectMessagePopover
                            enabled={!props.onPick}
                            lock={lock}
                            onTap={() => onTap(tile)}
                            onMultiSelect={() => (openImageMultipleSelect.value = true)}
                          >
                            {fileBody(tile.message) ? (
                              <div
                                class={css.hero}
                                data-hero-tag={`favorites_image_${tile.collectId}_${tile.message.message.id}`}
                              >
                                <ChatMediaGridWidget
                                  body={fileBody(tile.message)}
                                  edge={side}
                                  kind={tile.message.message.message?.typeEnum ?? null}
                                />
                              </div>
                            ) : (
                              // Nothing to show of a message whose file could not be read.
                              <div data-media-tile="none" />
                            )}
                          </CollectMessagePopover>
                          {picking && (
                            <div class={css.check}>
                              <KuiCheckBoxV2
                                checked={checked.some((t) => t.collectId === tile.collectId)}
                                onChange={(on) => selection.toggleCollectSelectionById(tile, on)}
                              />
                            </div>
                          )}
                        </div>
                      ))}
                    </div>
                  </section>
                ))}
              <div style={{ height: '86px' }} />
            </div>
            {picking && (
              <FavoritesMultiSelectBar
                count={checked.length}
                onForward={() =>
                  forwardFavorites(
                    checked.map((t) => t.message),
                    () => (openImageMultipleSelect.value = false),
                  )
                }
                onDelete={() =>
                  confirmDeleteFavorites(
                    page,
                    [...new Set(checked.map((t) => t.collectId))],
                    () => {
                      // Runs only after a confirmed removal, so the checks survive a cancelled or
                      // refused one and the user can try again.
                      selection.items.value = [];
                      openImageMultipleSelect.value = false;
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
