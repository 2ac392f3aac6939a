import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import css from './pull_to_refresh.module.css';

/** The header's texts; `updatedAt` holds "%T" for the time of the last refresh. */
export const refreshHeaderTexts = {
  drag: '下拉刷新',
  armed: '释放刷新',
  ready: '准备刷新',
  processing: '刷新中...',
  processed: '刷新完成',
  noMore: '没有更多内容',
  failed: '刷新失败',
  updatedAt: '更新时间 %T',
};

export type RefreshPhase =
  'idle' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'failed';

/** Pull distance (after damping) that arms the refresh. */
export const REFRESH_TRIGGER = 60;
/** How long the outcome stays on screen before the header folds away. */
const OUTCOME_MS = 600;

const two = (n: number) => String(n).padStart(2, '0');

export function refreshHeaderText(phase: RefreshPhase): string {
  switch (phase) {
    case 'drag':
    case 'idle':
      return refreshHeaderTexts.drag;
    case 'armed':
      return refreshHeaderTexts.armed;
    case 'ready':
      return refreshHeaderTexts.ready;
    case 'processing':
      return refreshHeaderTexts.processing;
    case 'processed':
      return refreshHeaderTexts.processed;
    case 'failed':
      return refreshHeaderTexts.failed;
  }
}

export function refreshUpdatedText(at: Date): string {
  return refreshHeaderTexts.updatedAt.replace(
    '%T',
    `${two(at.getHours())}:${two(at.getMinutes())}`,
  );
}

export interface PullToRefreshProps {
  /** Runs on release past the trigger; the header shows "刷新中..." until it settles. */
  onRefresh: () => void | Promise<unknown>;
  /** Whether the scrolled content sits at its start, so a downward drag means a pull. */
  atTop: () => boolean;
  children: ComponentChildren;
}

/**
 * A classic pull-to-refresh header over scrolling content: a downward drag at the start of the
 * content pulls the header in; releasing past the trigger refreshes.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<RefreshPhase>('idle');
  const [updated, setUpdated] = useState<Date | null>(null);
  const [dragging, setDragging] = useState(false);
  const start = useRef<number | null>(null);
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const settle = (outcome: 'processed' | 'failed') => {
    if (!alive.current) return;
    setPhase(outcome);
    if (outcome === 'processed') setUpdated(new Date());
    timer.current = setTimeout(() => {
      busy.current = false;
      if (!alive.current) return;
      setPhase('idle');
      setPull(0);
    }, OUTCOME_MS);
  };

  const run = () => {
    busy.current = true;
    setPhase('ready');
    setPull(REFRESH_TRIGGER);
    let result: void | Promise<unknown>;
    try {
      result = props.onRefresh();
    } catch {
      settle('failed');
      return;
    }
    setPhase('processing');
    if (result instanceof Promise) {
      result.then(
        () => settle('processed'),
        () => settle('failed'),
      );
    } else {
      // Keep "刷新中..." on screen for a frame even when the work was only started.
      timer.current = setTimeout(() => settle('processed'), 300);
    }
  };

  const shown = phase !== 'idle' || pull > 0;
  return (
    <div
      class={css.root}
      data-pull-refresh={phase}
      onTouchStart={(e) => {
        if (busy.current || e.touches.length !== 1) return;
        start.current = props.atTop() ? e.touches[0].clientY : null;
        setDragging(start.current !== null);
      }}
      onTouchMove={(e) => {
        if (start.current === null || busy.current) return;
        // A move a drag inside has kept for itself (a row swiped sideways) is that drag's: the
        // finger sinking on its way across pulls nothing in, and the touch pulls no more.
        if (e.defaultPrevented) {
          start.current = null;
          setDragging(false);
          setPull(0);
          setPhase('idle');
          return;
        }
        const dy = e.touches[0].clientY - start.current;
        if (dy <= 0) {
          setPull(0);
          setPhase('idle');
          return;
        }
        const d = dy * 0.5;
        setPull(d);
        setPhase(d >= REFRESH_TRIGGER ? 'armed' : 'drag');
      }}
      onTouchEnd={() => {
        setDragging(false);
        if (start.current === null || busy.current) return;
        start.current = null;
        if (pull >= REFRESH_TRIGGER) {
          run();
        } else {
          setPull(0);
          setPhase('idle');
        }
      }}
      onTouchCancel={() => {
        setDragging(false);
        if (busy.current) return;
        start.current = null;
        setPull(0);
        setPhase('idle');
      }}
    >
      {shown && (
        <div
          class={css.header}
          style={{ height: `${pull}px`, transition: dragging ? 'none' : undefined }}
          data-refresh-header=""
        >
          <div class={css.texts}>
            <span data-refresh-text="">{refreshHeaderText(phase)}</span>
            {updated && <span class={css.updated}>{refreshUpdatedText(updated)}</span>}
          </div>
        </div>
      )}
      <div
        class={css.content}
        style={{
          transform: pull > 0 ? `translateY(${pull}px)` : undefined,
          transition: dragging ? 'none' : undefined,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
