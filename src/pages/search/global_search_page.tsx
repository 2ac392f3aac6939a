import '@preact/signals';
import { useEffect, useMemo } from 'preact/hooks';
import { KuiSearchBarController } from '../../kui';
import { UserSignal } from '../../core/signal/user_signal';
import { ExtendsSearchBar } from '../../widget/search_bar/extends_search_bar';
import { useFingerScrollDismiss } from './finger_scroll';
import { GlobalSearchState } from './global_search_state';
import { ResultWidget } from './result_widget';
import { SearchHistoryController } from './search_history_controller';
import { SearchHistoryWidget } from './search_history_widget';
import css from './global_search_page.module.css';
import { unawaited } from '../../platform/unawaited';

/** Friends and groups by keyword; the history of opened results while the field is empty. */
export function GlobalSearchPage() {
  const state = useMemo(() => new GlobalSearchState(), []);
  const controller = useMemo(() => new KuiSearchBarController(), []);
  const fingerScroll = useFingerScrollDismiss();
  // Before the first frame: the history still held is the last account's, which an effect (run
  // after that frame is shown) would replace only once it had been on the screen.
  useMemo(
    () => SearchHistoryController.instance.setUserKey(UserSignal.instance.user.peek()?.id ?? ''),
    [],
  );
  useEffect(() => {
    controller.active();
    controller.requestFocus();
    return () => {
      state.dispose();
      controller.dispose();
    };
  }, []);
  const keyword = state.keyword.value;
  return (
    <div class={css.page} data-global-search="">
      <div class={css.header}>
        <ExtendsSearchBar
          placeholder="搜索"
          controller={controller}
          cancelText="取消"
          clearable
          onChange={(text) => state.onTextChanged(text ?? '')}
        />
      </div>
      {/* The body is what scrolls, over the history and the results alike. */}
      <div class={css.body} {...fingerScroll}>
        {keyword.length === 0 ? (
          <SearchHistoryWidget
            onSelect={(entry) => {
              controller.text = entry;
              unawaited(state.search(entry), 'state.search');
            }}
          />
        ) : (
          <ResultWidget result={state.result.value} keyword={keyword} />
        )}
      </div>
    </div>
  );
}
