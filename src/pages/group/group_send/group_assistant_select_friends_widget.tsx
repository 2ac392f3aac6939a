/*
 * Shows the people a group send goes to, one row for each, in a sheet that is either editable or
 * read-only. The parent supplies the list and the handlers, while the ticks live in the provider:
 * a row tap goes to toggleSelect, the provider replaces its selected signal, and the sheet redraws
 * from that. Ticking never changes the list passed in; dropping the unticked is left to whoever
 * handles onConfirm.
 */
import '@preact/signals';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { KuiBox, KuiButton, KuiColor, KuiSize } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { AppColors } from '../../../theme/app_colors';
import { KuiSvg } from '../../../widget/kui_svg';
import { Avatar } from '../../../widget/layout/avatar';
import { GroupAssistantUserItemWidget } from './group_assistant_user_item_widget';
import { SEPARATOR } from './group_assistant_user_widget';
import type { GroupUserHelperProvider } from './group_user_helper_provider';
import css from './group_assistant_send.module.css';

/** The recipients sheet: tick them off and add more when the send is a new one. */
export function GroupAssistantSelectFriendsWidget(props: {
  /**
   * Also gives the count in the title, so an unticked friend is still counted and still has a row
   * until the selection is confirmed.
   */
  readonly users: readonly UserBaseModel[];
  readonly onClose: () => void;
  readonly onAdd: () => void;
  readonly onConfirm: () => void;
  readonly provider: GroupUserHelperProvider;
  /**
   * When false, a row gets neither checked nor onToggle, which leaves it without a checkbox, and
   * the add link and confirm bar are not drawn.
   */
  readonly editable: boolean;
}) {
  const { provider, editable, users } = props;
  // Read here so that a tick redraws the rows.
  void provider.selected.value;
  return (
    <div class={css.sheet} data-group-send-sheet="">
      <div class={css.sheetTop}>
        <span class={css.sheetIcon}>
          <KuiSvg
            asset="assets/svg/left.svg"
            style={{ size: 24, color: AppColors.iconColor }}
            testId="sheet-close"
            onTap={props.onClose}
          />
        </span>
        {editable && (
          <KuiBox onTap={props.onAdd}>
            <span class={css.sheetAdd} role="button" data-group-send-add="">
              添加
            </span>
          </KuiBox>
        )}
      </div>
      <div class={css.sheetTitle}>
        {`发送给 ${users.length} 个朋友`}
        <span class={css.separator}>{SEPARATOR}</span>
      </div>
      <div
        class={css.sheetList}
        onScroll={(e) => {
          if (!editable) return;
          const el = e.currentTarget;
          // How far the list can scroll: content 1000 high in a 400 high box gives 600, so loading
          // starts from scrollTop 480. A list that fits gives 0, and the check for that keeps 0 >=
          // 0 from asking for a page.
          const extent = el.scrollHeight - el.clientHeight;
          if (extent > 0 && el.scrollTop >= extent * 0.8)
            unawaited(provider.loadNextPage(), '加载更多');
        }}
      >
        {users.map((u, i) => (
          <GroupAssistantUserItemWidget
            key={u.id}
            avatar={<Avatar url={u.avatar} size={38} />}
            name={u.nick ?? ''}
            isLast={i === users.length - 1}
            user={u}
            checked={editable ? provider.isSelected(u.id) : undefined}
            onToggle={editable ? (_value, user) => provider.toggleSelect(user) : undefined}
          />
        ))}
      </div>
      {editable && (
        <div class={css.sheetBar}>
          <KuiButton
            testId="group-send-confirm"
            size={KuiSize.large}
            color={KuiColor.primary}
            onTap={props.onConfirm}
          >
            确认
          </KuiButton>
        </div>
      )}
    </div>
  );
}
