import { useEffect, useRef, useState } from 'preact/hooks';
import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import { DateTimeExt } from '../../extension/date_time';
import type { DateTime } from '../../generated/api/date_time';
import type { MessageBoxMutedResp } from '../../generated/api/message_box_muted_resp';
import { MessageBoxMutedRequestV2 } from '../../generated/api/message_box_muted_request_v2';
import { MessageBoxType } from '../../generated/api/message_box_type';
import { AppClock } from '../../platform/clock';
import { mutedDescMap, showUserMutedSheet } from '../../widget/user_muted_sheet';
import { KuiCellGroup } from '../../widget/kui_cell';
import { usePageRoute } from '../../route/app_navigator';
import { useGroup } from '../../widget/watch/group_watch';
import { useLifecycle } from '../../widget/watch/use_lifecycle';
import { useMessageBox } from '../../widget/watch/message_box_watch';
import css from './profile.module.css';
import { unawaited } from '../../platform/unawaited';
import { isConnectionFailure, runUserAction } from '../../widget/user_action';

const DAY_S = 86_400;

export { mutedDescMap };

/** A mute further away than this many whole days reads as permanent. */
const PERMANENT_AFTER_DAYS = 25_480;

/** The mute row's value: empty without an end, "永久" beyond 25,480 whole days, else the end. */
export function mutedValue(end: DateTime | null | undefined, nowMs: number): string {
  if (!end) return '';
  const days = Math.trunc((end.epochMs - nowMs) / (DAY_S * 1000));
  if (days > PERMANENT_AFTER_DAYS) return '永久';
  return DateTimeExt.formatDateSortYMDHM(end.toDate());
}

/**
 * The member's mute in the group; a failed load gives none. A load that found no network keeps the
 * mute shown: emptied, the row would read as the mute lifted while the service still holds it.
 */
function useMemberMute(groupId: string, userId: string) {
  const [record, setRecord] = useState<MessageBoxMutedResp | null>(null);
  const asked = useRef(0);
  const shown = useRef(true);
  const reload = async () => {
    // A card closed meanwhile asks nothing more: a mute answered after the user went back and
    // signed out would ask under the next account, of a group it may not be in.
    if (!shown.current) return;
    const n = ++asked.current;
    let r: MessageBoxMutedResp | null;
    try {
      r = await FutureExtension.getData(
        AppRequest.instance.getMessageBoxMutedV2(groupId, userId),
        false,
      );
    } catch (e) {
      if (isConnectionFailure(e)) return;
      r = null;
    }
    if (n === asked.current) setRecord(r);
  };
  useLifecycle({ onPageVisible: () => reload() });
  useEffect(() => {
    unawaited(reload(), 'reload');
    return () => {
      shown.current = false;
    };
  }, []);
  return { record, reload };
}

/** "禁言" on a member's card opened from a group: the owner and administrators set or lift it. */
export function FriendMutedRow({ objectId, userId }: { objectId: string; userId: string }) {
  const box = useMessageBox(objectId);
  const { group, isAdmin, isHolder } = useGroup(objectId);
  const privileged = isAdmin || isHolder;
  const { record, reload } = useMemberMute(objectId, userId);
  const route = usePageRoute();
  const isGroup = !!box && (box.box.typeEnum === MessageBoxType.group || box.box.group === true);
  if (!isGroup) return null;
  const ownerId = group?.hodlerUser?.id ?? null;
  const adminIds = (group?.adminUsers ?? []).map((u) => u.id);
  // The owner and the administrators are muted by the owner only.
  if ((userId === ownerId || adminIds.includes(userId)) && !isHolder) return null;
  const now = AppClock.instance.now();
  const end = record?.endTime ?? null;
  const onTap = () =>
    showUserMutedSheet(
      (seconds, cancel) => {
        const body = new MessageBoxMutedRequestV2({ objectId, userIds: [userId] });
        // Whatever the answer, the row shows the server's standing afterwards; a request that
        // found no network is told. Keyed by this card: a mute still running on a card the user
        // backed out of does not swallow the one chosen on the card opened next.
        runUserAction(
          async () => {
            try {
              await FutureExtension.getData(
                cancel
                  ? AppRequest.instance.cancelMessageBoxMutedV2(body)
                  : AppRequest.instance.setMessageBoxMutedV2(String(seconds), body),
              );
            } finally {
              await reload();
            }
          },
          `禁言 ${route?.id ?? ''}`,
        );
      },
      !!end && end.epochMs > now,
    );
  return (
    <>
      <div class={css.gap} />
      <KuiCellGroup
        cells={[
          {
            key: 'mute',
            title: '禁言',
            value: mutedValue(end, now),
            isLink: true,
            disabled: !privileged,
            onTap: privileged ? onTap : undefined,
            testId: 'profile-mute',
          },
        ]}
      />
    </>
  );
}
