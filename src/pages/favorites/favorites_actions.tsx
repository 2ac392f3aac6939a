import type { MessageCollectData, MessageData } from '../../core/model/message_data';
import { SessionStamp } from '../../core/session_stamp';
import { TapMutex } from '../../feature_core/utils/tap_mutex';
import type { PaginatedHelper } from '../../helper/loader';
import type { AppRoute } from '../../route/app_route';
import { appRouter } from '../../route/app_router';
import { pushOver } from '../../widget/navigator_scope';
import { showBottomActionSheet } from '../../widget/app_dialogs';
import { showTextToast } from '../../widget/app_toasts';
import { runUserAction } from '../../widget/user_action';
import { forwardMessages } from '../forward/message_forward';
import { favoritesRemoved, removeCollect, takeOut } from './favorites_state';

/** "是否删除该收藏？" with "确定" and "取消"; "确定" closes the sheet, then runs `onConfirm`. */
export function showCollectDeleteActionSheet(onConfirm: () => void): void {
  showBottomActionSheet(
    [
      {
        child: <span data-collect-delete-confirm="">确定</span>,
        onTap: async (close) => {
          await close();
          onConfirm();
        },
      },
    ],
    '是否删除该收藏？',
  );
}

/**
 * Favorites whose removal is on its way. The service refuses a removal naming one it no longer
 * holds, so a second press during a slow answer would be told 删除失败 of a removal that went.
 */
const removing = new Set<string>();

const notRemoving = (ids: readonly string[]) => ids.filter((id) => !removing.has(id));

/**
 * Removes favorites and, once the server confirms, takes them out of the list in place. A removal
 * the server does not confirm leaves the list as it was and tells the user. Favorites already on
 * their way out are not asked for again.
 */
export function deleteFavorites(
  page: PaginatedHelper<MessageCollectData, string>,
  ids: readonly string[],
  onRemoved?: () => void,
): void {
  const asked = notRemoving(ids);
  if (asked.length === 0) return;
  for (const id of asked) removing.add(id);
  const stamp = SessionStamp.take();
  runUserAction(
    (async () => {
      let ok: boolean;
      try {
        ok = await removeCollect(asked);
      } finally {
        // Free again once answered: a refused removal may be tried again while its toast shows.
        for (const id of asked) removing.delete(id);
      }
      // Signed out while it was on its way: the favorites were another account's, and the one
      // signed in since is told nothing of them (the answer comes back as none, read as refused).
      if (!stamp.isCurrent) return;
      if (!ok) {
        await showTextToast('删除失败');
        return;
      }
      const gone = new Set(asked);
      takeOut(page, gone);
      favoritesRemoved(gone);
      onRemoved?.();
    })(),
    '删除收藏',
  );
}

/** Asks first, then removes; nothing is asked of favorites whose removal is on its way. */
export function confirmDeleteFavorites(
  page: PaginatedHelper<MessageCollectData, string>,
  ids: readonly string[],
  onRemoved?: () => void,
): void {
  if (notRemoving(ids).length === 0) return;
  showCollectDeleteActionSheet(() => deleteFavorites(page, ids, onRemoved));
}

/** Hands messages to the forward flow; `onComplete` once the server has taken the forward. */
export function forwardFavorites(messages: readonly MessageData[], onComplete?: () => void): void {
  if (messages.length === 0) return;
  runUserAction(
    forwardMessages(messages, undefined, onComplete ? () => onComplete() : undefined),
    '转发收藏',
  );
}

const opening = new TapMutex();

/** Opens a screen from a row once, however often the row is tapped, until that screen closes. */
export function openFromRow(route: AppRoute): void {
  if (!opening.tryEnter()) return;
  // Over the list alone: the back gesture may leave it before the screen's code has come.
  runUserAction(
    pushOver(appRouter.top, route).finally(() => opening.exit()),
    '打开收藏',
  );
}
