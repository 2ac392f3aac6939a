import { runUserAction } from '../../../widget/user_action';
import { UserSignal } from '../../../core/signal/user_signal';
import { lengthLimit } from '../../../feature_core/formatters/length_limit_text_input_formatter';
import { usePageRoute } from '../../../route/app_navigator';
import { KuiLayout, KuiLayoutColor } from '../../../widget/layout/kui_layout';
import { popRoute } from '../../../widget/navigator_scope';
import { CountedTextArea, useFocusedText } from '../counted_text_area';
import { useEditorNavBar } from '../editor_nav_bar';
import css from './user_info_page.module.css';

const LIMIT = 500;
const FORMATTERS = [lengthLimit(LIMIT)];

/** "/user_edit_auto_reply": at most 500 characters; closes once the service has answered. */
export function UserEditAutoReplyPage(props: { autoReply?: string }) {
  const route = usePageRoute();
  const [text, setText, focus] = useFocusedText(props.autoReply ?? '');
  // Closed before the answer, a save that found no network would lose up to 500 typed characters;
  // as with the name, only a request that never got an answer keeps the editor open.
  const save = async () => {
    await UserSignal.instance.updateAutoReply(text);
    popRoute(route);
  };
  const navBar = useEditorNavBar('设置自动回复', () => runUserAction(save, '自动回复修改'));
  return (
    <KuiLayout layoutColor={KuiLayoutColor.gray} navBar={navBar}>
      <div class={css.page}>
        <CountedTextArea
          text={text}
          onChange={setText}
          focus={focus}
          limit={LIMIT}
          testId="auto-reply-input"
          label="自动回复"
          inputFormatters={FORMATTERS}
        />
        <div class={css.bottomSpace} />
      </div>
    </KuiLayout>
  );
}
