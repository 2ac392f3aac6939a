import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { KuiBox, type KuiBoxStyle, type KuiLayoutContext } from '../../kui';
import { clearFocusOnPress } from '../focus';
import css from './layout.module.css';

export interface LayoutSize {
  width: number;
  height: number;
}

export interface HeaderBottomLayoutProps {
  header?: ComponentChildren;
  bottom?: ComponentChildren;
  style?: KuiBoxStyle;
  /** Builds the body; each size is absent until its bar has been measured. */
  builder: (headerSize: LayoutSize | null, bottomSize: LayoutSize | null) => ComponentChildren;
}

/** Stores a measured size when none is stored yet or the layout reports a change. */
export function nextMeasuredSize(
  stored: LayoutSize | null,
  ctx: Pick<KuiLayoutContext, 'size' | 'hasSizeChange'>,
): LayoutSize | null {
  if (stored === null || ctx.hasSizeChange) {
    if (stored && stored.width === ctx.size.width && stored.height === ctx.size.height) return null;
    return { width: ctx.size.width, height: ctx.size.height };
  }
  return null;
}

/** A body with a header pinned above it and a bar pinned below; the body pads itself by their sizes. */
export function HeaderBottomLayout(props: HeaderBottomLayoutProps) {
  const [sizes, setSizes] = useState<{ header: LayoutSize | null; bottom: LayoutSize | null }>({
    header: null,
    bottom: null,
  });
  const ref = useRef(sizes);
  ref.current = sizes;
  const measure = (which: 'header' | 'bottom') => (ctx: KuiLayoutContext) => {
    const next = nextMeasuredSize(ref.current[which], ctx);
    if (next) {
      ref.current = { ...ref.current, [which]: next };
      setSizes(ref.current);
    }
  };
  const has = (c: ComponentChildren) => c !== undefined && c !== null;
  const body = (
    <div class={css.body} onPointerDown={clearFocusOnPress}>
      {props.builder(sizes.header, sizes.bottom)}
    </div>
  );
  if (!has(props.header) && !has(props.bottom)) return body;
  return (
    <KuiBox style={props.style} css={{ height: '100%', flex: '1 1 auto', minHeight: 0 }}>
      <div class={css.stack}>
        {body}
        {has(props.header) && (
          <div class={css.header}>
            <KuiBox onLayout={measure('header')} testId="hbl-header">
              {props.header}
            </KuiBox>
          </div>
        )}
        {has(props.bottom) && (
          <div class={css.bottom}>
            <KuiBox onLayout={measure('bottom')} testId="hbl-bottom">
              {props.bottom}
            </KuiBox>
          </div>
        )}
      </div>
    </KuiBox>
  );
}
