import { insets } from '../../../kui';
import { UserSignal } from '../../../core/signal/user_signal';
import { KuiCellGroup, type KuiCellStyle } from '../../../widget/kui_cell';
import { KuiSwitchV2 } from '../../../widget/kui_switch_v2';
import { KuiLayout, KuiLayoutColor } from '../../../widget/layout/kui_layout';
import { runUserAction } from '../../../widget/user_action';
import { useCurrentUser } from '../../../widget/watch/user_watch';

const CELL_STYLE: KuiCellStyle = {
  innerBox: { height: 54, padding: insets.only({ right: 16 }) },
};

/**
 * The assistant's one setting, stored on the profile. The switch shows the profile's value: a
 * refused or failed change leaves it, so the switch goes back by itself; only a cut connection
 * is told, as the user can mend that.
 */
export function GroupAssistantSettingPage() {
  const on = useCurrentUser()?.groupAssistantList === true;
  return (
    <KuiLayout layoutColor={KuiLayoutColor.gray} navBar={{ title: '群发助手设置', height: 48 }}>
      <div data-group-assistant-setting="">
        <KuiCellGroup
          margin={insets.only({ top: 4 })}
          cells={[
            {
              key: 'list',
              title: '群发信息以列表形式展开',
              isLink: false,
              style: CELL_STYLE,
              value: (
                <span data-assistant-list-switch={on ? 'on' : 'off'}>
                  <KuiSwitchV2
                    value={on}
                    onChange={(v) =>
                      runUserAction(UserSignal.instance.updateGroupAssistantList(v), '群发助手设置')
                    }
                  />
                </span>
              ),
            },
          ]}
        />
      </div>
    </KuiLayout>
  );
}
