import { signal } from '@preact/signals';
import type { ComponentChildren, ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { AppLogger } from '../../app/app_logger';
import { unawaited } from '../../platform/unawaited';
import { FriendSignal } from '../../core/signal/friend_signal';
import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import { cssColor, KuiBadge, KuiFrames, KuiTabBar, useKuiToken, type KuiMapToken } from '../../kui';
import { UrgentCallService } from '../../core/data/urgent_call/urgent_call_service';
import { AppColors } from '../../theme/app_colors';
import { AppTheme } from '../../theme/app_theme';
import { LifecycleState } from '../../widget/state';
import { useStateObject } from '../../widget/use_state_object';
import { getBadge, getBadgeStyle } from '../../widget/badge_style';
import { checkAppUpgrade, showAppUpgradeDialog } from '../upgrade';
import { MessageBoxController } from '../../core/signal/message_box_controller';
import { AppClock } from '../../platform/clock';
import { BoxListScroller } from '../box/box_list_scroller';
import { BoxTabListPage } from '../box/box_tab_list_page';
import { HomeTabIcon } from './home_tab_icons';
import {
  momentBadgeSummary,
  type MomentBadgeSummary,
} from '../../core/data/moment/moment_badge_summary';
import { MomentDataManager } from '../../core/data/moment/moment_data_manager';
import { showTextToast } from '../../widget/app_toasts';

export {
  momentBadgeSummary,
  type MomentBadgeSummary,
} from '../../core/data/moment/moment_badge_summary';

/** "7" for 1 to 99, "99+" from 100, nothing below 1. */
export const badgeText = getBadge;

export type TabBadge = { kind: 'number'; text: string } | { kind: 'dot' } | null;

export function numberBadge(count: number): TabBadge {
  const text = badgeText(count);
  return text === null ? null : { kind: 'number', text };
}

export function momentsBadge(summary: MomentBadgeSummary | null): TabBadge {
  if (!summary) return null;
  if (summary.count >= 1) return numberBadge(summary.count);
  return summary.hasLatestPublisher ? { kind: 'dot' } : null;
}

const TABS = ['会话', '通讯录', '卡沃', '我的'] as const;

type TabScreen = ComponentType<{ bottomInset?: number }>;

/**
 * The tabs after the first, by index: their files are not needed to draw home, so they download
 * once home's first frame is drawn (or at the first tap, whichever comes first).
 */
const LATER_TABS: ReadonlyMap<number, () => Promise<TabScreen>> = new Map([
  [1, () => import('../contacts/friend_list_tab').then((m) => m.FriendListTabPage)],
  [2, () => import('../moments/ui/moment_tab_page').then((m) => m.MomentTabPage)],
  [3, () => import('../my/my_tab_page').then((m) => m.MyTabPage)],
]);
const loadedTabs = new Map<number, TabScreen>();
const loadingTabs = new Map<number, Promise<TabScreen>>();

function loadTab(i: number): Promise<TabScreen> {
  const load = LATER_TABS.get(i);
  if (!load) return Promise.reject(new Error(`no tab ${i}`));
  let loading = loadingTabs.get(i);
  if (!loading) {
    loading = load().then((screen) => {
      loadedTabs.set(i, screen);
      return screen;
    });
    // A failed download (offline before the files were kept) is asked for again at the next
    // visit; a browser that remembers the failed file answers from that until the page reloads.
    loading.catch(() => loadingTabs.delete(i));
    loadingTabs.set(i, loading);
  }
  return loading;
}

/** Home's other tabs, downloaded ahead of the user's first tap on one. */
export function preloadHomeTabs(): void {
  for (const i of LATER_TABS.keys()) loadTab(i).catch(() => undefined);
}

/** A later tab: drawn once its files are in; a failed download is told and tried again the next
 * time the tab is shown. */
function LaterTab({ index, shown }: { index: number; shown: boolean }) {
  const [screen, setScreen] = useState<TabScreen | null>(() => loadedTabs.get(index) ?? null);
  useEffect(() => {
    if (screen || !shown) return;
    let live = true;
    loadTab(index).then(
      (s) => live && setScreen(() => s),
      (e: unknown) => {
        if (!live) return;
        AppLogger.instance.w(`首页标签${index}加载失败`, e);
        unawaited(showTextToast('网络连接异常，请检查网络设置'), '显示提示');
      },
    );
    return () => {
      live = false;
    };
  }, [index, screen, shown]);
  const Screen = screen;
  return Screen ? <Screen /> : null;
}
const DOUBLE_TAP_MS = 300;
const MOMENTS_TAB = TABS.indexOf('卡沃');

export class HomePageState extends LifecycleState {
  readonly currentTab = signal(0);
  /** The conversation list's scroll handle and its jump from one unread box to the next. */
  readonly boxScroller = new BoxListScroller();
  readonly boxController = new MessageBoxController(this.boxScroller);
  private lastTap = { index: -1, at: 0 };

  override initState(): void {
    super.initState();
    // After home's first frame: sooner the other tabs' files would hold that frame up.
    KuiFrames.instance.request(() => setTimeout(preloadHomeTabs, 0));
  }

  override async onFirstVisible(): Promise<void> {
    // A failed check costs only the prompt: the badges below must still be refreshed.
    try {
      const release = await checkAppUpgrade();
      if (release) unawaited(showAppUpgradeDialog(release), '升级提示');
    } catch (e) {
      AppLogger.instance.w('检查更新失败', e);
    }
    this.onNetworkRestored();
    // A call that rang while the app was closed shows if it is still within its window.
    KuiFrames.instance.request(() =>
      unawaited(UrgentCallService.instance.checkLastedCall(), '检查急Call'),
    );
  }

  override onNetworkRestored(): void {
    unawaited(MessageBoxSignal.instance.getUnreadTotalNumber(), '刷新未读数');
    unawaited(FriendSignal.instance.getNewAddNumber(), '刷新新朋友数');
    unawaited(MomentDataManager.instance.loadMomentMessageSummary(), '刷新卡沃圈消息');
  }

  select(i: number): void {
    const now = AppClock.instance.now();
    const again = this.currentTab.value === i && this.lastTap.index === i;
    const double = again && now - this.lastTap.at <= DOUBLE_TAP_MS;
    this.lastTap = double ? { index: -1, at: 0 } : { index: i, at: now };
    this.currentTab.value = i;
    if (double && i === 0) unawaited(this.boxController.jumpToIndex(), '跳到未读会话');
    if (i === MOMENTS_TAB) {
      unawaited(MomentDataManager.instance.loadMomentMessageSummary(), '刷新卡沃圈消息');
    }
  }
}

function withBadge(icon: ComponentChildren, badge: TabBadge, token: KuiMapToken) {
  if (!badge) return icon;
  if (badge.kind === 'dot')
    return (
      <KuiBadge dot offset={{ top: -2, right: -2 }} style={getBadgeStyle(1, token, { dotSize: 8 })}>
        {icon}
      </KuiBadge>
    );
  return (
    <KuiBadge
      content={badge.text}
      offset={{ top: -8, right: -8 }}
      style={getBadgeStyle(badge.text === '99+' ? 100 : Number(badge.text), token)}
    >
      {icon}
    </KuiBadge>
  );
}

/** The signed-in user's main screen: four tabs behind a bottom tab bar, each with its badge. */
export function HomePage() {
  const state = useStateObject(() => new HomePageState());
  const token = useKuiToken();
  const [visited] = useState(() => new Set<number>([0]));
  const current = state.currentTab.value;
  visited.add(current);
  const badges: TabBadge[] = [
    numberBadge(MessageBoxSignal.instance.unreadTotal.value),
    numberBadge(FriendSignal.instance.newAddNumber.value),
    momentsBadge(momentBadgeSummary.value),
    null,
  ];
  const dark = AppTheme.isDark;
  const normal = cssColor(AppColors.tabBarTextColor);
  const active = cssColor(token.colorPrimary.value);
  return (
    <div data-home="" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: '1 1 auto', position: 'relative', overflow: 'hidden' }}>
        {TABS.map((label, i) => (
          <div
            key={label}
            data-home-tab-page={i}
            aria-hidden={i !== current ? 'true' : undefined}
            style={{ position: 'absolute', inset: 0, display: i === current ? 'block' : 'none' }}
          >
            {i === 0 && (
              <BoxTabListPage boxController={state.boxController} scroller={state.boxScroller} />
            )}
            {i > 0 && visited.has(i) && <LaterTab index={i} shown={i === current} />}
          </div>
        ))}
      </div>
      <div
        data-home-tab-bar=""
        data-badges={badges.map((b) => (b ? (b.kind === 'dot' ? '•' : b.text) : '')).join('|')}
      >
        <KuiTabBar
          activeIndex={current}
          onChange={(i) => state.select(i)}
          items={TABS.map((label, i) => ({
            title: label,
            icon: withBadge(
              <HomeTabIcon index={i} color={dark ? '#e6e6e6' : normal} active={false} />,
              badges[i],
              token,
            ),
            activeIcon: withBadge(
              <HomeTabIcon index={i} color={active} active />,
              badges[i],
              token,
            ),
          }))}
        />
      </div>
    </div>
  );
}
