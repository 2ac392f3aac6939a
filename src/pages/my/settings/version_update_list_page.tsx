import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { UserSignal } from '../../../core/signal/user_signal';
import type { AppVersionResp } from '../../../generated/api/app_version_resp';
import { VersionUpdateDetailsRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { AppColors } from '../../../theme/app_colors';
import { KuiSvg } from '../../../widget/kui_svg';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { useStateObject } from '../../../widget/use_state_object';
import { sortReleasesNewestFirst, releaseTitle, releaseDate } from './version_history';
import css from './about_us_page.module.css';
import { unawaited } from '../../../platform/unawaited';

const PULL_TRIGGER = 60;

class VersionUpdateListState {
  readonly list = signal<readonly AppVersionResp[]>([]);
  readonly status = signal<'idle' | 'refreshing' | 'done' | 'failed'>('idle');
  readonly lastRefresh = signal<Date | null>(null);

  initState(): void {
    unawaited(this.refresh(), 'refresh');
  }

  dispose(): void {}

  async refresh(): Promise<void> {
    this.status.value = 'refreshing';
    let ok = true;
    let list: readonly AppVersionResp[] = [];
    try {
      list = await UserSignal.instance.loadVersionUpdateList();
    } catch {
      ok = false;
    }
    this.list.value = sortReleasesNewestFirst(list);
    this.lastRefresh.value = new Date();
    this.status.value = ok ? 'done' : 'failed';
  }
}

const two = (n: number) => String(n).padStart(2, '0');
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** A pull at the top of the list asks for a refresh; the classic header tells where it stands. */
function PullToRefresh(props: { state: VersionUpdateListState; children: ComponentChildren }) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const status = props.state.status.value;
  const last = props.state.lastRefresh.value;
  const text =
    status === 'refreshing'
      ? '刷新中...'
      : pull >= PULL_TRIGGER
        ? '释放刷新'
        : pull > 0
          ? '下拉刷新'
          : status === 'failed'
            ? '刷新失败'
            : status === 'done'
              ? '刷新完成'
              : '准备刷新';
  const showHeader = pull > 0 || status === 'refreshing';
  return (
    <div
      ref={box}
      class={css.list}
      data-testid="version-list"
      onTouchStart={(e) => {
        if ((box.current?.scrollTop ?? 0) <= 0) start.current = e.touches[0].clientY;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        setPull(Math.max(0, e.touches[0].clientY - start.current));
      }}
      onTouchEnd={() => {
        if (pull >= PULL_TRIGGER) unawaited(props.state.refresh(), 'state.refresh');
        start.current = null;
        setPull(0);
      }}
    >
      {showHeader && (
        <div class={css.refreshing} data-testid="refresh-header">
          <div>{text}</div>
          {last && <div>更新时间 {clock(last)}</div>}
        </div>
      )}
      {props.children}
    </div>
  );
}

function ReleaseRow(props: { item: AppVersionResp; first: boolean; last: boolean }) {
  const cls = [css.release, props.first ? css.bold : '', props.last ? css.lastRelease : ''].join(
    ' ',
  );
  return (
    <div
      class={cls}
      data-testid="release-row"
      onClick={() =>
        unawaited(
          appRouter.push(new VersionUpdateDetailsRoute({ param: { appVersion: props.item } })),
          '打开页面',
        )
      }
    >
      <div>
        <div data-testid="release-title">{releaseTitle(props.item)}</div>
        <div class={css.date}>{releaseDate(props.item)}</div>
      </div>
      <KuiSvg asset="assets/svg/right.svg" style={{ color: AppColors.arrowColor }} />
    </div>
  );
}

/** The app's Android releases, newest first; a pull at the top asks again. */
export function VersionUpdateListPage() {
  const state = useStateObject(() => new VersionUpdateListState());
  const list = state.list.value;
  return (
    <div class={css.page}>
      <ExtendNavBar
        mode={ExtendNavBarMode.back}
        title="版本更新"
        color={AppColors.appBarBgColorWhite}
      />
      <PullToRefresh state={state}>
        {list.map((item, i) => (
          <ReleaseRow key={i} item={item} first={i === 0} last={i === list.length - 1} />
        ))}
      </PullToRefresh>
    </div>
  );
}
