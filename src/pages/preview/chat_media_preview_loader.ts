import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import type { MessageData } from '../../core/model/message_data';
import type { MessageBoxData } from '../../core/signal/message_box_data';
import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import { MessageSignal } from '../../core/signal/message_signal';
import { LoadCacheMessageModelV2 } from '../../generated/api/load_cache_message_model_v2';
import { LoadMessageModelV2 } from '../../generated/api/load_message_model_v2';
import type { MessageType } from '../../generated/api/message_type';
import type { MessageWrapperV2 } from '../../generated/api/message_wrapper_v2';
import { StringExt } from '../../extension/string';

/** The send time in epoch milliseconds; a message without a readable one counts as the epoch. */
function sendTimeOf(m: MessageData): number {
  const t = m.message.message?.sendTime;
  if (t === null || t === undefined || t === '') return 0;
  try {
    return StringExt.toDateTime(String(t)).getTime();
  } catch {
    return 0;
  }
}

/** How many messages one load asks for on either side of its anchor. */
export const PREVIEW_PAGE = 10;

/** Where a load looks: around the anchor, or before it, or after it. */
export interface PreviewLoad {
  readonly messageId: string;
  readonly both: boolean;
  readonly before: boolean;
  readonly loading?: boolean;
}

/** What the previewer asks the service; tests hand their own. */
export interface PreviewSource {
  box(objectId: string): Promise<MessageBoxData | null>;
  load(request: LoadMessageModelV2, loading: boolean): Promise<readonly MessageWrapperV2[] | null>;
  cache(request: LoadCacheMessageModelV2): Promise<readonly MessageWrapperV2[] | null>;
  resolve(list: readonly MessageWrapperV2[]): Promise<MessageData[]>;
}

export const servicePreviewSource: PreviewSource = {
  box: (objectId) => MessageBoxSignal.instance.getMessageBoxData(objectId),
  load: (request, loading) =>
    FutureExtension.getData(AppRequest.instance.loadMessageV2(request), loading),
  cache: (request) =>
    FutureExtension.getData(AppRequest.instance.getCacheMessageV2(request), false),
  resolve: (list) => MessageSignal.instance.addMessageBatch(list),
};

/**
 * The cached newest messages join a load when the load may have missed the anchor's side: fewer
 * than a page after it, an anchor the answer does not hold, or an answer that ends at the anchor.
 */
export function needsCache(page: readonly MessageWrapperV2[], load: PreviewLoad): boolean {
  if (page.length < PREVIEW_PAGE && !load.before) return true;
  if (load.both && !page.some((w) => w.id === load.messageId)) return true;
  return page.at(-1)?.id === load.messageId;
}

/** The list with the new messages, each message once (those already listed win), oldest first. */
export function mergeMedia(
  held: readonly MessageData[],
  incoming: readonly MessageData[],
): MessageData[] {
  const seen = new Set<string>();
  const out: MessageData[] = [];
  for (const m of [...held, ...incoming]) {
    if (seen.has(m.message.id)) continue;
    seen.add(m.message.id);
    out.push(m);
  }
  return out
    .map((m, i) => ({ m, i, at: sendTimeOf(m) }))
    .sort((a, b) => a.at - b.at || a.i - b.i)
    .map((x) => x.m);
}

/** One load of the previewer's neighbours: the messages found, or null when none could be had. */
export async function loadPreviewMessages(
  source: PreviewSource,
  query: { objectId: string; messageTypes: readonly MessageType[]; targetUserId: string | null },
  load: PreviewLoad,
): Promise<MessageData[] | null> {
  const box = await source.box(query.objectId);
  if (!box) return null;
  const b = box.box;
  const page =
    (await source.load(
      new LoadMessageModelV2({
        boxId: b.boxId,
        messageTypes: query.messageTypes,
        estTimestamp: b.estTimestamp,
        kickTimestamp: b.kickTimestamp,
        includeRollback: false,
        messageId: load.messageId,
        total: PREVIEW_PAGE,
        share: b.share,
        before: load.before,
        both: load.both,
        userId: query.targetUserId,
      }),
      load.loading ?? false,
    )) ?? [];
  let all = [...page];
  if (needsCache(page, load)) {
    const cached = await source.cache(
      new LoadCacheMessageModelV2({
        boxId: b.boxId,
        messageTypes: query.messageTypes,
        estTimestamp: b.estTimestamp,
        kickTimestamp: b.kickTimestamp,
        includeRollback: false,
      }),
    );
    all = [...all, ...(cached ?? [])];
  }
  const resolved = await source.resolve(all);
  return resolved.length > 0 ? resolved : null;
}
