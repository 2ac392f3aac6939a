/*
 * Switches between its children and a spinner line; the children are unmounted while loading, so
 * state kept inside them starts afresh afterwards.
 */
import type { ComponentChildren } from 'preact';
import { KuiLoading } from '../../kui';
import css from '../layout/layout.module.css';

/** The child, or a "正在加载" line while loading. */
export function AsyncDataWidget(props: { loading: boolean; children?: ComponentChildren }) {
  if (!props.loading) return <>{props.children}</>;
  return (
    <div class={css.loading} data-async-loading="">
      <KuiLoading style={{ size: 24, period: 1000 }} />
      <span>正在加载</span>
    </div>
  );
}
