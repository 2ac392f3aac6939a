import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PaginatedHelper } from '../../../helper/loader';
import { showBottomActionSheet } from '../../../widget/app_dialogs';
import { KeyboardDismissOnScroll } from '../../../widget/layout/keyboard_dismiss_on_scroll';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { ExtendsSearchBar } from '../../../widget/search_bar/extends_search_bar';
import { SearchEmptyWidget } from '../../../widget/search_empty_widget/search_empty_widget';
import css from './group_user_action_list.module.css';

export interface GroupUserActionListProps<T> {
  /** The text of the sheet shown before lifting the restriction for everyone. */
  clearAllConfirm: string;
  items: readonly T[];
  filter: (item: T, keyword: string) => boolean;
  onAdd: () => void;
  onClearAll: () => void;
  /** The word that names the list: "禁言", "特别关心". */
  noun: string;
  itemBuilder: (item: T, isLast: boolean) => ComponentChild;
}

/**
 * Loads the list's first page again. A reload that gets no answer (the network cut) leaves the
 * rows as they were: an emptied list would read as every member freed of the restriction.
 */
export async function reloadKeepingRows<T>(pager: PaginatedHelper<T>): Promise<void> {
  const shown = pager.items;
  try {
    await pager.refresh();
  } catch (e) {
    if (!pager.isDisposed) pager.update((list) => list.splice(0, list.length, ...shown));
    throw e;
  }
}

/** Runs `work` only after "确定" in the sheet that shows `text`. */
export function confirmSheet(text: string, work: () => void): void {
  showBottomActionSheet(
    [
      {
        child: '确定',
        danger: true,
        onTap: async (close) => {
          await close();
          work();
        },
      },
    ],
    <span class={css.centred}>{text}</span>,
  );
}

/**
 * The frame of a list of members under one restriction: "选择" + noun with "添加", a search over
 * the items, the rows, and "全部取消" + noun at the foot while rows show. A new item list from the
 * owner shows in full; the standing keyword applies again at its next change.
 */
export function GroupUserActionList<T>(p: GroupUserActionListProps<T>) {
  const [shown, setShown] = useState<readonly T[]>(p.items);
  const [keyword, setKeyword] = useState('');
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setShown(p.items);
  }, [p.items]);
  const search = (text: string | null) => {
    const k = text ?? '';
    setKeyword(k);
    setShown(p.items.filter((item) => p.filter(item, k)));
  };
  return (
    <div class={css.page} data-testid="group-user-action-list">
      <div class={css.header}>
        <ExtendNavBar
          mode={ExtendNavBarMode.close}
          title={`选择${p.noun}`}
          right={
            <span class={css.add} role="button" data-testid="action-list-add" onClick={p.onAdd}>
              添加
            </span>
          }
        />
        <ExtendsSearchBar placeholder="搜索" onChange={search} />
      </div>
      <KeyboardDismissOnScroll>
        <div class={css.list}>
          {shown.length === 0 ? (
            keyword !== '' ? (
              <SearchEmptyWidget keyword={keyword} suffix="" />
            ) : (
              <div class={css.empty} data-testid="action-list-empty">{`暂无${p.noun}`}</div>
            )
          ) : (
            shown.map((item, i) => (
              <div key={i} class={i === shown.length - 1 ? css.lastRow : undefined}>
                {p.itemBuilder(item, i === shown.length - 1)}
              </div>
            ))
          )}
        </div>
      </KeyboardDismissOnScroll>
      {shown.length > 0 && (
        <div class={css.bottom}>
          <span
            class={css.clearAll}
            role="button"
            data-testid="action-list-clear-all"
            onClick={() => confirmSheet(p.clearAllConfirm, p.onClearAll)}
          >
            {`全部取消${p.noun}`}
          </span>
        </div>
      )}
    </div>
  );
}
