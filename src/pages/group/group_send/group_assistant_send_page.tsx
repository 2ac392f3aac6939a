/*
 * Lets the user write one message and hand it to a whole list of recipients. The Composer passes
 * its send action to confirm, which registers onEvent with the shared manager, locks the page
 * behind a loading mask and starts the action. The manager's events then come back through
 * onEvent, which unlocks the page and either gives the text back or leaves with true. Recipients
 * sit in one provider that the card, the sheet, the picker and the Composer's id set all draw on,
 * so a change made in the sheet reaches the next send.
 */
import '@preact/signals';
import { useSignal } from '@preact/signals';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { AppLogger } from '../../../app/app_logger';
import { FriendRespV2Ext } from '../../../app/model_extension/friend_resp_v2_ext';
import { GroupAssistantManager } from '../../../core/group_assistant_manager';
import type { GroupAssistantSendEvent } from '../../../core/message_sender';
import { FriendRespV2 } from '../../../generated/api/friend_resp_v2';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { KuiBox, KuiLayer } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { usePageRoute } from '../../../route/app_navigator';
import { UserSelectionRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { AppColors } from '../../../theme/app_colors';
import { showAlertDialog, showBottomPopup } from '../../../widget/app_dialogs';
import { openLoading } from '../../../widget/app_loading';
import { showSaveStatusToast } from '../../../widget/app_toasts';
import { KuiSvg } from '../../../widget/kui_svg';
import { ExtendNavBar } from '../../../widget/layout/extend_nav_bar';
import { popRoute } from '../../../widget/navigator_scope';
import { useLifecycle } from '../../../widget/watch/use_lifecycle';
import { Composer } from '../../chat/composer/composer';
import {
  MessageInputController,
  type InputValue,
} from '../../chat/composer/message_input_controller';
import { ChatPanelContext, ChatPanelController } from '../../chat/widget/chat_panel';
import type { UserSelectionParam } from '../../contacts/user_selection_page';
import { GroupAssistantSelectFriendsWidget } from './group_assistant_select_friends_widget';
import { GROUP_ASSISTANT_BOX } from './group_assistant_page';
import { SEPARATOR } from './group_assistant_user_widget';
import { GroupUserHelperProvider } from './group_user_helper_provider';
import css from './group_assistant_send.module.css';

const SENDING_KEY = 'group_assistant_sending';

/** Writes one message to many friends; closes with true once the service took it. */
export function GroupAssistantSendPage(props: {
  /**
   * Read on the first render only, as the provider's starting list; a later change of this prop
   * has no effect.
   */
  friends: readonly UserBaseModel[];
  /**
   * When given, the earlier message's recipients are loaded on top of friends and the sheet
   * becomes read-only.
   */
  messageId?: string;
}) {
  const route = usePageRoute();
  // The empty dependency list keeps one provider for the life of the page; building it again on a
  // redraw would lose the ticks and the added friends.
  const provider = useMemo(
    () => new GroupUserHelperProvider(props.messageId ?? null, props.friends),
    [],
  );
  const controller = useMemo(() => new MessageInputController(), []);
  // Closing it takes the composer's emoji or more panel down with the keyboard.
  const panel = useMemo(() => new ChatPanelController(), []);
  // False from the moment a send starts until its outcome arrives or the loading indicator closes.
  // Both the back block and the navigation bar's button go by it.
  const canPop = useSignal(true);
  const closed = useRef(false);
  // The page can become visible more than once, for instance after another screen covered it; this
  // keeps the load to the first time.
  const loaded = useRef(false);
  // The field as it stood when the send was handed over. The composer empties it, and a failed
  // group send is kept nowhere else: the failure gives it back, so sending again needs no retyping.
  const typed = useRef<InputValue | null>(null);
  const editable = !props.messageId;

  useLifecycle({
    onPageVisible: () => {
      if (!props.messageId || loaded.current) return;
      loaded.current = true;
      unawaited(provider.loadNextPage(), '群发收件人加载');
    },
  });

  // The manager is a singleton that outlives the page, so the listener is taken off here;
  // otherwise it would go on holding this page's closure.
  useEffect(
    () => () => {
      provider.dispose();
      GroupAssistantManager.instance.clearListener();
    },
    [],
  );

  // While the send is under way the page cannot be left.
  useEffect(() => {
    // What blockBack returns becomes the effect's cleanup, so the block is lifted as soon as
    // canPop turns true or the page unmounts.
    if (canPop.value || !route) return;
    return appRouter.blockBack(route);
  }, [canPop.value, route]);

  const onEvent = (event: GroupAssistantSendEvent): void => {
    const manager = GroupAssistantManager.instance;
    // An interim event, not an outcome: it files the current recipients under the temporary id and
    // returns before anything is unlocked.
    if (event.state === 'sendBefore') {
      if (event.tempId) manager.setTempFriends(event.tempId, provider.users.peek());
      return;
    }
    canPop.value = true;
    // Taken out of the ref at once, so a further event for the same send cannot put the text back
    // a second time.
    const sent = typed.current;
    typed.current = null;
    // Only an empty field is refilled: if "hello" failed and the field is blank, "hello" returns,
    // but if it already holds "new", that stays.
    if (event.state === 'fail' && sent && controller.text === '') controller.setValue(sent);
    unawaited(
      (async () => {
        // Only the indicator: a screen opened over this one meanwhile (a tapped notification's
        // chat) keeps the menus and sheets the user opened there.
        await KuiLayer.closeByKey(SENDING_KEY);
        if (event.state === 'fail') {
          await showSaveStatusToast(false, { failText: '发送失败' });
          return;
        }
        // Checked after the wait above, so two success events still pop a single route.
        if (closed.current) return;
        closed.current = true;
        popRoute(route, true);
      })(),
      '群发结果',
    );
  };

  // The result tells the caller whether the send was started, not whether it worked: false with no
  // recipients, in which case the action never runs, and true while the action may still be
  // pending.
  const confirm = (action: () => Promise<void> | void): boolean => {
    if (provider.users.peek().length === 0) {
      showAlertDialog('请至少选择一个朋友');
      return false;
    }
    // Set before the action runs, as the action may report sendBefore straight away and the
    // recipients would then not be filed.
    GroupAssistantManager.instance.listener = onEvent;
    typed.current = controller.value.peek();
    panel.close();
    canPop.value = false;
    openLoading({
      key: SENDING_KEY,
      loadingText: '正在发送',
      showMask: true,
      dismissOnMaskTap: false,
      // However the indicator goes away, the page unlocks with it, so the user is not held on a
      // page that no longer shows a send in progress.
      onClose: () => (canPop.value = true),
    });
    void Promise.resolve(action()).catch((e: unknown) => AppLogger.instance.e('群发失败', e));
    return true;
  };

  // Calls itself again after the picker: adding closes this sheet, waits for addFriends, then
  // opens a new one, even when nobody was picked.
  const openSheet = (): void => {
    unawaited(
      showBottomPopup((close) => (
        <SheetContent
          provider={provider}
          editable={editable}
          onClose={() => unawaited(close(), '关闭')}
          onConfirm={() => {
            unawaited(close(), '关闭');
            // Everyone may be unticked here, which leaves an empty list; confirm refuses the send
            // later.
            provider.confirmSelection();
          }}
          onAdd={() => {
            unawaited(close(), '关闭');
            unawaited(addFriends(provider).then(openSheet), '添加朋友');
          }}
        />
      )),
      '群发收件人',
    );
  };

  const users = provider.users.value;
  // Rebuilt only when the array is a new one. That works because the provider replaces its arrays
  // and does not change them in place.
  const ids = useMemo(() => new Set(users.map((u) => u.id)), [users]);
  return (
    <div class={css.page} data-group-assistant-send="">
      <ExtendNavBar
        title="群发"
        height={48}
        onBack={() => {
          if (canPop.peek()) popRoute(route);
        }}
      />
      <KuiBox
        onTap={() => {
          panel.close();
          openSheet();
        }}
      >
        <div class={css.recipients} role="button" data-group-send-recipients-card="">
          <div class={css.recipientsText}>
            <div class={css.recipientsCount} data-group-send-to={users.length}>
              {`你将发送消息给 ${users.length} 个朋友`}
              <span class={css.separator}>{SEPARATOR}</span>
            </div>
            <div class={css.recipientsNames}>{users.map((u) => u.nick ?? '').join(',')}</div>
          </div>
          <KuiSvg asset="assets/svg/right.svg" style={{ size: 16, color: AppColors.iconColor }} />
        </div>
      </KuiBox>
      <div class={css.spacer} />
      <div class={css.bottom}>
        <ChatPanelContext.Provider value={panel}>
          <Composer
            objectId={GROUP_ASSISTANT_BOX}
            groupSendIds={ids}
            controller={controller}
            confirm={confirm}
            albumLimit={1}
            isGroup={false}
            urgentCall={false}
          />
        </ChatPanelContext.Provider>
      </div>
    </div>
  );
}

/**
 * A component of its own so that reading the users signal subscribes the sheet itself; friends
 * added while it is open then show up without the page building the popup again.
 */
function SheetContent(props: {
  provider: GroupUserHelperProvider;
  editable: boolean;
  onClose: () => void;
  onAdd: () => void;
  onConfirm: () => void;
}) {
  return (
    <GroupAssistantSelectFriendsWidget
      users={props.provider.users.value}
      provider={props.provider}
      editable={props.editable}
      onClose={props.onClose}
      onAdd={props.onAdd}
      onConfirm={props.onConfirm}
    />
  );
}

/** The people picker over the current recipients; new friends arrive ticked. */
async function addFriends(provider: GroupUserHelperProvider): Promise<void> {
  // The picker's parameter takes FriendRespV2 while the provider holds plain users, so each
  // recipient is wrapped here and each pick is unwrapped below.
  const param: UserSelectionParam = {
    title: '选择朋友',
    excluded: provider.users.peek().map((u) => new FriendRespV2({ id: '', friend: u })),
    showImportGroups: true,
    showSelectAll: true,
  };
  const picked = await appRouter.push<readonly FriendRespV2[]>(new UserSelectionRoute({ param }));
  // Leaving the picker without a choice changes neither recipients nor ticks.
  if (picked && picked.length > 0) {
    provider.addSelectedFriends(picked.map((f) => FriendRespV2Ext.toUserBaseModel(f)));
  }
}
