import { ChatEventBus, ChatScrollEvent, ChatScrollEventData } from '../../../core/chat_event_bus';
import { GroupSignal } from '../../../core/signal/group_signal';
import type { GroupRespV2 } from '../../../generated/api/group_resp_v2';
import {
  KuiButton,
  KuiColor,
  KuiDialog,
  KuiSize,
  KuiTextArea,
  radii,
  useKuiToken,
  useScreen,
} from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { usePageRoute } from '../../../route/app_navigator';
import { getMiniLightButtonStyle } from '../../../widget/app_style_factories';
import { CancelTextWidget } from '../../../widget/cancel_text/cancel_text_widget';
import { unfocusPrimary } from '../../../widget/focus';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { popRoute } from '../../../widget/navigator_scope';
import { runUserAction } from '../../../widget/user_action';
import { useFocusedText } from '../../my/counted_text_area';
import css from './group_notice.module.css';

/** The longest notice, in characters. */
export const NOTICE_MAX = 5000;

/** Publishing an empty text over a notice that had one is clearing it. */
export function isClearingNotice(old: string | null | undefined, text: string): boolean {
  return (old ?? '') !== '' && text === '';
}

/** Asks before the notice goes out to every member (or is cleared); a mask tap cancels. */
function askPublish(clearing: boolean, onYes: () => void): void {
  unawaited(
    KuiDialog.confirm(
      <div class={css.confirmText} data-dialog-content="">
        {clearing ? '确定清空群公告？' : '发布该公告会通知全部群成员'}
      </div>,
      <span class={css.confirmLabel}>{clearing ? '清空' : '发布'}</span>,
      async (close) => {
        await close();
        onYes();
      },
      {
        cancel: <span class={css.cancelLabel}>取消</span>,
        dialog: <KuiDialog showMask dismissOnMaskTap style={{ maskOpacity: 0.5 }} />,
      },
    ),
    '打开对话框',
  );
}

/** "/group_notice_edit": writes, publishes or clears the notice after asking. */
export function GroupNoticeEditPage(props: { group: GroupRespV2 }) {
  const { group } = props;
  const route = usePageRoute();
  const token = useKuiToken();
  const [text, setText, focus] = useFocusedText(group.notice ?? '');
  // Keyed by this editor: a publication still running in one the user backed out of does not
  // swallow the one made in the editor opened again.
  const publish = () =>
    runUserAction(
      async () => {
        if ((await GroupSignal.instance.changeNotice(group.id, text)) !== true) return;
        ChatEventBus.instance.fire(
          new ChatScrollEventData(ChatScrollEvent.scrollToBottom, group.id),
        );
        popRoute(route);
      },
      `发布群公告 ${route?.id ?? ''}`,
    );
  const done = () => {
    unfocusPrimary();
    const clearing = isClearingNotice(group.notice, text);
    askPublish(clearing, publish);
  };
  const look = getMiniLightButtonStyle(token, false);
  // The page ends where the keyboard begins, so the text being written stays in view.
  const { keyboardInset } = useScreen();
  return (
    <div
      class={css.editPage}
      style={{ paddingBottom: `${keyboardInset}px` }}
      data-group-notice-edit=""
    >
      <ExtendNavBar
        mode={ExtendNavBarMode.none}
        left={<CancelTextWidget />}
        right={
          <KuiButton
            testId="notice-done"
            size={KuiSize.mini}
            color={KuiColor.primary}
            style={{ ...look, body: { ...look.body, radius: radii.all(6) } }}
            onTap={done}
          >
            完成
          </KuiButton>
        }
      />
      <div class={css.editBody} onScroll={unfocusPrimary}>
        <div class={css.editArea} data-testid="notice-input">
          <KuiTextArea
            value={text}
            placeholder="请输入公告内容"
            onChange={(v) => setText(v ?? '')}
            focusNode={focus}
            maxLength={NOTICE_MAX}
            minLines={8}
            allowClear={false}
          />
        </div>
      </div>
    </div>
  );
}
