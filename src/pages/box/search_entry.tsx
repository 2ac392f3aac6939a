import { appRouter } from '../../route/app_router';
import { ExtendsSearchBar } from '../../widget/search_bar/extends_search_bar';

/** The read-only search entry at the top of the conversation and contacts tabs. */
export function Search({ onTap }: { onTap?: () => void }) {
  return (
    <div data-search-entry="">
      <ExtendsSearchBar
        readOnly
        placeholder="搜索"
        onTap={onTap ?? (() => void appRouter.push('/global_search'))}
      />
    </div>
  );
}
