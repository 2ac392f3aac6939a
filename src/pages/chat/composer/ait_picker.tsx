/*
 * Shows a bottom sheet of a group's members and resolves with the users picked for a mention.
 * Opening it seeds the selection from the users already mentioned; the sheet reads mode and
 * selection from the AitManager's signals and redraws as they change. A tap in single mode closes
 * the sheet at once, while in multi mode taps toggle users until the done button returns the new
 * ones. Mode and selection are reset once the sheet has closed, whichever way that happened.
 */
import { useSignal } from '@preact/signals';
import {
  activationKey,
  KuiButton,
  KuiLayer,
  KuiPopup,
  KuiPosition,
  KuiSize,
  useKuiToken,
} from '../../../kui';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import { UserSignal } from '../../../core/signal/user_signal';
import { useGroup, useGroupUsers } from '../../../widget/watch/group_watch';
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import { Avatar } from '../../../widget/layout/avatar';
import { KuiSvg } from '../../../widget/kui_svg';
import { getMiniLightButtonStyle } from '../../../widget/app_style_factories';
import { AT_ALL_ID } from '../../../core/message_sender';
import type { AitManager } from './ait_manager';
import { KuiCheckBoxV2 } from '../../../widget/kui_check_box_v2';
import { TextButton } from '../../../widget/text_button';
import styles from './ait_picker.module.css';
import { unawaited } from '../../../platform/unawaited';
import { reportUserActionFailure } from '../../../widget/user_action';

/**
 * Shaped like a member so that it can pass through the same rows, selection and result; only its
 * icon is drawn differently.
 */
const EVERYONE = new UserBaseModel({ id: AT_ALL_ID, nick: '所有人' });

function AitPicker(props: {
  ait: AitManager;
  pushList: readonly string[];
  /**
   * Null means the picker was closed without a choice; an empty array is a confirmed choice that
   * adds nobody.
   */
  close: (users: readonly UserBaseModel[] | null) => void;
}) {
  const { ait, close } = props;
  const token = useKuiToken();
  // Members not held yet are asked for as the picker opens: with the network cut the list stays
  // empty, and the user is told why.
  const users = useGroupUsers(ait.objectId, false, (e) => reportUserActionFailure(e, '群成员同步'));
  const group = useGroup(ait.objectId);
  const keyword = useSignal('');
  // Reading `.value` here subscribes the component, so the mode switch and each toggle redraw the
  // rows.
  const multi = ait.multiSelect.value;
  const selected = ait.selectedUsers.value;
  // The user's own entry and members that carry no user are left out.
  const members = (users.members ?? [])
    .map((m) => m.user)
    .filter((u): u is UserBaseModel => !!u && !UserBaseModelExtension.isSelf(u));
  // The entry for everyone is offered only to an admin or the holder, and only in single mode.
  const rows: UserBaseModel[] = [
    ...(!multi && (group.isAdmin || group.isHolder) ? [EVERYONE] : []),
    ...members,
  ];
  const tapRow = (u: UserBaseModel): void => {
    // Single mode does not check the push list, so a user already mentioned can be picked again
    // for a second mention.
    if (multi) ait.toggleUser(u);
    else close([u]);
  };
  return (
    <div class={styles.sheet} data-testid="ait-picker">
      <div class={styles.header}>
        <span class={styles.close}>
          <KuiSvg
            asset="assets/svg/close.svg"
            label="关闭"
            testId="ait-close"
            style={{ size: 22, color: token.colorText.value }}
            onTap={() => {
              ait.clearUsers();
              close(null);
            }}
          />
        </span>
        <span class={styles.title}>选择提醒的人</span>
        <span class={styles.right}>
          {multi ? (
            <KuiButton
              size={KuiSize.mini}
              testId="ait-done"
              disabled={selected.length === 0}
              style={getMiniLightButtonStyle(token, selected.length === 0)}
              onTap={() => {
                ait.multiSelect.value = false;
                // The selection starts with the users already mentioned, so they are taken out
                // here and only additions are returned. With `a` in the push list and `a` and `b`
                // checked, the result is `b`. Unchecking `a` returns nothing about it, and the
                // mention stays in the text.
                close(selected.filter((u) => !props.pushList.includes(u.id)));
              }}
            >
              完成
            </KuiButton>
          ) : (
            <TextButton data-testid="ait-multi" onClick={() => (ait.multiSelect.value = true)}>
              多选
            </TextButton>
          )}
        </span>
      </div>
      <input
        class={styles.search}
        aria-label="搜索"
        placeholder="搜索"
        value={keyword.value}
        onInput={(e) => {
          keyword.value = (e.target as HTMLInputElement).value;
          // Each keystroke searches through the group users' own `search`; the rows are not
          // filtered here.
          users.search(keyword.value);
        }}
      />
      <div
        class={styles.list}
        onScroll={(e) => {
          // Once the list is scrolled off its top, focus leaves the search field, which also takes
          // down an on-screen keyboard.
          if ((e.target as HTMLElement).scrollTop > 0)
            (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        {rows.map((u) => (
          <div
            class={styles.row}
            key={u.id}
            data-ait-user={u.id}
            onClick={() => tapRow(u)}
            // A row picks its member: picking several, it is the check box to keys and assistive
            // technology; else a button.
            role={multi ? 'checkbox' : 'button'}
            aria-checked={multi ? selected.some((s) => s.id === u.id) : undefined}
            tabIndex={0}
            onKeyDown={(e) => activationKey(e, e.currentTarget)}
            onKeyUp={(e) => activationKey(e, e.currentTarget)}
          >
            {multi && (
              <span
                class={styles.check}
                data-checked={selected.some((s) => s.id === u.id) ? '' : undefined}
              >
                <KuiCheckBoxV2 checked={selected.some((s) => s.id === u.id)} />
              </span>
            )}
            {u.id === AT_ALL_ID ? (
              <KuiSvg asset="assets/svg/at_all.svg" style={{ size: 42 }} />
            ) : (
              <Avatar url={u.avatar} size={42} />
            )}
            <span class={styles.name}>{UserBaseModelExtension.getName(u) ?? ''}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the member picker of the mention's group; completes with the chosen users or null. */
export async function selectAitUser(
  ait: AitManager,
  pushList: readonly string[],
): Promise<readonly UserBaseModel[] | null> {
  // Ids the user store does not hold are skipped, so such a user starts unchecked; the filter on
  // done goes by id and still leaves them out. The id for everyone is mapped by hand to the shared
  // constant.
  ait.selectedUsers.value = pushList
    .map((id) => (id === AT_ALL_ID ? EVERYONE : UserSignal.instance.userMap.get(id)))
    .filter((u): u is UserBaseModel => !!u);
  try {
    // The `await` matters: returning the bare promise would run `finally` as soon as the sheet
    // opened and wipe the selection just seeded.
    return await KuiLayer.open<readonly UserBaseModel[]>(
      <KuiPopup
        position={KuiPosition.bottom}
        showMask
        dismissOnMaskTap
        style={{ maskOpacity: 0.5 }}
        builder={(close) => (
          <AitPicker
            ait={ait}
            pushList={pushList}
            close={(users) => unawaited(close(users), '关闭弹层')}
          />
        )}
      />,
      { layerType: 'popup' },
    );
  } finally {
    // Also covers a tap on the mask, which bypasses the sheet's own buttons; otherwise the next
    // opening would start in multi mode.
    ait.multiSelect.value = false;
    ait.clearUsers();
  }
}
