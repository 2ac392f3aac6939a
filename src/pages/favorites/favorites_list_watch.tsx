import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import { MessageCollectData, type MessageData } from '../../core/model/message_data';
import { MessageSignal } from '../../core/signal/message_signal';
import { CollectType } from '../../generated/api/collect_type';
import type { MessageCollectRespV2 } from '../../generated/api/message_collect_resp_v2';
import type { PageMessageCollectRespV2 } from '../../generated/api/page_message_collect_resp_v2';
import type { MessageWrapperV2 } from '../../generated/api/message_wrapper_v2';
import { MessageCollectPageParam } from '../../generated/api/message_collect_page_param';
import { MessageType } from '../../generated/api/message_type';
import { PaginatedHelper, type PaginationState } from '../../helper/loader';
import { LifecycleState } from '../../widget/state';
import { runUserAction } from '../../widget/user_action';
import { onFavoritesRemoved, takeOut } from './favorites_state';

/** Favorites come 100 to a page; a full page means another may follow. */
export const FAVORITES_PAGE_SIZE = 100;

/** What a list asks the server for: the image list its pictures, the file list its files. */
export function collectTypeOf(kind: MessageType | null): CollectType | null {
  if (kind === MessageType.image) return CollectType.image;
  if (kind === MessageType.file) return CollectType.file;
  // The all list and the video list ask for every kind: a chat record may hold a video.
  return null;
}

/** Where a list's pages come from: the service's page, and the engine that resolves messages. */
export interface FavoritesSource {
  page(param: MessageCollectPageParam): Promise<PageMessageCollectRespV2 | null>;
  resolve(wrappers: readonly MessageWrapperV2[]): Promise<MessageData[]>;
}

export const serviceFavoritesSource: FavoritesSource = {
  page: (param) => FutureExtension.getData(AppRequest.instance.messageCollectPageV2(param), false),
  resolve: (wrappers) => MessageSignal.instance.addMessageBatch(wrappers),
};

/**
 * One page of one list: the favorites in server order, each with its messages found in the page
 * (only those of the list's kind when it has one). Favorites left without a message stay in the
 * page, so that a full page still counts as full.
 */
export function favoritesPageFetcher(
  kind: MessageType | null,
  source: FavoritesSource = serviceFavoritesSource,
) {
  return async (state: PaginationState, keyword: string | null): Promise<MessageCollectData[]> => {
    const answer = await source.page(
      new MessageCollectPageParam({
        index: state.pageNumber,
        size: FAVORITES_PAGE_SIZE,
        collectType: collectTypeOf(kind),
        text: keyword,
      }),
    );
    const favorites = answer?.data ?? [];
    if (favorites.length === 0) return [];
    const bodyOf = (f: MessageCollectRespV2) =>
      (f.body ?? []).filter((b): b is MessageWrapperV2 => b !== null);
    const resolved = await source.resolve(favorites.flatMap(bodyOf));
    const byId = new Map<string, MessageData>();
    for (const m of resolved) {
      if (kind !== null && m.message.message?.typeEnum !== kind) continue;
      if (!byId.has(m.message.id)) byId.set(m.message.id, m);
    }
    return favorites.map(
      (f) =>
        new MessageCollectData(
          f,
          bodyOf(f).flatMap((b) => byId.get(b.id) ?? []),
        ),
    );
  };
}

/** The pager of one favorites list and its keyword. */
export class FavoritesListWatchState extends LifecycleState {
  readonly page: PaginatedHelper<MessageCollectData, string>;
  private offRemoved: (() => void) | null = null;

  constructor(
    readonly kind: MessageType | null,
    source: FavoritesSource = serviceFavoritesSource,
  ) {
    super();
    this.page = new PaginatedHelper(favoritesPageFetcher(kind, source), FAVORITES_PAGE_SIZE);
  }

  /** Empties the list and asks page 1 again with this keyword (an empty one too). */
  refresh(keyword: string): void {
    // The pager's own argument rule keeps the old keyword for an empty one; set it directly.
    this.page.requestArgument = keyword;
    runUserAction(this.page.refresh(), '搜索收藏');
  }

  loadNextPage(): void {
    runUserAction(this.page.loadNextPage(), '加载收藏');
  }

  override initState(): void {
    super.initState();
    this.offRemoved ??= onFavoritesRemoved((ids) => takeOut(this.page, ids));
  }

  override onFirstVisible(): void {
    this.loadNextPage();
  }

  override dispose(): void {
    super.dispose();
    this.offRemoved?.();
    this.offRemoved = null;
    this.page.dispose();
  }
}

export type FavoritesListBuilder = (
  favorites: readonly MessageCollectData[],
  loadNextPage: () => void,
  page: PaginatedHelper<MessageCollectData, string>,
) => ComponentChildren;

/**
 * Observes one list's pager and hands its builder the favorites that have a message to show; the
 * others stay in the pager unseen.
 */
export function FavoritesListWatch(props: {
  state: FavoritesListWatchState;
  builder: FavoritesListBuilder;
}) {
  const state = props.state;
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const shown = state.page.itemList.value.filter((f) => f.messages.length > 0);
  return <>{props.builder(shown, () => state.loadNextPage(), state.page)}</>;
}
