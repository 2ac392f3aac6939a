import { signal, type Signal } from '@preact/signals';
import { UserSignal } from '../../../core/signal/user_signal';
import type { UserResp } from '../../../generated/api/user_resp';
import {
  KuiActionSheet,
  KuiLayer,
  KuiPosition,
  lerpColor,
  useKuiToken,
  type KuiArgb,
} from '../../../kui';
import { AppTheme } from '../../../theme/app_theme';
import { AppPermission } from '../../../widget/app_permission';
import { KuiCellGroup } from '../../../widget/kui_cell';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { NotificationPermissionBuilderWidget } from '../../../widget/notification/notification_permission_alert_widget';
import { useStateObject } from '../../../widget/use_state_object';
import { UserWatch } from '../../../widget/watch/user_watch';
import { describedTitle, switchRow, type CellRow } from './my_rows';
import css from './settings_page.module.css';
import { unawaited } from '../../../platform/unawaited';
import { runUserAction } from '../../../widget/user_action';

const PULSE_MS = 1000;
const rowColor = () => (AppTheme.isDark ? 0xff191919 : 0xffffffff);

/** Owns the first row's background: one pulse towards the highlight and back when asked. */
export class NotificationSettingState {
  readonly color: Signal<KuiArgb> = signal(0x00000000);
  private base: KuiArgb = rowColor();
  private frame: number | null = null;
  private readonly onTheme = () => {
    this.base = rowColor();
    this.color.value = this.base;
  };

  constructor(
    private readonly animate: boolean,
    private readonly highlight: () => KuiArgb,
  ) {}

  initState(): void {
    this.color.value = this.base;
    AppTheme.instance.onThemeChanged(this.onTheme);
    if (this.animate) this.frame = requestAnimationFrame(() => this.pulse());
  }

  dispose(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    AppTheme.instance.offThemeChanged(this.onTheme);
  }

  private pulse(): void {
    const start = performance.now();
    const tick = (now: number) => {
      const t = (now - start) / PULSE_MS;
      if (t >= 2) {
        this.frame = null;
        this.color.value = this.base;
        return;
      }
      const toward = t <= 1 ? t : 2 - t;
      this.color.value = lerpColor(this.base, this.highlight(), toward);
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }
}

function askTurnOff(): void {
  unawaited(
    KuiLayer.open(
      <KuiActionSheet
        showMask
        dismissOnMaskTap
        safeArea
        position={KuiPosition.bottom}
        title={<span>关闭后，手机将不再接受新消息通知</span>}
        cancel="取消"
        actions={[
          {
            child: '关闭新消息通知',
            danger: true,
            onTap: async (close) => {
              // The sheet closes at once; a change that finds no network is still told.
              runUserAction(
                UserSignal.instance.updateMessageNotificationSetting({ notice: false }),
                '关闭新消息通知',
              );
              await close();
            },
          },
        ]}
      />,
      { layerType: KuiActionSheet.layerType },
    ),
    '打开弹层',
  );
}

function switches(user: UserResp | null, first: KuiArgb): CellRow[][] {
  const u = UserSignal.instance;
  const notice: CellRow = {
    ...switchRow(
      'notice',
      '新消息通知',
      user?.notice === true,
      (on) => (on ? u.updateMessageNotificationSetting({ notice: true }) : askTurnOff()),
      '关闭后，手机将不再接受通知',
    ),
    style: { box: { color: first } },
  };
  return [
    [
      notice,
      switchRow(
        'showNotice',
        '通知显示消息详情',
        user?.showNotice === true,
        (v) => u.updateMessageNotificationSetting({ showNotice: v }),
        '关闭后，消息通知将不显示详情',
      ),
    ],
    [
      switchRow('noticeVoice', '声音', user?.noticeVoice === true, (v) =>
        u.updateMessageNotificationSetting({ noticeVoice: v }),
      ),
    ],
  ];
}

/** Whether and how new messages reach the user; only a way to the system while it forbids them. */
export function MessageNotificationSettingPage(props: { isAnimColor?: boolean }) {
  const token = useKuiToken();
  const state = useStateObject(
    () => new NotificationSettingState(props.isAnimColor === true, () => token.colorFill.tertiary),
  );
  const first = state.color.value;
  return (
    <div class={css.page} data-first-row-color={first.toString(16)}>
      <ExtendNavBar mode={ExtendNavBarMode.back} title="新消息通知" />
      <div class={css.apart} />
      <NotificationPermissionBuilderWidget
        builder={(enabled) =>
          enabled ? (
            <UserWatch
              builder={(user) => (
                <>
                  {switches(user, first).map((cells, i) => (
                    <>
                      {i > 0 && <div class={css.apart} />}
                      <KuiCellGroup key={i} cells={cells} />
                    </>
                  ))}
                </>
              )}
            />
          ) : (
            <KuiCellGroup
              cells={[
                {
                  key: 'system',
                  title: describedTitle(
                    '系统消息通知',
                    '你已在系统设置中关闭了卡沃的通知，可前往系统设置进行更改',
                  ),
                  isLink: true,
                  onTap: () => unawaited(AppPermission.openNotificationSettings(), '申请权限'),
                  testId: 'row-system-notification',
                  style: { box: { color: first } },
                },
              ]}
            />
          )
        }
      />
    </div>
  );
}
