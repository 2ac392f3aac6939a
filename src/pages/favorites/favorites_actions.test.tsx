/*
 * Checks what deleting favorites does to a loaded page, which messages a selection yields for
 * forwarding, and how a record's source is named. A fake service answers the removal path and
 * records its calls, while the favorites are built in memory and loaded through a PaginatedHelper,
 * whose items the tests read after the deletion. Toast texts are collected in an array instead of
 * being shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageCollectData, MessageData } from '../../core/model/message_data';
import { FakeRest, FAILURE, wrapper } from '../../core/signal/testing/message_loading_fake_service';
import { MessageCollectRespV2 } from '../../generated/api/message_collect_resp_v2';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { PaginatedHelper } from '../../helper/loader';
import { KuiToast } from '../../kui';
import { deleteFavorites } from './favorites_actions';
import { CollectSelection } from './favorites_all_widget';
import { collectSourceText } from './collect_item_widget';

const REMOVE = '/api/v1/message/collect/remove/batch';

/** The senders' user records, by id, as the message store joins them in. */
const NICKS: Record<string, string> = { '1': '林小雨', '2': '周明', '3': '陈静' };

/**
 * Makes one message per entry of senders, so a repeated sender has several. Message ids join the
 * favorite's id and the position: favorite 'r' with three senders gives r-0, r-1 and r-2, which
 * the forwarding test looks for.
 */
function favorite(id: string, senders: string[]) {
  return new MessageCollectData(
    MessageCollectRespV2.fromJson({
      id,
      time: '2024-03-02T08:00:00.000Z',
      type: 'CollectChat',
      body: [],
    }),
    senders.map(
      (s, i) =>
        new MessageData({
          message: wrapper('200', `${id}-${i}`, '1', { sendUserId: s }),
          sendUser: UserBaseModel.fromJson({ id: s, nick: NICKS[s] }),
        }),
    ),
  );
}

async function listOf(items: MessageCollectData[]) {
  const page = new PaginatedHelper<MessageCollectData, string>(async () => items, 100);
  // Awaited so that the page holds its items before a test starts deleting from it.
  await page.loadNextPage();
  return page;
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // The mock looks up toasts at call time, so it fills the array made for the running test.
  vi.spyOn(KuiToast, 'show').mockImplementation((text: unknown) => {
    toasts.push(String(text));
    return Promise.resolve(null);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('deleteFavorites', () => {
  it.each([
    ['the service answers false', false],
    ['the envelope reports failure', FAILURE],
  ])('%s: the favorites stay and the user is told', async (_name, answer) => {
    const rest = new FakeRest().on(REMOVE, () => answer);
    const page = await listOf([favorite('a', ['1']), favorite('b', ['1'])]);
    const removed = vi.fn();
    deleteFavorites(page, ['a'], removed);
    // deleteFavorites is not awaited here; the toast shows that the answer has been handled.
    // Checking earlier would prove nothing, since the items are also untouched while the request
    // is under way.
    await vi.waitFor(() => expect(toasts).toContain('删除失败'));
    expect(rest.callsTo(REMOVE)[0].body).toEqual(['a']);
    expect(page.items.map((f) => f.collect.id)).toEqual(['a', 'b']);
    expect(removed).not.toHaveBeenCalled();
  });

  it('a confirmed removal takes them out in place, without a reload', async () => {
    const rest = new FakeRest().on(REMOVE, () => true);
    const page = await listOf([favorite('a', ['1']), favorite('b', ['1']), favorite('c', ['1'])]);
    const removed = vi.fn();
    deleteFavorites(page, ['a', 'c'], removed);
    await vi.waitFor(() => expect(removed).toHaveBeenCalled());
    expect(page.items.map((f) => f.collect.id)).toEqual(['b']);
    // The removal is the sole request recorded, so a reload of the list would show up here as a
    // further path.
    expect(rest.calls.map((c) => c.path)).toEqual([REMOVE]);
    expect(toasts).toEqual([]);
  });
});

describe('the all list', () => {
  it('forwards the messages of the picked favorites in picking order, each in its own order', () => {
    const record = favorite('r', ['1', '2', '3']);
    const single = favorite('s', ['2']);
    const selection = new CollectSelection();
    selection.toggleSelect(record);
    selection.toggleSelect(single);
    expect(selection.messages().map((m) => m.message.id)).toEqual(['r-0', 'r-1', 'r-2', 's-0']);
    // A second toggle takes the record out again and leaves the other pick in place.
    selection.toggleSelect(record);
    expect(selection.items.value.map((f) => f.collect.id)).toEqual(['s']);
    expect(selection.isSelected(single)).toBe(true);
  });

  // The middle row has three messages but two people, so counting messages instead of senders
  // would wrongly give "群聊". The first row repeats one sender, who counts once.
  it.each([
    ['one sender', ['1', '1'], '林小雨'],
    ['two senders', ['2', '1', '2'], '周明'],
    ['three senders', ['1', '2', '3'], '群聊'],
  ])('names the source of a record of %s', (_name, senders, source) => {
    // Fewer than three people: the first sender's name; three make a group chat.
    expect(collectSourceText(favorite('x', senders).messages)).toBe(source);
  });
});
