/*
 * Lets the user choose who may see a post, and either returns that choice or saves it to an
 * existing post. The state object holds the type and the chosen friends as signals; the body
 * widget draws them and reports changes, and the picker replaces the friends. On confirming,
 * `audienceDone` turns both values and the optional post into a warning, a result to pop with, or
 * a post to save.
 */
import { signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { CoreExportData } from '../../../core/core_export_data';
import { KuiButton, KuiColor, KuiSize, radii, useKuiToken } from '../../../kui';
import { usePageRoute } from '../../../route/app_navigator';
import { AppTheme } from '../../../theme/app_theme';
import { showAlertDialog } from '../../../widget/app_dialogs';
import { getMiniLightButtonStyle } from '../../../widget/app_style_factories';
import { CancelTextWidget } from '../../../widget/cancel_text/cancel_text_widget';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { popRoute } from '../../../widget/navigator_scope';
import { runUserAction } from '../../../widget/user_action';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { openUserSelection } from '../../contacts/user_selection_page';
import { MomentDataController } from '../data/moment_data_controller';
import type { MomentAudienceType } from '../../../core/model/moment/moment_enums';
import {
  AUDIENCE_NEEDS_FRIEND,
  audienceDone,
  pickedUsers,
  preselectedFriends,
  type MomentAudienceOptionPageParam,
} from './moment_audience_choice';
import { MomentAudienceBodyWidget } from './moment_audience_body_widget';
import css from './moment_audience.module.css';

export type { MomentAudienceOptionPageParam } from './moment_audience_choice';

/** The page's two choices, started from what it was opened with. */
class MomentAudienceOptionState {
  /**
   * This default and the empty list below are placeholders: the constructor overwrites both before
   * anything is drawn.
   */
  readonly type = signal<MomentAudienceType>('public');
  readonly users = signal<readonly UserBaseModel[]>([]);

  constructor(param: MomentAudienceOptionPageParam) {
    this.type.value = param.type;
    // Copied, so the state holds its own array and not the caller's.
    this.users.value = [...param.users];
  }

  /**
   * Opens the picker on the current friend list with the earlier choice ticked. A chosen user who
   * has left that list is not ticked, and so is missing from the new choice once the picker
   * confirms.
   */
  async selectFriends(): Promise<void> {
    const friends = CoreExportData.instance.friendSignal.friends.map((d) => d.friend);
    const picked = await openUserSelection({
      title: '选择朋友',
      buttonText: '选择',
      showImportGroups: true,
      showSelectAll: false,
      selected: preselectedFriends(this.users.peek(), friends),
    });
    // No answer keeps the earlier choice. An empty array is truthy, so confirming with nobody
    // ticked does clear it.
    if (picked) this.users.value = pickedUsers(picked);
  }
}

/**
 * "谁可以看": who may see a post. For the publish page it hands the choice back; for a published
 * post it saves the new audience itself and closes, also when the service refused it (the request
 * layer has told why). A request that fails outright leaves the page open.
 */
export function MomentAudienceOptionPage(props: { param: MomentAudienceOptionPageParam }) {
  // The initializer runs once per mounted page, so redraws keep the user's edits and a later
  // `param` does not reset them.
  const [state] = useState(() => new MomentAudienceOptionState(props.param));
  const route = usePageRoute();
  const token = useKuiToken();
  const done = () => {
    // `peek` reads the values at the moment of the tap without subscribing to them. With type
    // "public", users a and b and no post, this gives a result that still carries both users.
    const next = audienceDone(state.type.peek(), state.users.peek(), props.param.moment);
    if (next.kind === 'warn') {
      showAlertDialog(AUDIENCE_NEEDS_FRIEND);
      // Returning here keeps the page and its choices in place, so the user can add a friend and
      // confirm again.
      return;
    }
    if (next.kind === 'result') {
      popRoute(route, next.result);
      return;
    }
    runUserAction(async () => {
      // Awaited before the pop: if it rejects, the pop below is skipped and the choice stays on
      // screen.
      await MomentDataController.instance.updateMomentAudience(next.post);
      popRoute(route);
    }, '修改可见范围');
  };

  const look = getMiniLightButtonStyle(token, false);
  const background = AppTheme.isDark ? 0xff111111 : 0xffededed;
  return (
    <div class={css.page} data-moment-audience-page={props.param.moment ? 'change' : 'publish'}>
      <ExtendNavBar
        mode={ExtendNavBarMode.none}
        title="谁可以看"
        color={background}
        left={<CancelTextWidget />}
        right={
          <KuiButton
            testId="moment-audience-done"
            size={KuiSize.small}
            color={KuiColor.primary}
            style={{ ...look, body: { ...look.body, radius: radii.all(6) } }}
            onTap={done}
          >
            完成
          </KuiButton>
        }
      />
      <div class={css.scroll}>
        <MomentAudienceBodyWidget
          type={state.type.value}
          users={state.users.value}
          onTypeChange={(t) => (state.type.value = t)}
          onSelectFriends={() => runUserAction(() => state.selectFriends(), '选择朋友')}
        />
      </div>
    </div>
  );
}
