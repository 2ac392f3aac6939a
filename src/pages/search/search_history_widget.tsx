/*
 * Draws the search history from the shared controller's list signal and sends changes back through
 * that controller, so the signal redraws the rows after a removal or a clear. Expansion and edit
 * mode are local state and are lost on unmount. A tap on a row goes to the caller's onSelect, or
 * removes the entry while editing.
 */
import '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { KuiSvg } from '../../widget/kui_svg';
import { SearchHistoryController } from './search_history_controller';
import css from './global_search_page.module.css';

/** Entries shown while the history is collapsed. */
export const COLLAPSED_ENTRIES = 6;

/** The names the user opened from search; a tap searches again, edit mode removes them. */
export function SearchHistoryWidget({ onSelect }: { onSelect: (text: string) => void }) {
  const history = SearchHistoryController.instance;
  const [expanded, setExpanded] = useState(false);
  // Null outside edit mode; otherwise it keeps whether the list was expanded when editing began.
  const [editing, setEditing] = useState<{ wasExpanded: boolean } | null>(null);
  // Rereads the stored list after mounting; the first draw shows what the signal already holds.
  useEffect(() => history.loadData(), [history]);
  const list = history.list.value;
  // Editing shows every entry so that each can be removed. With 8 entries, the collapsed list
  // shows the first 6, the newest, and edit mode shows all 8.
  const all = editing !== null || expanded || list.length <= COLLAPSED_ENTRIES;
  const shown = all ? list : list.slice(0, COLLAPSED_ENTRIES);
  // Puts back the expansion from before editing, so a collapsed list collapses again.
  const leaveEdit = () => {
    if (editing) setExpanded(editing.wasExpanded);
    setEditing(null);
  };
  return (
    <div class={css.history} data-search-history="">
      <div class={css.historyHead}>
        <span class={css.historyTitle}>最近在搜</span>
        {list.length > 0 && editing === null && (
          <>
            {list.length > COLLAPSED_ENTRIES && (
              <span class={css.toggle} onClick={() => setExpanded(!expanded)}>
                {expanded ? '收起' : '展开'}
                <span class={`${css.arrow} ${expanded ? css.arrowUp : ''}`}>
                  <KuiSvg asset="assets/svg/arrow_down.svg" style={{ size: 12 }} />
                </span>
              </span>
            )}
            <span data-history-edit="" onClick={() => setEditing({ wasExpanded: expanded })}>
              <KuiSvg asset="assets/svg/search_delete.svg" style={{ size: 18 }} />
            </span>
          </>
        )}
        {list.length > 0 && editing !== null && (
          <>
            <span
              class={css.clearAll}
              onClick={() => {
                history.clear();
                // The emptied list hides the head's buttons, 完成 among them, so edit mode ends here
                // too.
                leaveEdit();
              }}
            >
              清空
            </span>
            <span class={css.done} onClick={leaveEdit}>
              完成
            </span>
          </>
        )}
      </div>
      {list.length === 0 ? (
        <div class={css.noHistory}>最近没有搜索内容</div>
      ) : (
        <div class={css.entries}>
          {shown.map((entry) => (
            <div
              key={entry}
              class={`${css.entry} ${editing ? css.editing : ''}`}
              data-history-entry={entry}
              onClick={() => (editing ? history.remove(entry) : onSelect(entry))}
            >
              <KuiSvg asset="assets/svg/clock.svg" style={{ size: 14 }} />
              <span class={css.entryText}>{entry}</span>
              {editing && <KuiSvg asset="assets/svg/close.svg" style={{ size: 12 }} />}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
