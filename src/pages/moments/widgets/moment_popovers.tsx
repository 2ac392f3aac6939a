/*
 * Builds the small menus that open over parts of a post. A private component owns the popover
 * controller, the look and the tap handling; the exported wrappers differ in their entries, the
 * bubble's offset and the test id. Each wrapper passes its childBuilder through, which receives
 * the open function and decides which gesture calls it. Choosing an entry closes the bubble, waits
 * for that to finish and then runs the caller's callback, with failures going to the log.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import {
  KuiBox,
  KuiMaskOpacity,
  KuiPlacement,
  KuiPopover,
  KuiPopoverController,
  KuiPopoverMode,
  kuiPopoverAnimation,
  type KuiPopoverStyle,
} from '../../../kui';
import { AppColors } from '../../../theme/app_colors';
import { AppLogger } from '../../../app/app_logger';
import { unawaited } from '../../../platform/unawaited';
import css from './moment_item.module.css';

export interface MomentPopoverEntry {
  /**
   * Besides being the visible text, the label names the entry in the log when it fails and in the
   * data attribute.
   */
  label: string;
  /**
   * May return a promise; it is awaited, so a rejection is logged just like a synchronous throw.
   */
  run: () => unknown;
}

/**
 * The box and its arrow take the same colour so that they read as one shape. With shiftUp the body
 * gets a bottom margin of 5, without it no body style at all. The colour is looked up on each
 * call, not once at load.
 */
function bubbleStyle(shiftUp: boolean): KuiPopoverStyle {
  const bg = AppColors.momentPopoverBgColor;
  return {
    popoverBoxStyle: {
      contentStyle: {
        color: bg,
        radius: { topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 8 },
      },
      arrowStyle: { color: bg, size: { width: 14, height: 8 } },
      bodyStyle: shiftUp ? { margin: { top: 0, bottom: 5, left: 0, right: 0 } } : undefined,
    },
    childStyle: { options: { alwaysReceiveTap: false } },
  };
}

/**
 * The light bubble above a part of a post: one row of entries; an entry closes the bubble first
 * and then runs. The anchored content opens it with a long press.
 */
function MomentPopover(props: {
  entries: MomentPopoverEntry[];
  shiftUp: boolean;
  testId: string;
  children: (open: () => void) => ComponentChildren;
}) {
  // Memoised with no dependencies, so one controller lasts as long as the component is mounted; a
  // new one per render would lose track of an open bubble. The effect below disposes of it on
  // unmount.
  const controller = useMemo(() => new KuiPopoverController(), []);
  useEffect(() => () => controller.dispose(), []);
  /** Whether an entry was tapped since the bubble opened. */
  const chosen = useRef(false);
  // The flag has to be cleared here because the ref outlives a closed bubble: left at true from
  // the last choice, it would make every entry ignore taps on the next opening.
  const open = () => {
    chosen.current = false;
    unawaited(controller.open(), '打开菜单');
  };
  return (
    <KuiPopover
      controller={controller}
      placement={KuiPlacement.top}
      mode={KuiPopoverMode.light}
      style={bubbleStyle(props.shiftUp)}
      showMask
      opacity={KuiMaskOpacity.transparent}
      dismissOnMaskTap
      animation={kuiPopoverAnimation(100)}
      builder={(close) => (
        <div class={css.bubble} data-moment-popover={props.testId}>
          {props.entries.map((e, i) => (
            <>
              {i > 0 && <span class={css.bubbleDivider} />}
              <KuiBox
                key={e.label}
                options={{ alwaysReceiveTap: true }}
                onTap={() => {
                  // A second tap lands on the bubble still closing: it would run the entry again.
                  if (chosen.current) return;
                  // Set before the first await, so a tap arriving while close() is still pending
                  // already sees it. The flag is shared by all entries, so tapping a second,
                  // different entry is ignored as well.
                  chosen.current = true;
                  void (async () => {
                    // If closing fails, the entry does not run and the error is logged under its
                    // label.
                    await close();
                    await e.run();
                  })().catch((err: unknown) => AppLogger.instance.e(`${e.label}失败`, err));
                }}
              >
                <span class={css.bubbleEntry} data-popover-entry={e.label}>
                  {e.label}
                </span>
              </KuiBox>
            </>
          ))}
        </div>
      )}
    >
      {props.children(open)}
    </KuiPopover>
  );
}

/** A comment line: "复制", and "删除" for one's own comment. */
export function MomentCommentPopoverWidget(props: {
  onCopy: () => unknown;
  onDelete: () => unknown;
  canDelete: boolean;
  childBuilder: (open: () => void) => ComponentChildren;
}) {
  // The array is built afresh on each render, so the push below never adds a second delete entry.
  const entries = [{ label: '复制', run: props.onCopy }];
  if (props.canDelete) entries.push({ label: '删除', run: props.onDelete });
  return (
    <MomentPopover entries={entries} shiftUp={false} testId="comment">
      {props.childBuilder}
    </MomentPopover>
  );
}

/** The post's text: "复制" and "收藏". */
export function MomentTextPopoverWidget(props: {
  onCopy: () => unknown;
  onCollect: () => unknown;
  childBuilder: (open: () => void) => ComponentChildren;
}) {
  return (
    <MomentPopover
      entries={[
        { label: '复制', run: props.onCopy },
        { label: '收藏', run: props.onCollect },
      ]}
      shiftUp
      testId="text"
    >
      {props.childBuilder}
    </MomentPopover>
  );
}

/** One picture of the post: "收藏" and "编辑". */
export function MomentMediaPopoverWidget(props: {
  onCollect: () => unknown;
  onEdit: () => unknown;
  childBuilder: (open: () => void) => ComponentChildren;
}) {
  return (
    <MomentPopover
      entries={[
        { label: '收藏', run: props.onCollect },
        { label: '编辑', run: props.onEdit },
      ]}
      shiftUp
      testId="media"
    >
      {props.childBuilder}
    </MomentPopover>
  );
}

/** The post's video: "静音播放" and "收藏". */
export function MomentVideoPopoverWidget(props: {
  /**
   * When omitted, the entry is still listed, and tapping it just closes the bubble.
   */
  onMutedPlay?: () => unknown;
  onCollect: () => unknown;
  childBuilder: (open: () => void) => ComponentChildren;
}) {
  return (
    <MomentPopover
      entries={[
        { label: '静音播放', run: () => props.onMutedPlay?.() },
        { label: '收藏', run: props.onCollect },
      ]}
      shiftUp
      testId="video"
    >
      {props.childBuilder}
    </MomentPopover>
  );
}
