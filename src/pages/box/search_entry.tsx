import { appRouter } from '../../route/app_router';
import { ExtendsSearchBar } from '../../widget/search_bar/extends_search_bar';
import { unawaited } from '../../platform/unawaited';

/** The read-only search entry at the top of the conversation and contacts tabs. */
export function Search({ onTap }: { onTap?: () => void }) {
  return (
    <div data-search-entry="">
      <ExtendsSearchBar
        readOnly
        placeholder="搜索"
        onTap={onTap ?? (() => unawaited(appRouter.push('/global_search'), '打开页面'))}
      />
    </div>
  );
}
