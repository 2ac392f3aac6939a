/*
 * Edits the signature in a local draft and closes only once UserSignal reports that the update
 * succeeded. Until then the page and the typed text stay, so the user can try again.
 */
import { useEffect, useState } from 'preact/hooks';
import { unawaited } from '../../app/unawaited';
import { UserSignal } from '../../core/signal/user_signal';
import { characterCount, KuiFocusNode, KuiFrames, KuiTextArea } from '../../kui';
import { usePageRoute } from '../../route/app_navigator';
import { KuiLayout, KuiLayoutColor } from '../../widget/layout/kui_layout';
import { popRoute } from '../../widget/navigator_scope';
import { useEditorNavBar } from './editor_nav_bar';
import css from './user_info_page.module.css';

const LIMIT = 30;

/** "/user_edit_signature": at most 30 characters; stays open while the server refuses it. */
export function UserEditSignaturePage(props: { signature?: string | null }) {
  const route = usePageRoute();
  // Null and undefined both start as an empty field.
  const [text, setText] = useState(props.signature ?? '');
  const [focus] = useState(() => new KuiFocusNode());
  useEffect(() => KuiFrames.instance.request(() => focus.requestFocus()), []);
  const save = async () => {
    // The field gives up focus before the request starts, not after the answer.
    focus.unfocus();
    // A false answer leaves the page open. A rejection skips the pop as well and goes to the
    // unawaited call around save.
    if (await UserSignal.instance.updateUserSignature(text)) popRoute(route);
  };
  // save returns a promise, so it is wrapped here to have its failure handled under a label.
  const navBar = useEditorNavBar('设置个性签名', () => unawaited(save(), '签名修改失败'));
  return (
    <KuiLayout layoutColor={KuiLayoutColor.gray} navBar={navBar}>
      <div class={css.page}>
        <div class={css.card} data-testid="signature-input">
          <KuiTextArea
            value={text}
            onChange={(v) => setText(v ?? '')}
            focusNode={focus}
            placeholder="请输入个性签名"
            minLines={2}
            maxLength={LIMIT}
          />
          <div class={css.counter} data-testid="counter">
            {characterCount(text)}/{LIMIT}
          </div>
        </div>
      </div>
    </KuiLayout>
  );
}
