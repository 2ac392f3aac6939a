import { useState } from 'preact/hooks';
import { GroupSignal } from '../../../core/signal/group_signal';
import type { GroupRespV2 } from '../../../generated/api/group_resp_v2';
import { noNewline } from '../../../feature_core/formatters/no_newline_input_formatter';
import { KuiButton, KuiColor, KuiInput, KuiSize } from '../../../kui';
import { usePageRoute } from '../../../route/app_navigator';
import { AppColors } from '../../../theme/app_colors';
import { GroupAvatar } from '../../../widget/layout/group_avatar';
import { ExtendNavBar } from '../../../widget/layout/extend_nav_bar';
import { PageTitle } from '../../../widget/layout/page_title';
import { popRoute } from '../../../widget/navigator_scope';
import { runUserAction } from '../../../widget/user_action';
import { useFocusedText } from '../../my/counted_text_area';
import css from './group_notice.module.css';

/** The longest group name, in characters. */
export const GROUP_NAME_MAX = 32;

/**
 * A paste into the one-line field without its line breaks: the browser would turn each into a
 * blank before any formatter sees the text.
 */
export function pasteWithoutNewlines(e: ClipboardEvent): void {
  const pasted = e.clipboardData?.getData('text/plain') ?? '';
  const input = e.target;
  if (!/[\r\n]/.test(pasted) || !(input instanceof HTMLInputElement)) return;
  e.preventDefault();
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  input.setRangeText(pasted.replace(/[\r\n]/g, ''), start, end, 'end');
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** "确定" waits for a name the user has typed: nothing typed yet, or an empty field, is no name. */
export function canConfirmName(entered: string | null): boolean {
  return entered !== null && entered !== '';
}

/** "/group_name_edit": renames a group; the service decides whether the user may. */
export function GroupNameEditPage(props: { group: GroupRespV2 }) {
  const { group } = props;
  const route = usePageRoute();
  const [text, setText, focus] = useFocusedText(group.name ?? '');
  const [entered, setEntered] = useState<string | null>(null);
  // Keyed by this editor: a save still running in one the user backed out of does not swallow the
  // save made in the editor opened again.
  const confirm = () =>
    runUserAction(
      async () => {
        if (entered === null) return;
        if ((await GroupSignal.instance.changeName(group.id, entered)) === true) popRoute(route);
      },
      `修改群聊名称 ${route?.id ?? ''}`,
    );
  return (
    <div class={css.whitePage} data-group-name-edit="">
      <ExtendNavBar color={AppColors.appBarBgColorWhite} />
      <div class={css.nameBody}>
        <PageTitle title="修改群聊名称" />
        <div class={css.hint}>修改群聊名称后，将在群内通知其他成员。</div>
        <div class={css.nameRow}>
          <GroupAvatar size={42} groupId={group.id} />
          <div
            class={css.nameField}
            data-testid="group-name-input"
            onPasteCapture={pasteWithoutNewlines}
          >
            <KuiInput
              value={text}
              placeholder="未命名"
              onChange={(v) => {
                setText(v ?? '');
                setEntered(v ?? '');
              }}
              focusNode={focus}
              maxLength={GROUP_NAME_MAX}
              allowClear
              inputFormatters={[noNewline]}
            />
          </div>
        </div>
        <div class={css.confirm}>
          <KuiButton
            testId="group-name-confirm"
            size={KuiSize.large}
            color={KuiColor.primary}
            disabled={!canConfirmName(entered)}
            onTap={confirm}
          >
            确定
          </KuiButton>
        </div>
      </div>
    </div>
  );
}
