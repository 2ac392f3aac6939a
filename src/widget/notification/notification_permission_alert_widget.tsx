import '@preact/signals';
import { signal, type Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { KuiButton, KuiColor, KuiSize, useKuiToken, withOpacity } from '../../kui';
import { AppStorage } from '../../app/app_storage';
import { AppClock } from '../../platform/clock';
import { AppPermission } from '../app_permission';
import { KuiSvg } from '../kui_svg';
import { RouteAwareState } from '../route_aware_state';
import { useStateObject } from '../use_state_object';
import { bannerHidden, NOTIFICATION_ALERT_LAST_CLOSE_TIME } from './notification_banner_rule';
import css from './notification.module.css';
import { unawaited } from '../../platform/unawaited';

export class NotificationPermissionAlertState extends RouteAwareState {
  /** Unset until the first check. */
  readonly hidden: Signal<boolean | null> = signal(null);
  private stopListening: (() => void) | null = null;

  override initState(): void {
    super.initState();
    unawaited(this.check(), 'check');
    this.stopListening = AppPermission.onNotificationAnswered(() =>
      unawaited(this.check(), 'check'),
    );
  }

  override dispose(): void {
    this.stopListening?.();
    super.dispose();
  }

  override onResume(): void {
    unawaited(this.check(), 'check');
  }

  async check(): Promise<void> {
    const enabled = await AppPermission.isNotificationEnabled();
    const last = AppStorage.preferences.getInt(NOTIFICATION_ALERT_LAST_CLOSE_TIME);
    this.hidden.value = bannerHidden(enabled, last ?? null, AppClock.instance.now());
  }

  close(): void {
    AppStorage.preferences.setInt(NOTIFICATION_ALERT_LAST_CLOSE_TIME, AppClock.instance.now());
    this.hidden.value = true;
  }
}

/** The conversation list's "打开通知，接收重要消息" banner. */
export function NotificationPermissionAlertWidget() {
  const state = useStateObject(() => new NotificationPermissionAlertState());
  const token = useKuiToken();
  if (state.hidden.value !== false) return <div />;
  return (
    <div class={css.banner} data-testid="notification-banner">
      <KuiSvg asset="assets/svg/bell_notification.svg" />
      <span class={css.bannerText}>打开通知，接收重要消息</span>
      <div class={css.bannerButton}>
        <KuiButton
          size={KuiSize.mini}
          color={KuiColor.primary}
          onTap={() => unawaited(AppPermission.openNotificationSettings(), '申请权限')}
          testId="notification-open"
        >
          去开启
        </KuiButton>
      </div>
      <KuiSvg
        asset="assets/svg/close.svg"
        style={{ size: 20, color: withOpacity(token.colorText.value, 0.3) }}
        onTap={() => state.close()}
        testId="notification-close"
        label="关闭"
      />
    </div>
  );
}

export class NotificationPermissionBuilderState extends RouteAwareState {
  readonly enabled: Signal<boolean | null> = signal(null);
  private stopListening: (() => void) | null = null;
  override initState(): void {
    super.initState();
    unawaited(this.check(), 'check');
    this.stopListening = AppPermission.onNotificationAnswered(() =>
      unawaited(this.check(), 'check'),
    );
  }
  override dispose(): void {
    this.stopListening?.();
    super.dispose();
  }
  override onResume(): void {
    unawaited(this.check(), 'check');
  }
  async check(): Promise<void> {
    this.enabled.value = await AppPermission.isNotificationEnabled();
  }
}

/** Gives its builder whether notifications are allowed (false until the first check). */
export function NotificationPermissionBuilderWidget(props: {
  builder: (enabled: boolean) => ComponentChildren;
}) {
  const state = useStateObject(() => new NotificationPermissionBuilderState());
  return <>{props.builder(state.enabled.value ?? false)}</>;
}
