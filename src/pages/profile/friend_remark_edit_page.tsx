import { useState } from 'preact/hooks';
import { FriendSignal } from '../../core/signal/friend_signal';
import { characterCount, KuiFocusNode, KuiTextArea } from '../../kui';
import { usePageRoute } from '../../route/app_navigator';
import { requestFocusAtEnd, unfocusPrimary } from '../../widget/focus';
import { KuiLayout, KuiLayoutColor } from '../../widget/layout/kui_layout';
import { PageTitle } from '../../widget/layout/page_title';
import { popRoute } from '../../widget/navigator_scope';
import { runUserAction } from '../../widget/user_action';
import { useLifecycle } from '../../widget/watch/use_lifecycle';
import { useEditorNavBar } from '../my/editor_nav_bar';
import { noNewline } from '../../feature_core/formatters/no_newline_input_formatter';
import css from './profile_setting.module.css';

export const REMARK_LIMIT = 50;

/** "/friend_remark_edit": the name a friend goes by, at most 50 characters on one line. */
export function FriendRemarkEditPage(props: { friendId: string; remark?: string | null }) {
  const route = usePageRoute();
  const [text, setText] = useState(props.remark ?? '');
  const [focus] = useState(() => new KuiFocusNode());
  useLifecycle({
    onFirstVisible: () => requestFocusAtEnd(focus),
    onPageInvisible: () => unfocusPrimary(),
  });
  // Sent as typed: spaces are part of a remark, and an empty one clears it.
  const save = async () => {
    if (await FriendSignal.instance.updateFriendRemark(props.friendId, text)) popRoute(route, true);
  };
  // Keyed by this editor: a save still running in one the user backed out of does not swallow the
  // save made in the editor opened again.
  const navBar = useEditorNavBar('', () => runUserAction(save, `备注修改 ${route?.id ?? ''}`));
  return (
    <KuiLayout layoutColor={KuiLayoutColor.white} navBar={navBar}>
      <div class={css.editor} data-testid="remark-edit">
        <PageTitle title="设置备注" />
        <div class={css.label}>备注名</div>
        <div class={css.box} data-testid="remark-input">
          <KuiTextArea
            value={text}
            onChange={(v) => setText(v ?? '')}
            focusNode={focus}
            maxLength={REMARK_LIMIT}
            inputFormatters={[noNewline]}
            allowClear
            minLines={1}
            label="备注名"
          />
        </div>
        <div class={css.counter} data-testid="remark-counter">
          {characterCount(text)}/{REMARK_LIMIT}
        </div>
      </div>
    </KuiLayout>
  );
}
