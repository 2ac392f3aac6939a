/*
 * Drives one switch for the do-not-disturb flag of a single fixed conversation. A flip goes to the
 * message-box signal's setDisturb, wrapped in runUserAction, and nothing here records the new
 * position. The position is derived on each render from the watched box, so the switch moves when
 * the box's flag does, and a flip that changes nothing in the box leaves it where it was.
 */
import { MessageBoxSignal } from '../../../core/signal/message_box_signal';
import { insets } from '../../../kui';
import { KuiCell, type KuiCellStyle } from '../../../widget/kui_cell';
import { KuiSwitchV2 } from '../../../widget/kui_switch_v2';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { runUserAction } from '../../../widget/user_action';
import { useMessageBox } from '../../../widget/watch/message_box_watch';
import css from './customer_service_setting_page.module.css';

/** The online customer-service conversation. */
export const CUSTOMER_SERVICE_BOX = '4';

/** The one cell is 54 high, its switch centred in it. */
const CELL_STYLE: KuiCellStyle = { innerBox: { height: 54, padding: insets.only({ right: 16 }) } };

/** The customer-service chat's one setting; its switch shows only what the service accepted. */
export function CustomerServiceSettingPage() {
  const box = useMessageBox(CUSTOMER_SERVICE_BOX);
  // No box, or a box without the flag, gives undefined here, and the strict comparison turns that
  // into off. The switch and the data-disturb-switch attribute both read this one value, so they
  // agree.
  const on = box?.box.notDisturb === true;
  return (
    <div class={css.page} data-customer-service-setting="">
      <ExtendNavBar mode={ExtendNavBarMode.back} title="设置" />
      <div class={css.group}>
        <KuiCell
          title="是否开启免打扰"
          isLink={false}
          bottomBorder
          style={CELL_STYLE}
          value={
            <span data-disturb-switch={on ? 'on' : 'off'}>
              <KuiSwitchV2
                value={on}
                onChange={(v) =>
                  runUserAction(
                    () =>
                      MessageBoxSignal.instance.setDisturb(CUSTOMER_SERVICE_BOX, v, {
                        isLoading: true,
                      }),
                    '免打扰',
                  )
                }
              />
            </span>
          }
        />
      </div>
    </div>
  );
}
