import { signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { KuiButton, KuiColor, KuiSize, KuiTextArea, radii, useKuiToken } from '../../../kui';
import { usePageRoute } from '../../../route/app_navigator';
import { getMiniLightButtonStyle } from '../../../widget/app_style_factories';
import { CancelTextWidget } from '../../../widget/cancel_text/cancel_text_widget';
import { unfocusPrimary } from '../../../widget/focus';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { popRoute } from '../../../widget/navigator_scope';
import { runUserAction } from '../../../widget/user_action';
import { useFocusedText } from '../../my/counted_text_area';
import { MomentDataController } from '../data/moment_data_controller';
import type { MomentModel } from '../../../core/model/moment/moment_model';
import css from './friend_moment_details_page.module.css';

/** The longest comment typed here, in characters. */
export const PUBLISH_COMMENT_MAX = 5000;

/** "/friend_moment_publish_comment": a whole screen to write one comment on a post. */
export function FriendMomentPublishCommentPage(props: { model: MomentModel }) {
  const route = usePageRoute();
  const token = useKuiToken();
  // The field takes the focus once drawn, so the keyboard opens at once.
  const [text, setText, focus] = useFocusedText('');
  const [sending] = useState(() => signal(false));
  const empty = text === '';
  const send = () =>
    runUserAction(async () => {
      if (sending.peek()) return;
      sending.value = true;
      let posted = true;
      try {
        // Sent as typed: the service decides about a text of spaces.
        await MomentDataController.instance.submitMomentComment(text, props.model, {
          onNotPosted: () => (posted = false),
        });
      } finally {
        sending.value = false;
        // A comment that did not reach the service keeps its screen and what was typed, so that
        // it can be sent again; leaving would also take its toast away.
        if (posted) popRoute(route);
      }
    }, '发表评论');
  const look = getMiniLightButtonStyle(token, empty);
  return (
    <div class={css.publishPage} data-moment-publish-comment="">
      <ExtendNavBar
        mode={ExtendNavBarMode.none}
        height={48}
        left={<CancelTextWidget />}
        title="评论"
        right={
          <KuiButton
            testId="moment-publish-comment-send"
            size={KuiSize.mini}
            color={KuiColor.primary}
            disabled={empty}
            style={{ ...look, body: { ...look.body, radius: radii.all(6) } }}
            onTap={send}
          >
            发送
          </KuiButton>
        }
      />
      <div class={css.publishBody} onTouchMove={unfocusPrimary}>
        <div class={css.publishArea} data-moment-publish-comment-field="">
          <KuiTextArea
            value={text}
            onChange={(v) => setText(v ?? '')}
            focusNode={focus}
            maxLength={PUBLISH_COMMENT_MAX}
            keyboardType="text"
            label="评论"
            minLines={1}
            allowClear={false}
          />
        </div>
      </div>
    </div>
  );
}
