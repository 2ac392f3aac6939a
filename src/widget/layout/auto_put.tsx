import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { useScreenMetrics } from '../screen_metrics';
import css from './layout.module.css';

export interface AutoPutLayout {
  opening: boolean;
  bottomPadding: number;
  showBottom: boolean;
}

/**
 * Where the main part sits for a keyboard inset: 30 above the keyboard while it opens or stays
 * open, 30 less while it closes; `bottom` only once the keyboard goes away.
 */
export function autoPutLayout(
  previousInset: number,
  inset: number,
  systemPadding: number,
): AutoPutLayout {
  const opening = previousInset <= inset;
  let pad = 0;
  if (inset >= systemPadding) {
    if (opening) pad = inset + 30;
    else if (inset > 0) pad = inset - 30;
    else pad = inset;
  }
  return { opening, bottomPadding: Math.max(0, pad), showBottom: !opening || inset === 0 };
}

export interface AutoPutProps {
  children?: ComponentChildren;
  bottom?: ComponentChildren;
  /** The main part stands at the bottom of the free space (on the keyboard while it is open). */
  atBottom?: boolean;
}

/** A column that keeps its main part above the on-screen keyboard. */
export function AutoPut(props: AutoPutProps) {
  const m = useScreenMetrics();
  const previous = useRef(0);
  const layout = autoPutLayout(previous.current, m.keyboardInset, m.bottomSafe);
  previous.current = m.keyboardInset;
  return (
    <div
      class={props.atBottom ? `${css.autoPut} ${css.autoPutAtBottom}` : css.autoPut}
      data-auto-put={layout.opening ? 'opening' : 'closing'}
    >
      <div class={css.autoPutMain} style={{ paddingBottom: `${layout.bottomPadding}px` }}>
        {props.children}
      </div>
      {layout.showBottom && props.bottom}
    </div>
  );
}
