/*
 * Builds the screen that sends a friend request, together with the row and the bottom sheet that
 * edit its automatic greeting. The greeting lives in one signal that the page creates, the row
 * shows and the sheet writes, while the two text items live in the form controller and the
 * permission choices in their own cells. Submitting gathers these three sources into one request,
 * and the page closes only when that request reports success.
 */
import { signal, type Signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { AppLogger } from '../../app/app_logger';
import { FriendSignal } from '../../core/signal/friend_signal';
import { UserSignal } from '../../core/signal/user_signal';
import type { AddSources } from '../../generated/api/add_sources';
import {
  KuiBox,
  KuiButton,
  KuiColor,
  KuiForm,
  KuiFormController,
  KuiFormItem,
  KuiSize,
  KuiTextArea,
  useKuiToken,
} from '../../kui';
import { usePageRoute } from '../../route/app_navigator';
import { showBottomPopup } from '../../widget/app_dialogs';
import { unfocusPrimary } from '../../widget/focus';
import { BackgroundFormItemStyle } from '../../widget/form_item/form_items';
import { KuiSvg } from '../../widget/kui_svg';
import { KuiLayout, KuiLayoutColor } from '../../widget/layout/kui_layout';
import { popRoute } from '../../widget/navigator_scope';
import {
  DoneButton,
  FriendAddSendFormData,
  PermissionItem,
  RequestTextItem,
  useFriendPermissionCells,
} from './friend_add_form';
import css from './friend_request.module.css';
import { runUserAction } from '../../widget/user_action';
import { unawaited } from '../../platform/unawaited';

/** Opens the automatic-greeting sheet; "完成" writes its text into the cell, the close icon not. */
export function showAutoGreetingSheet(cell: Signal<string>): Promise<unknown> {
  // The sheet takes the cell's text as a starting value only, read with peek so that nothing
  // subscribes to it; a change of the cell while the sheet is open does not reach the sheet.
  return showBottomPopup((close) => (
    <AutoGreetingSheet
      initial={cell.peek()}
      onClose={() => unawaited(close(null), '关闭弹层')}
      onDone={(t) => {
        AppLogger.instance.d(`点击完成, 自动打招呼: ${t}`);
        unfocusPrimary();
        // Stored as typed, without trimming; the row that shows the cell deals with blank text
        // itself.
        cell.value = t;
        unawaited(close(null), '关闭弹层');
      }}
    />
  ));
}

function AutoGreetingSheet(p: {
  initial: string;
  onClose: () => void;
  onDone: (text: string) => void;
}) {
  // A draft of the sheet's own: `p.initial` counts on the first render only, and the text leaves
  // the sheet solely through `onDone`.
  const [text, setText] = useState(p.initial);
  const token = useKuiToken();
  return (
    <div class={css.sheet} data-testid="auto-greeting-sheet">
      <div class={css.sheetBar}>
        <KuiBox onTap={p.onClose}>
          <span data-testid="auto-greeting-close" role="button" aria-label="关闭">
            {/* In the text colour: the picture's own black is lost on the dark look's sheet. */}
            <KuiSvg
              asset="assets/svg/close.svg"
              style={{ size: 24, color: token.colorText.value }}
            />
          </span>
        </KuiBox>
        <span class={css.sheetTitle}>自动打招呼</span>
        <KuiButton
          size={KuiSize.mini}
          color={KuiColor.primary}
          onTap={() => p.onDone(text)}
          testId="auto-greeting-done"
        >
          完成
        </KuiButton>
      </div>
      <div class={css.sheetInput}>
        <KuiTextArea
          value={text}
          onChange={(v) => setText(v ?? '')}
          placeholder="未设置"
          maxLength={500}
          minLines={4}
        />
      </div>
    </div>
  );
}

/** The automatic greeting on two lines, or "添加问候语" while it is blank. */
export function AutoReplyRow(p: { cell: Signal<string> }) {
  // Reading `.value` while rendering subscribes this row to the cell, so the sheet's write redraws
  // it without any callback to the page.
  const value = p.cell.value;
  // Spaces alone count as blank and bring up the prompt as well, though under another class than a
  // truly empty text.
  const blank = value.trim() === '';
  // A tap box of its own, inside the form item's: the innermost box under a finger acts.
  return (
    <KuiBox onTap={() => unawaited(showAutoGreetingSheet(p.cell), 'showAutoGreetingSheet')}>
      <div class={css.autoReply} data-testid="auto-reply-row" role="button">
        <span
          class={blank ? (value === '' ? css.addGreetingEmpty : css.addGreeting) : css.greeting}
        >
          {blank ? '添加问候语' : value}
        </span>
        <KuiSvg asset="assets/svg/arrow_right.svg" style={{ size: 20 }} />
      </div>
    </KuiBox>
  );
}

/** "/friend_request_send": greeting, remark, automatic greeting and permissions for a request. */
export function FriendRequestSendPage(props: { targetUserId: string; addSources?: AddSources }) {
  const route = usePageRoute();
  const cells = useFriendPermissionCells();
  // The initialiser runs once per page, so the controller and the greeting cell survive
  // re-rendering. The user is peeked at, so a later change of the profile does not overwrite what
  // has been typed.
  const [state] = useState(() => {
    const user = UserSignal.instance.user.peek();
    AppLogger.instance.d(`来源${props.addSources ?? ''}`);
    // With the nick "Lin" the request text starts as "我是Lin"; without a user it is "我是" and the
    // greeting is empty.
    return {
      form: new KuiFormController(),
      autoReply: signal(user?.autoReplay ?? ''),
      initial: { remake: `我是${user?.nick ?? ''}`, greetText: user?.autoReplay ?? '' },
    };
  });
  const submit = async () => {
    const data = FriendAddSendFormData.toValue(state.form.getFieldsValue());
    // The greeting is taken from the cell and not from the form's values, because the row writes
    // only to the cell. `cells.body()` is spread last, so its fields would win over one of the
    // same name above.
    const ok = await FriendSignal.instance.requestAddFriend({
      targetUserId: props.targetUserId,
      friendRemake: data?.friendRemake ?? null,
      remake: data?.remake ?? null,
      autoReplay: state.autoReply.value,
      addSources: props.addSources ?? null,
      ...cells.body(),
    });
    // On a falsy answer the page stays open with everything typed still in place; a throw skips
    // this line too and goes on to the wrapper that ran the submit.
    if (ok) popRoute(route, true);
  };
  return (
    <KuiLayout layoutColor={KuiLayoutColor.white} navBar={{ title: '申请添加朋友', height: 48 }}>
      <div class={css.body} data-testid="friend-request-send">
        <BackgroundFormItemStyle>
          <KuiForm
            controller={state.form}
            initialValues={state.initial}
            builder={() => (
              <>
                <RequestTextItem name="remake" label="发送添加朋友申请" limit={100} />
                <RequestTextItem name="friendRemake" label="设置备注" limit={50} />
                <KuiFormItem
                  name="autoReply"
                  label="自动打招呼语"
                  builder={() => <AutoReplyRow cell={state.autoReply} />}
                />
                <PermissionItem cells={cells} />
              </>
            )}
          />
        </BackgroundFormItemStyle>
        {/* Keyed by this form: one still answering that the user backed out of does not swallow
            the next form's 完成. */}
        <DoneButton onTap={() => runUserAction(submit, `发送好友请求 ${route?.id ?? ''}`)} />
      </div>
    </KuiLayout>
  );
}
