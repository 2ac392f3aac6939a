/*
 * Edits the signature as local text and sends it when the nav bar action runs. A null or missing
 * signature starts as empty text, and `save` sends whatever the field holds, empty or unchanged
 * text included.
 */
import { runUserAction } from '../../../widget/user_action';
import { UserSignal } from '../../../core/signal/user_signal';
import { usePageRoute } from '../../../route/app_navigator';
import { KuiLayout, KuiLayoutColor } from '../../../widget/layout/kui_layout';
import { popRoute } from '../../../widget/navigator_scope';
import { CountedTextArea, useFocusedText } from '../counted_text_area';
import { useEditorNavBar } from '../editor_nav_bar';
import css from './user_info_page.module.css';

const LIMIT = 30;

/** "/user_edit_signature": at most 30 characters; stays open while the server refuses it. */
export function UserEditSignaturePage(props: { signature?: string | null }) {
  const route = usePageRoute();
  const [text, setText, focus] = useFocusedText(props.signature ?? '');
  const save = async () => {
    // Focus is dropped before the request starts, so the field does not hold it while the answer
    // is awaited.
    focus.unfocus();
    // A throw skips popRoute just as a false answer does, so the typed text stays in both cases.
    if (await UserSignal.instance.updateUserSignature(text)) popRoute(route);
  };
  const navBar = useEditorNavBar('设置个性签名', () => runUserAction(save, '签名修改'));
  return (
    <KuiLayout layoutColor={KuiLayoutColor.gray} navBar={navBar}>
      <div class={css.page}>
        <CountedTextArea
          text={text}
          onChange={setText}
          focus={focus}
          limit={LIMIT}
          testId="signature-input"
          placeholder="请输入个性签名"
        />
      </div>
    </KuiLayout>
  );
}
