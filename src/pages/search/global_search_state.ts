import { signal } from '@preact/signals-core';
import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import { AggregateSearchRequest } from '../../generated/api/aggregate_search_request';
import type { AggregateSearchRespV2 } from '../../generated/api/aggregate_search_resp_v2';
import { PageParam } from '../../generated/api/page_param';
import type { Disposer } from '../../platform/disposable';
import { AppClock } from '../../platform/clock';
import { unawaited } from '../../platform/unawaited';
import { reportUserActionFailure } from '../../widget/user_action';

export const SEARCH_DEBOUNCE_MS = 300;
/** A block shows 3 and asks for one more, so that it knows whether to offer "more". */
export const PREVIEW_SIZE = 3;

export type SearchAsk = (request: AggregateSearchRequest) => Promise<AggregateSearchRespV2 | null>;

const askServer: SearchAsk = (request) =>
  FutureExtension.getData(AppRequest.instance.aggSearchV2(request), true);

/**
 * The search page's keyword and result. Every keystroke restarts a 300 ms timer; each request is
 * tagged, and an answer that is not the latest request's never replaces a newer result.
 */
export class GlobalSearchState {
  /** As typed, untrimmed. */
  readonly keyword = signal('');
  readonly result = signal<AggregateSearchRespV2 | null>(null);
  private timer: Disposer | null = null;
  private tag = 0;
  private disposed = false;

  constructor(private readonly ask: SearchAsk = askServer) {}

  onTextChanged(text: string): void {
    this.timer?.();
    this.timer = AppClock.instance.setTimeout(() => {
      this.timer = null;
      if (!this.disposed) unawaited(this.search(text), 'search');
    }, SEARCH_DEBOUNCE_MS);
  }

  async search(text: string): Promise<void> {
    this.timer?.();
    this.timer = null;
    const tag = ++this.tag;
    this.keyword.value = text;
    if (text.length === 0) {
      this.result.value = null;
      return;
    }
    const page = new PageParam({ index: 1, size: PREVIEW_SIZE + 1 });
    const request = new AggregateSearchRequest({
      text: text.trim(),
      groupPageParam: page,
      friendPageParam: page,
      justGroup: null,
      justFriend: null,
    });
    // A transport error leaves the shown result as it was, and the user learns why nothing new
    // came (the network's own text when it is gone).
    let answer: AggregateSearchRespV2 | null;
    try {
      answer = await this.ask(request);
    } catch (e) {
      if (!this.disposed) reportUserActionFailure(e, '全局搜索');
      return;
    }
    if (tag !== this.tag || this.disposed) return;
    this.result.value = answer;
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.();
    this.timer = null;
  }
}
