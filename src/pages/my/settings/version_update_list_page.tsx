/*
 * Lists the app's releases and opens the notes of the one tapped. The opening load and a pull both
 * go through refresh, which asks UserSignal and stores the sorted answer in the `list` signal; the
 * page reads that signal and redraws. They differ in what becomes of a failure: the opening load
 * only logs it, a pull reports it and passes it on.
 */
import { signal } from '@preact/signals';
import { useRef } from 'preact/hooks';
import { AppLogger } from '../../../app/app_logger';
import { UserSignal } from '../../../core/signal/user_signal';
import type { AppVersionResp } from '../../../generated/api/app_version_resp';
import { VersionUpdateDetailsRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { AppColors } from '../../../theme/app_colors';
import { KuiSvg } from '../../../widget/kui_svg';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { PullToRefresh } from '../../../widget/refresh/pull_to_refresh';
import { reportUserActionFailure } from '../../../widget/user_action';
import { useStateObject } from '../../../widget/use_state_object';
import { sortReleasesNewestFirst, releaseTitle, releaseDate } from './version_history';
import css from './about_us_page.module.css';
import { unawaited } from '../../../platform/unawaited';

class VersionUpdateListState {
  /**
   * Replaced by a new array each time, never changed in place: the signal tells its readers only
   * when it gets a different value.
   */
  readonly list = signal<readonly AppVersionResp[]>([]);

  initState(): void {
    // Opened without a network the screen stays empty; a pull then says why.
    unawaited(
      this.refresh().catch((e: unknown) => AppLogger.instance.w('版本更新列表加载失败', e)),
      'refresh',
    );
  }

  dispose(): void {}

  /** The list becomes the service's answer; a failure empties it and is passed on. */
  async refresh(): Promise<void> {
    // Still empty if the load throws, which is what empties the screen in the finally block.
    let list: readonly AppVersionResp[] = [];
    try {
      list = await UserSignal.instance.loadVersionUpdateList();
    } finally {
      // Runs on success and on failure alike. There is no catch, so after a failure the list is
      // emptied first and the error then reaches the caller.
      this.list.value = sortReleasesNewestFirst(list);
    }
  }

  /** A pull's failure shows in the header, and a lost connection is told as well. */
  pull(): Promise<void> {
    return this.refresh().catch((e: unknown) => {
      reportUserActionFailure(e, '版本更新刷新');
      // Thrown again so that the promise given to PullToRefresh rejects; without this a failed
      // pull would look like a successful one.
      throw e;
    });
  }
}

function ReleaseRow(props: { item: AppVersionResp; first: boolean; last: boolean }) {
  // The first row is bold and the last has its own class; a single release is both, since index 0
  // is also length - 1.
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
  // Lets atTop read the scroll position. Before the element exists the position counts as 0, and
  // `<= 0` also takes in the negative values of an elastic overscroll.
  const scroller = useRef<HTMLDivElement>(null);
  // Reading the value during the render is what subscribes the page to later refreshes.
  const list = state.list.value;
  return (
    <div class={css.page}>
      <ExtendNavBar
        mode={ExtendNavBarMode.back}
        title="版本更新"
        color={AppColors.appBarBgColorWhite}
      />
      <div class={css.listArea}>
        <PullToRefresh
          onRefresh={() => state.pull()}
          atTop={() => (scroller.current?.scrollTop ?? 0) <= 0}
        >
          <div ref={scroller} class={css.list} data-testid="version-list">
            {list.map((item, i) => (
              <ReleaseRow key={i} item={item} first={i === 0} last={i === list.length - 1} />
            ))}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
