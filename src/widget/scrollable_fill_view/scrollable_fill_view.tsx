/*
 * Fills its parent's height with a scroll view and wraps the children in a div of at least the
 * full height, so short content still takes the whole view. Touch moves inside it drop the focus.
 */
import type { ComponentChildren } from 'preact';
import { KuiScrollable, type KuiEdgeInsets, type KuiScrollController } from '../../kui';
import { unfocusPrimary } from '../focus';
import css from '../layout/layout.module.css';

export interface ScrollableFillViewProps {
  children?: ComponentChildren;
  padding?: KuiEdgeInsets;
  controller?: KuiScrollController;
}

/** A scroll view whose child is at least as tall as the view; dragging closes the keyboard. */
export function ScrollableFillView(props: ScrollableFillViewProps) {
  const p = props.padding;
  // CSS order, clockwise from the top; without padding the style stays undefined.
  const pad = p ? `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` : undefined;
  return (
    <div style={{ height: '100%', flex: '1 1 auto', minHeight: 0 }} onTouchMove={unfocusPrimary}>
      <KuiScrollable controller={props.controller} class={css.fillView} style={{ padding: pad }}>
        <div class={css.fillViewChild} style={{ minHeight: '100%' }}>
          {props.children}
        </div>
      </KuiScrollable>
    </div>
  );
}
