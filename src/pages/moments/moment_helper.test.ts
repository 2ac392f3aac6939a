/*
 * Checks the month grouping of album media and the forwarding of a post's picture or video to
 * chats. Forwarding runs from the chat picker through one send per chosen chat to the success
 * callback, with a loading layer open during the sends. The picker and both send calls are
 * replaced by spies that record what they receive, and the loading module by a mock that logs its
 * keys. A test sets `answer` to play the picker's result, forwards, then compares the recorded
 * lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Core } from '../../core/core';
import type { SendMessageParam } from '../../core/message_sender';
import type { MessageData } from '../../core/model/message_data';
import type { MessageFileBody } from '../../core/model/message_body/message_file_body';
import { DateTime } from '../../generated/api/date_time';
import { MessageType } from '../../generated/api/message_type';
import { appRouter } from '../../route/app_router';
import { ForwardBoxSelectorRoute } from '../../route/app_auto_router';
import { captureLog } from '../../../test/log_capture';
import type { MomentPreviewMediaModel } from '../../core/model/moment/moment_preview_media_model';
import { MomentHelper } from './moment_helper';

/**
 * Vitest moves `vi.mock` above the imports, so the arrays its factory uses must be hoisted too, or
 * they would not exist yet when the mocked module is loaded.
 */
const loading = vi.hoisted(() => ({ open: [] as string[], closed: [] as string[] }));
// Text and key are joined as `text:key`, so a test can cut off the known text and compare the
// remaining key with the one closed.
vi.mock('../../widget/app_loading', () => ({
  openLoading: (o: { key: string; loadingText: string }) =>
    loading.open.push(`${o.loadingText}:${o.key}`),
  closeLoading: (key: string) => loading.closed.push(key),
}));

/**
 * Only the URL and the publish time are filled in, as grouping reads nothing but the time and the
 * URL serves as a label in the expected strings.
 */
const media = (y: number, m: number, d: number, url: string) =>
  ({ url, publishTime: DateTime.local(y, m, d, 12) }) as MomentPreviewMediaModel;

// Months are ordered by year * 12 + month: December 2023 gives 24288 and January 2024 gives 24289,
// so January comes first although its month number is smaller.
describe('MomentHelper.groupAlbumMediasByYearMonth', () => {
  it.each([
    [
      '31 January and 1 February: February first',
      [media(2024, 1, 31, 'a'), media(2024, 2, 1, 'b')],
      ['2024-02:b', '2024-01:a'],
    ],
    [
      'December 2023 after January 2024, order kept inside a month',
      [media(2023, 12, 5, 'a'), media(2024, 1, 9, 'b'), media(2023, 12, 1, 'c')],
      ['2024-01:b', '2023-12:a,c'],
    ],
    ['one item in one month', [media(2024, 3, 3, 'a')], ['2024-03:a']],
    ['nothing', [], []],
  ])('%s', (_name, input, expected) => {
    const groups = MomentHelper.groupAlbumMediasByYearMonth(input);
    expect(
      groups.map((g) => `${g.year}-${g.month}:${g.medias.map((x) => x.url).join(',')}`),
    ).toEqual(expected);
  });
});

describe('MomentHelper forwarding', () => {
  let pushed: unknown[];
  let answer: unknown;
  let sent: { type: string; body: unknown; to: string }[];
  let images: { body: MessageFileBody; to: string }[];

  // The hoisted `loading` object is shared by all tests, so its arrays are emptied in place; the
  // other lists are simply replaced.
  beforeEach(() => {
    pushed = [];
    sent = [];
    images = [];
    loading.open.length = 0;
    loading.closed.length = 0;
    answer = { ids: ['b1', 'b2', 'b3'], text: '看看这张' };
    // `answer` is read when the push happens, so a test can change it at any point before it
    // forwards.
    vi.spyOn(appRouter, 'push').mockImplementation((route: unknown) => {
      pushed.push(route);
      return Promise.resolve(answer);
    });
    vi.spyOn(Core.instance, 'sendMessage').mockImplementation(
      (body: unknown, type: MessageType, p: SendMessageParam) => {
        sent.push({ type: type.name, body, to: p.objectId });
        return Promise.resolve();
      },
    );
    vi.spyOn(Core.instance, 'sendImage').mockImplementation(
      (body: MessageFileBody, p: SendMessageParam) => {
        images.push({ body, to: p.objectId });
        return Promise.resolve();
      },
    );
  });
  // Puts the real router and `Core` methods back; the module mock of the loading layer stays in
  // place for the whole file.
  afterEach(() => vi.restoreAllMocks());

  it('sends a picture by its URL and the leave-a-message text to three chats, then reports once', async () => {
    const onSuccess = vi.fn();
    // The arguments are height, then width: 1920 high and 1080 wide is upright, so `horizontal` is
    // false below.
    await MomentHelper.forwardImageToMessage(onSuccess, 'http://oss/p.jpg', 1920, 1080);
    const route = pushed[0] as ForwardBoxSelectorRoute;
    expect(route).toBeInstanceOf(ForwardBoxSelectorRoute);
    expect(route.args.isOnlySelect).toBe(true);
    expect(route.args.collect).toBe(false);
    const preview = (route.args.messages as MessageData[])[0]!;
    expect(preview.local).toBe(false);
    expect((preview.body as MessageFileBody).horizontal).toBe(false);
    // Filtered by type because the chats are served at once: all three pictures are handed over
    // before the first text, not picture and text chat by chat.
    expect(sent.filter((s) => s.type === 'image').map((s) => s.to)).toEqual(['b1', 'b2', 'b3']);
    expect(sent.filter((s) => s.type === 'text').map((s) => [s.to, s.body])).toEqual([
      ['b1', '看看这张'],
      ['b2', '看看这张'],
      ['b3', '看看这张'],
    ]);
    expect((sent[0]!.body as Record<string, unknown>).url).toBe('http://oss/p.jpg');
    // No file was given, so the uploading send must stay unused.
    expect(images).toEqual([]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(loading.open).toHaveLength(1);
    expect(loading.open[0]).toMatch(/^正在发送:/);
    // The key closed must be the one opened, or the layer would stay on screen.
    expect(loading.closed).toEqual([loading.open[0]!.slice('正在发送:'.length)]);
  });

  it('an edited picture goes as its file through the uploading send, once per chat; square is horizontal', async () => {
    answer = { ids: ['b1', 'b2'], text: '' };
    // The expectation runs inside the callback to prove the order. `forward` calls `onPicked`
    // outside its try block, so a failure here rejects the awaited call and fails the test.
    const onPicked = vi.fn(() => expect(images).toEqual([]));
    await MomentHelper.forwardImageToMessage(() => {}, 'http://oss/p.jpg', 1080, 1080, {
      file: '/tmp/edited_1.jpg',
      onPicked,
    });
    // The file is the sender's own copy, drawn from its path until uploaded.
    expect(images.map((i) => [i.to, i.body.url, i.body.localPath, i.body.horizontal])).toEqual([
      ['b1', '/tmp/edited_1.jpg', '/tmp/edited_1.jpg', true],
      ['b2', '/tmp/edited_1.jpg', '/tmp/edited_1.jpg', true],
    ]);
    // Told once, before anything was handed over.
    expect(onPicked).toHaveBeenCalledTimes(1);
    // No leave-a-message text: no text message.
    expect(sent).toEqual([]);
  });

  it('a video goes with its URL and cover, never uploaded', async () => {
    answer = { ids: ['b1'], text: '' };
    const onSuccess = vi.fn();
    await MomentHelper.forwardVideoToMessage(
      'http://oss/c.jpg',
      onSuccess,
      'http://oss/v.mp4',
      720,
      1280,
    );
    // The empty text adds no second message, so the video is the only one.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.type).toBe('video');
    expect(sent[0]!.body).toMatchObject({ url: 'http://oss/v.mp4', cover: 'http://oss/c.jpg' });
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // A null result and an empty `ids` list both return before `onPicked` and before the loading
  // layer opens; the text `x` alone is not enough to send anything.
  it.each([
    ['the picker closed', null],
    ['no chat chosen', { ids: [], text: 'x' }],
  ])('%s: nothing is sent, no loading layer, no callback', async (_n, result) => {
    answer = result;
    const onSuccess = vi.fn();
    const onPicked = vi.fn();
    await MomentHelper.forwardImageToMessage(onSuccess, 'http://oss/p.jpg', 1, 1, { onPicked });
    expect(sent).toEqual([]);
    expect(loading.open).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('a send that fails for one chat logs, closes the loading layer and does not report success', async () => {
    // Replaces the spy set up in `beforeEach`. Only `b2` rejects, and that is enough to reject the
    // `Promise.all` over the three chats.
    vi.spyOn(Core.instance, 'sendMessage').mockImplementation((_b, _t, p: SendMessageParam) =>
      p.objectId === 'b2' ? Promise.reject(new Error('boom')) : Promise.resolve(),
    );
    const onSuccess = vi.fn();
    // Must start before the forward, as the failure is logged during it.
    const logs = captureLog();
    // `forward` catches the error itself, so this await resolves and the failure shows only in the
    // log and in the missing callback.
    await MomentHelper.forwardImageToMessage(onSuccess, 'http://oss/p.jpg', 1, 1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(loading.closed).toHaveLength(1);
    expect(logs.text()).toContain('转发消息失败: Error: boom');
  });
});
