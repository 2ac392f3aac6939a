/*
 * Lists the members of a group by index letter, lets the user mark one of them, and passes that
 * one to the caller after a confirming dialog. useGroupUsers supplies the members and takes the
 * search text, groupUserItems turns them into sorted rows without the signed-in user, and
 * KuiIndexBar draws them. A tap on a row stores it as the choice, which enables the finish button;
 * that button opens the dialog, and the dialog's confirm callback alone leads to onFinish. The
 * page changes no ownership and does not close itself, so both are left to the caller's onFinish.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { GroupUserResp } from '../../../generated/api/group_user_resp';
import { UserSignal } from '../../../core/signal/user_signal';
import { KuiDialog, KuiIndexBar, kuiPopupAnimation } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { usePageRoute } from '../../../route/app_navigator';
import { CancelTextWidget } from '../../../widget/cancel_text/cancel_text_widget';
import { clearFocusOnPress, unfocusPrimary } from '../../../widget/focus';
import { IndexBarSafeController } from '../../../widget/index_bar/index_bar_sort';
import { KuiSvg } from '../../../widget/kui_svg';
import { Avatar } from '../../../widget/layout/avatar';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { ExtendsSearchBar } from '../../../widget/search_bar/extends_search_bar';
import { useGroupUsers } from '../../../widget/watch/group_watch';
import { groupUserItems, type GroupUserData } from '../member/group_user_data';
import { MiniButton } from '../widget/mini_button';
import css from './group_owner_select.module.css';

/** The question before the hand-over, naming the member chosen. */
export function ownerConfirmText(name: string): string {
  return `确定选择${name}为新群主，你将自动放弃群主身份。`;
}

/**
 * Kept outside the component so that each render hands the index bar the same object. Its zero
 * padding, empty border and zero colour leave the look of the letters to the spans built below.
 */
const INDEX_BAR_STYLE = {
  item: { padding: { left: 0, top: 0, right: 0, bottom: 0 }, border: {}, color: 0x00000000 },
};

/**
 * Returns as soon as the dialog is requested. The answer comes back only through onYes, which runs
 * on confirming; dismissing the dialog, for instance by a tap on the mask, never calls it.
 */
function askConfirm(item: GroupUserData, onYes: () => void): void {
  unawaited(
    KuiDialog.confirm(
      <span />,
      <span class={css.confirm}>确定</span>,
      async (close) => {
        // The close is awaited so that the dialog is gone before onYes runs. The caller may
        // navigate there, and would otherwise do so with the dialog still open on top.
        await close();
        onYes();
      },
      {
        title: (
          <span class={css.question} data-testid="owner-confirm-title">
            {ownerConfirmText(item.displayName)}
          </span>
        ),
        // Sliding in, the dialog docks at the bottom of the screen across its width.
        dialog: (
          <KuiDialog
            showMask
            dismissOnMaskTap
            style={{ maskOpacity: 0.5, animation: kuiPopupAnimation() }}
          />
        ),
      },
    ),
    '打开对话框',
  );
}

/** "选择新群主": one member of the group, not the user, confirmed before the caller hands over. */
export function GroupOwnerSelectPage(p: {
  groupId: string;
  /**
   * Receives this page's route as context and an array that holds exactly one member here. The
   * array form matches the onFinish of the multi-member picker.
   */
  onFinish: (context: unknown, members: readonly unknown[]) => unknown;
}) {
  const route = usePageRoute();
  // One controller for the life of the page: the list is given it and the row builder reads it
  // back, so both must hold the same instance. The effect below disposes it on unmount.
  const controller = useMemo(() => new IndexBarSafeController<GroupUserData>(), []);
  useEffect(() => () => controller.dispose(), []);
  const { members, search } = useGroupUsers(p.groupId);
  const me = UserSignal.instance.currentUserId;
  // Members that are still null count as an empty list. Passing the user's own id leaves that user
  // out, since handing the group to oneself makes no sense.
  const items = useMemo(() => groupUserItems(members ?? [], me), [members, me]);
  // Holds the row's data rather than its index, so a search that reorders or shortens the list
  // does not move the choice to someone else.
  const [choice, setChoice] = useState<GroupUserData | null>(null);
  const done = () => {
    // The button is already disabled without a choice; this check also narrows the type, so the
    // lines below can use the member without a null test.
    if (!choice) return;
    unfocusPrimary();
    askConfirm(choice, () => p.onFinish(route, [choice.member] as readonly GroupUserResp[]));
  };
  return (
    <div class={css.page} data-testid="group-owner-select">
      <div class={css.header}>
        <ExtendNavBar
          mode={ExtendNavBarMode.none}
          left={<CancelTextWidget />}
          title="选择新群主"
          right={
            <MiniButton testId="owner-select-done" disabled={choice === null} onTap={done}>
              完成
            </MiniButton>
          }
        />
        <ExtendsSearchBar placeholder="搜索" onChange={(t) => search(t ?? '')} />
      </div>
      <div
        class={css.list}
        onPointerDown={clearFocusOnPress}
        onWheel={unfocusPrimary}
        onTouchMove={unfocusPrimary}
      >
        <KuiIndexBar<GroupUserData>
          items={items}
          controller={controller}
          cacheExtent={1}
          deferCacheExtent
          style={INDEX_BAR_STYLE}
          itemKey={(item) => item.member.id}
          sectionHeaderBuilder={(section) => (
            <span class={css.sectionHeader} data-section={section}>
              {section}
            </span>
          )}
          indexBuilder={(section) => <span data-index-letter={section}>{section}</span>}
          itemBuilder={({ item, index }) => {
            // Compared by member id, because the row objects are built anew whenever the member
            // list changes. With no choice yet the left side is undefined and no row is marked.
            const chosen = choice?.member.id === item.member.id;
            // The position is looked up in the controller's own section items. When there is no
            // entry at this index, the row falls back to the ordinary style instead of failing.
            const last = controller.sectionItems[index]?.isLast ?? false;
            return (
              <div
                class={`${css.row} ${last ? css.last : ''}`}
                role="radio"
                aria-checked={chosen}
                aria-label={item.displayName}
                data-testid="owner-candidate"
                data-name={item.displayName}
                data-chosen={String(chosen)}
                onClick={() => {
                  unfocusPrimary();
                  // Replaces any earlier choice, as a radio button does. Tapping the marked row
                  // again leaves it marked, so a choice can be changed but not cleared.
                  setChoice(item);
                }}
              >
                <Avatar url={item.member.user?.avatar} size={38} />
                <span class={css.body}>
                  <span class={css.name}>{item.displayName}</span>
                  <span class={css.mark}>
                    {chosen && (
                      <KuiSvg
                        asset="assets/svg/check.svg"
                        style={{ size: 22, color: 0xff407ce8 }}
                      />
                    )}
                  </span>
                </span>
              </div>
            );
          }}
        />
      </div>
    </div>
  );
}
