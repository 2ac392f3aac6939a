import { useState } from 'preact/hooks';
import { AppLogger } from '../../app/app_logger';
import { FriendSignal } from '../../core/signal/friend_signal';
import type { FriendAuditResp } from '../../generated/api/friend_audit_resp';
import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import { KuiForm, KuiFormController } from '../../kui';
import { ChatRoute } from '../../route/app_auto_router';
import { usePageRoute } from '../../route/app_navigator';
import { appRouter } from '../../route/app_router';
import { BackgroundFormItemStyle } from '../../widget/form_item/form_items';
import { KuiLayout, KuiLayoutColor } from '../../widget/layout/kui_layout';
import {
  DoneButton,
  FriendAddAcceptFormData,
  PermissionItem,
  RequestTextItem,
  useFriendPermissionCells,
} from './friend_add_form';
import css from './friend_request.module.css';
import { isExpired } from './friend_requests';
import { runUserAction } from '../../widget/user_action';
import { unawaited } from '../../platform/unawaited';

/**
 * The pending request from a user: the one named, else the newest still open from that user
 * (the profile card does not always know the record). The map keeps the order the requests came
 * in, not their age, and a lapsed one can no longer be accepted: a user who asked again after an
 * earlier request lapsed is accepted through the new one.
 */
export function pendingRecordId(recordId: string, targetUserId: string): string {
  if (recordId) return recordId;
  const now = Date.now();
  const at = (r: FriendAuditResp) => r.initTime?.epochMs ?? -Infinity;
  const open = FriendSignal.instance.requestMap
    .values()
    .filter(
      (r) =>
        r.beAdd === true && r.pass !== true && r.user?.id === targetUserId && !isExpired(r, now),
    )
    .sort((a, b) => at(b) - at(a))[0];
  return open?.id ?? '';
}

/** "/friend_request_accept": a remark, a greeting and permissions, then into the new chat. */
export function FriendRequestAcceptPage(props: { targetUserId: string; recordId: string }) {
  const route = usePageRoute();
  const cells = useFriendPermissionCells();
  const [form] = useState(() => new KuiFormController());
  const submit = async () => {
    const data = FriendAddAcceptFormData.toValue(form.getFieldsValue());
    const ok = await FriendSignal.instance.agreeFriendRequest(
      data?.greetText ?? null,
      pendingRecordId(props.recordId, props.targetUserId),
      props.targetUserId,
      { friendRemake: data?.friendRemake ?? null, ...cells.body() },
    );
    if (!ok) return;
    // Accepted already: a conversation that cannot be asked for now (the network lost just after)
    // is no chat to open, and the form is done all the same.
    const box = await MessageBoxSignal.instance
      .getMessageBoxData(props.targetUserId)
      .catch((e: unknown) => {
        AppLogger.instance.w(`通过好友请求后获取会话失败: ${String(e)}`);
        return null;
      });
    // The user went back while it was answered: the friendship stands, and the screen they went
    // back to stays, with no chat over it.
    if (appRouter.top !== route) return;
    appRouter.popUntilPath(appRouter.stack.value[0]?.path ?? '/home');
    if (box) unawaited(appRouter.push(new ChatRoute({ boxData: box })), '打开页面');
  };
  return (
    <KuiLayout layoutColor={KuiLayoutColor.white} navBar={{ title: '通过朋友验证', height: 48 }}>
      <div class={css.body} data-testid="friend-request-accept">
        <BackgroundFormItemStyle>
          <KuiForm
            controller={form}
            builder={() => (
              <>
                <RequestTextItem name="friendRemake" label="设置备注" limit={50} />
                <RequestTextItem
                  name="greetText"
                  label="打招呼语"
                  limit={50}
                  showCount
                  minLines={2}
                />
                <PermissionItem cells={cells} />
              </>
            )}
          />
        </BackgroundFormItemStyle>
        {/* Keyed by this form: one still answering that the user backed out of does not swallow
            the next form's 完成. */}
        <DoneButton onTap={() => runUserAction(submit, `通过好友请求 ${route?.id ?? ''}`)} />
      </div>
    </KuiLayout>
  );
}
