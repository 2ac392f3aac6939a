/*
 * Edits the automatic reply in a draft of its own, which starts from the text passed in. Saving
 * hands the draft to UserSignal and closes the page without waiting for the answer.
 */
import { useEffect, useState } from 'preact/hooks';
import { unawaited } from '../../app/unawaited';
import { UserSignal } from '../../core/signal/user_signal';
import {
  characterCount,
  KuiFocusNode,
  lengthLimitFormatter,
  KuiFrames,
  KuiTextArea,
} from '../../kui';
import { usePageRoute } from '../../route/app_navigator';
import { KuiLayout, KuiLayoutColor } from '../../widget/layout/kui_layout';
import { popRoute } from '../../widget/navigator_scope';
import { useEditorNavBar } from './editor_nav_bar';
import css from './user_info_page.module.css';

/**
 * Shared by the formatter, the field and the counter, so that the three agree.
 */
const LIMIT = 500;

/** "/user_edit_auto_reply": at most 500 characters; closes at once, the save goes on behind. */
export function UserEditAutoReplyPage(props: { autoReply?: string }) {
  const route = usePageRoute();
  // The prop is only the starting text; a later change of it does not overwrite what was typed.
  const [text, setText] = useState(props.autoReply ?? '');
  const [focus] = useState(() => new KuiFocusNode());
  useEffect(() => KuiFrames.instance.request(() => focus.requestFocus()), []);
  const save = () => {
    // A failure surfaces through unawaited under this label; by then the page has been told to
    // close and its draft goes with it.
    unawaited(UserSignal.instance.updateAutoReply(text), '自动回复修改失败');
    popRoute(route);
  };
  // `save` is made anew on each render and holds that render's text, so the bar must use the
  // latest one.
  const navBar = useEditorNavBar('设置自动回复', save);
  return (
    <KuiLayout layoutColor={KuiLayoutColor.gray} navBar={navBar}>
      <div class={css.page}>
        <div class={css.card} data-testid="auto-reply-input">
          <KuiTextArea
            value={text}
            onChange={(v) => setText(v ?? '')}
            focusNode={focus}
            inputFormatters={[lengthLimitFormatter(LIMIT)]}
            minLines={2}
            maxLength={LIMIT}
          />
          <div class={css.counter} data-testid="counter">
            {characterCount(text)}/{LIMIT}
          </div>
        </div>
        <div class={css.bottomSpace} />
      </div>
    </KuiLayout>
  );
}
