import { runUserAction } from '../../../widget/user_action';
import { UserSignal } from '../../../core/signal/user_signal';
import { noNewline } from '../../../feature_core/formatters/no_newline_input_formatter';
import { KuiInput } from '../../../kui';
import { usePageRoute } from '../../../route/app_navigator';
import { popRoute } from '../../../widget/navigator_scope';
import { KuiLayout, KuiLayoutColor } from '../../../widget/layout/kui_layout';
import { useFocusedText } from '../counted_text_area';
import { useEditorNavBar } from '../editor_nav_bar';
import css from './user_info_page.module.css';

/** "完成" is worth pressing only for a name that is there and new. */
export function canSaveName(text: string, passed: string): boolean {
  return text !== '' && text !== passed;
}

/** "/user_edit_name": the own name, at most 25 characters. */
export function UserEditNamePage(props: { name?: string }) {
  const passed = props.name ?? '';
  const route = usePageRoute();
  const [text, setText, focus] = useFocusedText(passed);
  // A refused name closes the editor too; only a request that never got an answer keeps it open.
  const save = async () => {
    await UserSignal.instance.updateUserNick(text);
    popRoute(route);
  };
  const navBar = useEditorNavBar(
    '设置名字',
    () => runUserAction(save, '名字修改'),
    !canSaveName(text, passed),
  );
  return (
    <KuiLayout layoutColor={KuiLayoutColor.gray} navBar={navBar}>
      <div class={css.page}>
        <div class={css.card} data-testid="name-input">
          <KuiInput
            value={text}
            onChange={(v) => setText(v ?? '')}
            focusNode={focus}
            maxLength={25}
            keyboardType="text"
            label="名字"
            inputFormatters={[noNewline]}
          />
        </div>
      </div>
    </KuiLayout>
  );
}
