import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { BoxUtils } from '../../core/signal/message_box_signal';
import {
  decideMuteNotice,
  MessageBoxMutedSignal,
  MuteCountdown,
  MUTE_TEXT_COLON,
  type MuteNotice,
} from '../../core/signal/message_box_muted_signal';
import { UserSignal } from '../../core/signal/user_signal';
import type { MessageBoxRespV2 } from '../../generated/api/message_box_resp_v2';
import { AppClock } from '../../platform/clock';
import { started } from './started';
import { useGroup } from './group_watch';
import styles from './message_disable_watch.module.css';

/** Whether the user may write in the conversation, decided from the stores it watches. */
export function useMuteNotice(box: MessageBoxRespV2): MuteNotice {
  const objectId = box.objectId;
  const isGroup = box.group === true;
  useEffect(() => {
    // Only group members can be muted; asking of a friend chat is refused as a missing group.
    if (!isGroup) return;
    started(MessageBoxMutedSignal.instance.getMessageBoxMuted(objectId, false), '禁言信息获取失败');
  }, [objectId, isGroup]);
  const record = MessageBoxMutedSignal.instance.mutedMap.get(objectId) ?? null;
  const disabledUntil = UserSignal.instance.user.value?.disabledTime?.epochMs ?? null;
  const { group, isAdmin, isHolder } = useGroup(isGroup ? objectId : null);
  const notice = decideMuteNotice(
    {
      objectId,
      isGroup,
      kicked: box.kick === true,
      exited: box.exit === true,
      dissolved: box.dissolve === true,
      disabledUntilMs: BoxUtils.isBoxOnlineService(objectId) ? null : disabledUntil,
      group: group
        ? {
            exit: group.exit === true,
            dissolve: group.dissolve === true,
            muted: group.muted === true,
          }
        : null,
      isAdmin,
      isHolder,
      record,
    },
    AppClock.instance.now(),
  );
  const countdown = useMemo(() => new MuteCountdown(objectId), [objectId]);
  const endMs = notice.kind === 'until' ? notice.endMs : null;
  useEffect(() => {
    if (endMs !== null) countdown.start(endMs);
    return () => countdown.cancel();
  }, [countdown, endMs]);
  return notice;
}

/**
 * Stands in for the composer: the composer itself while the user may write, otherwise a bar
 * saying why not, counting down to the end of a timed mute.
 */
export function MessageDisableWatch({
  box,
  children,
}: {
  readonly box: MessageBoxRespV2;
  readonly children: ComponentChildren;
}) {
  const notice = useMuteNotice(box);
  if (notice.kind === 'composer') return <>{children}</>;
  return (
    <div class={styles.bar} data-testid="message-disable-bar">
      {notice.lines.map((line) => (
        <div key={line} class={styles.line}>
          {notice.kind === 'until' ? <UntilLine line={line} /> : line}
        </div>
      ))}
    </div>
  );
}

function UntilLine({ line }: { readonly line: string }) {
  const at = line.indexOf(MUTE_TEXT_COLON);
  if (at < 0) return <>{line}</>;
  return (
    <>
      {line.slice(0, at)}
      <span class={styles.colon}>{MUTE_TEXT_COLON}</span>
      {line.slice(at + MUTE_TEXT_COLON.length)}
    </>
  );
}
