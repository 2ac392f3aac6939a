/*
 * Draws the do-not-disturb switch of the announcements box and writes its changes back. The value
 * given to the switch comes from the watched box and not from local state, so a flip travels
 * through setAnnouncementDisturb and returns as a change of the box.
 */
import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import { KuiCell } from '../../widget/kui_cell';
import { KuiSwitchV2 } from '../../widget/kui_switch_v2';
import { ExtendNavBar } from '../../widget/layout/extend_nav_bar';
import { useMessageBox } from '../../widget/watch/message_box_watch';
import { ANNOUNCEMENT_BOX } from './announcement_list_page';
import css from './announcement.module.css';
import { runUserAction } from '../../widget/user_action';

/** Do-not-disturb of the announcements; the switch shows only what the server accepted. */
export async function setAnnouncementDisturb(value: boolean): Promise<void> {
  const boxes = MessageBoxSignal.instance;
  // The setting belongs to an existing box, so a missing one is created first; when that gives a
  // falsy result, setDisturb is not called.
  if (!boxes.allBoxMap.peek().has(ANNOUNCEMENT_BOX)) {
    if (!(await boxes.createMessageBox())) return;
  }
  await boxes.setDisturb(ANNOUNCEMENT_BOX, value, { isLoading: true });
}

export function AnnouncementSettingPage() {
  const box = useMessageBox(ANNOUNCEMENT_BOX);
  // A box that is not there yet, or has no flag set, counts as off.
  const on = box?.box.notDisturb === true;
  return (
    <div class={css.page} data-announcement-setting="">
      <ExtendNavBar title="平台公告操作" />
      <div class={css.setting}>
        <KuiCell
          title="是否开启免打扰"
          isLink={false}
          value={
            <span data-disturb-switch={on ? 'on' : 'off'}>
              <KuiSwitchV2
                value={on}
                onChange={(v) => runUserAction(() => setAnnouncementDisturb(v), '设置免打扰')}
              />
            </span>
          }
        />
      </div>
    </div>
  );
}
