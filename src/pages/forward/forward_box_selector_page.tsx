import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { MessageBoxType } from '../../generated/api/message_box_type';
import type { MessageData } from '../../core/model/message_data';
import type { MessageBoxData } from '../../core/signal/message_box_data';
import { MessageBoxMutedSignal } from '../../core/signal/message_box_muted_signal';
import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import { MessageSignal } from '../../core/signal/message_signal';
import { SessionStamp } from '../../core/session_stamp';
import { GroupSignal } from '../../core/signal/group_signal';
import { StringExt } from '../../extension/string';
import { TapMutex } from '../../feature_core/utils/tap_mutex';
import { reportUserActionFailure } from '../../widget/user_action';
import { appRouter } from '../../route/app_router';
import { usePageRoute } from '../../route/app_navigator';
import { popRoute } from '../../widget/navigator_scope';
import { ForwardFriendSelectorRoute } from '../../route/app_auto_router';
import { showAlertDialog } from '../../widget/app_dialogs';
import { showSaveStatusToast, showTextToast } from '../../widget/app_toasts';
import { ExtendNavBar } from '../../widget/layout/extend_nav_bar';
import { useMessageBoxList } from '../../widget/watch/message_box_watch';
import { showMessageForwardSheet } from './forward_confirm_sheet';
import {
  ForwardSelectionManager,
  ForwardSelectType,
  type ForwardSelectedItem,
  type MessageForwardResult,
} from './forward_selection';
import {
  CountButton,
  ForwardMessageBoxItemWidget,
  ForwardSearchInputWidget,
} from './forward_widgets';
import { messageTitleText } from '../box/message_title';
import { MessageForwardManager } from './message_forward';
import css from './forward.module.css';
import { unawaited } from '../../platform/unawaited';

const SPECIAL = new Set(['1', '2', '3', '4']);

/** A conversation that can take a forward: not special, not dissolved and not left. */
export function isForwardableBox(b: MessageBoxData): boolean {
  return b.box.dissolve === false && b.box.exit === false && !SPECIAL.has(b.box.objectId);
}

function matches(b: MessageBoxData, keyword: string): boolean {
  if (keyword === '') return true;
  const name = b.getBoxName() ?? '';
  return (
    StringExt.containsPinyinMatch(name, keyword) ||
    StringExt.containsPinyinMatch(b.box.name ?? '', keyword) ||
    // What the row shows: a nameless conversation's peer is known by the live record only.
    StringExt.containsPinyinMatch(messageTitleText(b, false), keyword)
  );
}

/** Muted there, or a group muted for all whose manager one is not: nothing can be sent. */
function isMutedForMe(b: MessageBoxData): boolean {
  const id = b.box.objectId;
  if (MessageBoxMutedSignal.instance.isMuted(id)) return true;
  return b.box.typeEnum === MessageBoxType.group && GroupSignal.instance.isMuted(id);
}

/** The chat's copy of the message, which a recall marks, no matter when the forward began. */
function isRecalled(m: MessageData, held: (id: string) => MessageData | undefined): boolean {
  return held(m.message.id)?.message.message?.rollback === true;
}

/**
 * A picked conversation no longer held or no longer forwardable, or a picked group dissolved or
 * left. Read in the render, so that such a change draws the picker again.
 */
function isGoneTarget(item: ForwardSelectedItem): boolean {
  switch (item.type) {
    case ForwardSelectType.box: {
      const held = MessageBoxSignal.instance.boxMap.get(item.data.box.objectId);
      return !held || !isForwardableBox(held);
    }
    case ForwardSelectType.group: {
      const held = GroupSignal.instance.myGroups.get(item.data.id);
      return !held || held.dissolve === true || held.exit === true;
    }
    case ForwardSelectType.friend:
      return false;
  }
}

export interface ForwardBoxSelectorPageProps {
  readonly messages: readonly MessageData[];
  readonly collect: boolean;
  readonly isOnlySelect?: boolean;
}

/** The first screen of every forward: recent conversations, up to nine picked. */
export function ForwardBoxSelectorPage(props: ForwardBoxSelectorPageProps) {
  const selection = ForwardSelectionManager.instance;
  const list = useMessageBoxList();
  const [keyword, setKeyword] = useState('');
  const items = selection.items.value;
  void selection.selectBoxes.value;
  // A sheet or an answer that ends after the user went back must not close the screen below.
  const route = usePageRoute();
  // The send has no loading layer: a tap on "下一步" while it is on its way would send again.
  const sending = useMemo(() => new TapMutex(), []);
  // The message typed for a send that did not go, offered again on the next "下一步".
  const note = useRef('');
  useEffect(() => () => selection.clear(), []);
  // A message its sender recalls while the picker is open is no longer forwarded (the service
  // refuses it, so every 发送 failed) nor shown in the sheet; with none left the picker goes.
  const held = MessageSignal.instance.messageMap;
  const liveMessages = () =>
    props.messages.filter((m) => !isRecalled(m, (id) => held.peek().get(id)));
  const noneLeft = (live: readonly MessageData[]) => live.length === 0 && props.messages.length > 0;
  // Read in the render, so that a recall draws the page again.
  const allRecalled =
    props.messages.length > 0 && props.messages.every((m) => isRecalled(m, (id) => held.get(id)));
  const leaveRecalled = () => {
    if (popRoute(route)) unawaited(showTextToast('该消息不存在'), '显示提示');
  };
  useEffect(() => {
    if (allRecalled) leaveRecalled();
  }, [allRecalled]);

  // Each conversation read by its own key: one dissolved or left while the picker is open leaves
  // the list, though the list's order stays as it was.
  const map = MessageBoxSignal.instance.boxMap;
  const boxes = list.ids.flatMap((id) => {
    const b = map.get(id);
    return b && isForwardableBox(b) ? [b] : [];
  });
  // A picked target that went the same way leaves the picks too: kept, it could be neither
  // unticked nor sent to, and every 发送 would fail.
  const goneTargets = items.filter((i) => isGoneTarget(i));
  useEffect(() => {
    if (goneTargets.length > 0) selection.dropTargets((i) => goneTargets.includes(i));
  }, [goneTargets.length, items]);
  const shown = boxes.filter((b) => matches(b, keyword.trim()));

  const toggle = (b: MessageBoxData) => {
    if (isMutedForMe(b)) {
      showAlertDialog('该会话已被禁言，无法转发');
      return;
    }
    selection.toggleSelectBox(b, () => showAlertDialog('最多只能选择9个聊天'));
  };

  const fromContacts = () => {
    unawaited(
      appRouter.push(
        new ForwardFriendSelectorRoute({
          onSelectCallBack: (picked: readonly unknown[]) => {
            selection.updateSelectedOrderList(boxes, picked as ForwardSelectedItem[]);
          },
        }),
      ),
      '打开页面',
    );
  };

  const next = async () => {
    // Back from the friend picker, over which the picker could not go.
    if (noneLeft(liveMessages())) {
      leaveRecalled();
      return;
    }
    const text = await showMessageForwardSheet(
      selection.items.peek(),
      liveMessages(),
      note.current,
    );
    if (text === null) return;
    const messages = liveMessages();
    if (noneLeft(messages)) {
      leaveRecalled();
      return;
    }
    const ids = selection.getSelectIds();
    if (props.isOnlySelect) {
      const result: MessageForwardResult = { ids, text };
      popRoute(route, result);
      return;
    }
    note.current = text;
    const stamp = SessionStamp.take();
    let ok = false;
    try {
      ok = await MessageForwardManager.instance.sendMessageForward(
        props.collect,
        messages,
        text,
        ids,
      );
    } catch (e) {
      // Signed out meanwhile: the forward was the last account's, and the next one hears nothing
      // of it.
      if (!stamp.isCurrent) return;
      // A refusal was told by the request layer, a lost connection is told here; either way the
      // picker stays for another try.
      reportUserActionFailure(e, '转发');
      return;
    }
    if (!stamp.isCurrent) return;
    if (!ok) {
      // Not awaited: the toast's time on screen must not hold "下一步" from the next try.
      unawaited(showSaveStatusToast(false, { failText: '转发失败' }), '显示提示');
      return;
    }
    popRoute(route);
  };

  return (
    <div class={css.page} data-forward-page="box">
      <ExtendNavBar
        title="选择好友"
        right={
          <CountButton
            label="下一步"
            count={items.length}
            onTap={() => unawaited(sending.run(next), 'next')}
            testId="forward-next"
          />
        }
      />
      <ForwardSearchInputWidget items={items} onSearch={setKeyword} />
      <div class={css.sectionRow}>
        <span>最近聊天</span>
        <span class={css.link} data-testid="forward-from-contacts" onClick={fromContacts}>
          从通讯录选择
        </span>
      </div>
      <div class={css.scroll}>
        {shown.map((b, i) => (
          <div key={b.box.id} data-forward-box={b.box.objectId}>
            <ForwardMessageBoxItemWidget
              box={b}
              checked={selection.isBoxSelected(b)}
              onChanged={() => toggle(b)}
              isLast={i === shown.length - 1}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
