/*
 * Lists the members muted in one group and sends the requests that mute more, lift one mute or
 * lift them all. The rows live in a pager made for the group, and its item list feeds
 * GroupUserActionList, which does the searching and draws the frame. Lifting one mute edits the
 * pager's list in place once the service accepts, while adding and lifting all load the first page
 * again. Adding passes through the member picker and then the duration sheet before a request is
 * sent.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { AppRequest } from '../../../app/app_request';
import { FutureExtension } from '../../../app/future_extension';
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import { UserRespExt } from '../../../app/model_extension/user_resp_ext';
import { UserSignal } from '../../../core/signal/user_signal';
import { DateTimeExt } from '../../../extension/date_time';
import { MessageBoxMutedPageParam } from '../../../generated/api/message_box_muted_page_param';
import { MessageBoxMutedRequestV2 } from '../../../generated/api/message_box_muted_request_v2';
import type { MessageBoxMutedResp } from '../../../generated/api/message_box_muted_resp';
import type { GroupUserResp } from '../../../generated/api/group_user_resp';
import { PaginatedHelper } from '../../../helper/loader';
import { unawaited } from '../../../platform/unawaited';
import { GroupMemberSelectorRoute } from '../../../route/app_auto_router';
import { appRouter, type PageRoute } from '../../../route/app_router';
import { Avatar } from '../../../widget/layout/avatar';
import { popRoute } from '../../../widget/navigator_scope';
import { runUserAction } from '../../../widget/user_action';
import { showUserMutedSheet } from '../../../widget/user_muted_sheet';
import { useGroup } from '../../../widget/watch/group_watch';
import { useLifecycle } from '../../../widget/watch/use_lifecycle';
import { distinctUsers } from '../member/group_user_data';
import { MiniButton } from '../widget/mini_button';
import { confirmSheet, GroupUserActionList, reloadKeepingRows } from './group_user_action_list';
import css from './group_restrict.module.css';

export const MUTE_PAGE_SIZE = 50;

/** The end of a mute as its row shows it after "解禁时间:"; nothing without an end. */
export function muteEndText(record: MessageBoxMutedResp): string {
  return record.endTime ? DateTimeExt.formatDateSortYMDHM(record.endTime.toDate()) : '';
}

/**
 * The closure fixes the group id, so a pager cannot serve another group; the page makes a new one
 * when its objectId changes.
 */
function createMutePager(groupId: string): PaginatedHelper<MessageBoxMutedResp> {
  return new PaginatedHelper<MessageBoxMutedResp>(
    (state) =>
      FutureExtension.getData(
        AppRequest.instance.getMessageBoxMutedListV2(
          new MessageBoxMutedPageParam({
            index: state.pageNumber,
            size: state.pageSize,
            objectId: groupId,
          }),
        ),
      ),
    MUTE_PAGE_SIZE,
  );
}

/**
 * A record without a user still gets a row, with a blank name and no avatar url. Its button opens
 * the sheet all the same, but cancelOne then stops at the missing id.
 */
function MuteRow(p: { record: MessageBoxMutedResp; isLast: boolean; onCancel: () => void }) {
  const user = p.record.user;
  const name = user ? (UserBaseModelExtension.getName(user) ?? '') : '';
  return (
    <div class={`${css.row} ${p.isLast ? css.last : ''}`} data-testid="mute-row" data-name={name}>
      <Avatar url={user?.avatar} size={40} />
      <div class={css.rowBody}>
        <div class={css.texts}>
          <span class={css.name}>{name}</span>
          <span class={css.sub} data-testid="mute-end">{`解禁时间:${muteEndText(p.record)}`}</span>
        </div>
        <span class={css.trailing}>
          <MiniButton testId="mute-cancel" onTap={p.onCancel}>
            取消禁言
          </MiniButton>
        </span>
      </div>
    </div>
  );
}

/** "群成员禁言": who is muted in the group until when; mute more, lift one or all. */
export function GroupMemberMuteListPage({ objectId }: { objectId: string }) {
  const { group } = useGroup(objectId);
  const pager = useMemo(() => createMutePager(objectId), [objectId]);
  // Disposes of the old pager when the group changes or the page goes away. A reload that fails
  // after that finds isDisposed set in reloadKeepingRows and puts no rows back.
  useEffect(() => () => pager.dispose(), [pager]);
  // Only the first page is ever asked for: the list shows at most the first 50 mutes.
  useLifecycle({ onFirstVisible: () => runUserAction(pager.loadNextPage(), '禁言列表加载') });
  const items = pager.itemList.value;
  const reload = () => reloadKeepingRows(pager);

  const cancelOne = (record: MessageBoxMutedResp) =>
    confirmSheet('关闭发言限制，可自由发言', () => {
      const userId = record.user?.id;
      if (!userId) return;
      // The row goes once the service has lifted the mute: taken away on a refusal (a role the
      // owner withdrew meanwhile) or with the network cut, it would show a member still muted as
      // free to speak. Another member's row, or another group's, goes at once while this one's
      // answer is slow.
      runUserAction(async () => {
        const lifted = await FutureExtension.accepted(
          AppRequest.instance.cancelMessageBoxMutedV2(
            new MessageBoxMutedRequestV2({ objectId, userIds: [userId] }),
          ),
        );
        if (!lifted) return;
        pager.update((list) => {
          // Searched for again by equality after the answer, because a reload or another removal
          // may have moved the rows while the request ran. The check on -1 matters: splice(-1, 1)
          // would take away the last row, which belongs to someone else.
          const at = list.findIndex((r) => r.equals(record));
          if (at >= 0) list.splice(at, 1);
        });
      }, `取消禁言 ${objectId} ${userId}`);
    });

  // The picker closes before the request starts, so it does not wait for a slow answer; the
  // outcome shows in the list underneath.
  const mute = (picker: PageRoute, chosen: readonly GroupUserResp[], seconds: number) => {
    popRoute(picker);
    // Members without a user or an id are left out, and the type guard narrows the result to
    // string[] for the request.
    const userIds = chosen.map((m) => m.user?.id).filter((id): id is string => !!id);
    runUserAction(async () => {
      try {
        await FutureExtension.getData(
          AppRequest.instance.setMessageBoxMutedV2(
            // Whole seconds as decimal text: "永久" does not fit 32 bits.
            String(Math.trunc(seconds)),
            new MessageBoxMutedRequestV2({ objectId, userIds }),
          ),
        );
      } finally {
        // Runs after a failed request too, so the rows follow what the service holds and not what
        // was asked for. After a success it is what brings in the new records with their end
        // times, as nothing is added locally.
        await reload();
      }
    }, `禁言 ${objectId}`);
  };

  const add = () => {
    const me = UserSignal.instance.user.peek();
    // The picker gets as locked those already muted, the user themselves, the holder and the
    // admins. distinctUsers accepts the null or undefined entries and keeps the first of each id,
    // so a muted admin, who is in two of these sources, is passed once.
    const locked = distinctUsers([
      ...items.map((r) => r.user),
      me ? UserRespExt.model(me) : null,
      group?.hodlerUser,
      ...(group?.adminUsers ?? []),
    ]);
    unawaited(
      appRouter.push(
        new GroupMemberSelectorRoute({
          groupId: objectId,
          title: '禁言',
          selectedGroupUsers: locked,
          // The picker is not closed here: that is left to `mute`, which runs only once a duration
          // is picked. Finishing with nobody chosen does nothing, and a null from the duration
          // sheet sends no request.
          onFinish: (picker, chosen) => {
            const members = chosen as GroupUserResp[];
            if (members.length === 0) return;
            showUserMutedSheet((seconds) => {
              if (seconds !== null) mute(picker as PageRoute, members, seconds);
            });
          },
        }),
      ),
      '打开页面',
    );
  };

  // An empty keyword keeps every record. Any other keyword drops the records without a user, since
  // they have no name to match.
  return (
    <GroupUserActionList<MessageBoxMutedResp>
      clearAllConfirm="关闭发言限制，所有人可自由发言"
      items={items}
      filter={(r, k) => k === '' || (!!r.user && UserBaseModelExtension.filter(r.user, k))}
      onAdd={add}
      onClearAll={() =>
        runUserAction(async () => {
          // A failure becomes null so that the reload below runs either way; the rows then tell
          // whether the mutes are gone.
          await FutureExtension.getData(
            AppRequest.instance.cancelMessageBoxAllMutedV2(objectId),
          ).catch(() => null);
          await reload();
        }, `全部取消禁言 ${objectId}`)
      }
      noun="禁言"
      itemBuilder={(record, isLast) => (
        <MuteRow record={record} isLast={isLast} onCancel={() => cancelOne(record)} />
      )}
    />
  );
}
