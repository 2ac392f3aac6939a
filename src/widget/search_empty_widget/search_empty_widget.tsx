/*
 * Puts the keyword, quoted and in its own style, inside a fixed sentence and appends the caller's
 * suffix as given.
 */
import css from './search_empty_widget.module.css';

/** "没有找到“keyword”<suffix>" under a search with no result. */
export function SearchEmptyWidget(props: { keyword: string; suffix: string }) {
  return (
    <div class={css.column}>
      <div class={css.text} data-testid="search-empty">
        没有找到<span class={css.keyword}>“{props.keyword}”</span>
        {props.suffix}
      </div>
    </div>
  );
}
