/*
 * Checks the history search and the day filter by writing messages straight into the model of a
 * running local service and reading them back over HTTP. Each test starts from a reset state with
 * two signed-in clients: one that holds the conversations being searched, and one that is refused
 * them. The stored messages are sometimes altered in place after sending, to set their times or
 * mark them recalled, so the search has to be called after those changes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
import { RestTestClient } from '../rest_test_client';
import { serviceDay } from './history_routes';

let service: LocalService;
let lin: RestTestClient;
let wang: RestTestClient;
let ids: { lin: string; zhou: string; chen: string; group: string };

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.control.reset();
  await service.control.setCryptoRules([]);
  const [l, z, c, w] = service.seed!.accounts;
  lin = new RestTestClient(service.restUrl);
  wang = new RestTestClient(service.restUrl);
  await lin.signIn(l.phone, 'kavori123');
  await wang.signIn(w.phone, 'kavori123');
  ids = { lin: l.userId, zhou: z.userId, chen: c.userId, group: service.seed!.groupId };
});

interface Found {
  id: string;
  message: { sendUserId: string; typeEnum: string; sendTime: string; body: string };
}

/**
 * Filters that a test does not use are sent as explicit nulls, which the service must treat as
 * absent. The spread comes last so that a test's own values replace these defaults.
 */
const search = (client: RestTestClient, body: Record<string, unknown>) =>
  client.call<Found[]>('POST', '/api/v2/message/history/search', {
    body: {
      index: 1,
      size: 100,
      startTime: null,
      userId: null,
      endTime: null,
      messageType: null,
      searchText: null,
      asc: null,
      ...body,
    },
  });

/**
 * Goes past the HTTP layer, so a message can come from a user who has no client here. It returns
 * the model's message, which tests change afterwards; the box kind follows from whether the target
 * id is a known group.
 */
function send(from: string, objectId: string, typeEnum: string, body: string) {
  return service.model.sendMessage(from, {
    objectId,
    boxKind: service.model.groups.has(objectId) ? 'Group' : 'Friend',
    type: null,
    typeEnum,
    body,
  });
}

describe('history search', () => {
  it('filters by words, kind, sender and time, newest first unless asked oldest first', async () => {
    const t = (env: { data: Found[] | null }) => env.data!.map((w) => w.message.body);
    const a = send(ids.zhou, ids.lin, 'Text', '爬山 Alpha');
    const b = send(ids.lin, ids.zhou, 'Text', '不去爬山了 alpha');
    const c = send(
      ids.lin,
      ids.zhou,
      'File',
      JSON.stringify({ name: 'ALPHA路线.pdf', url: 'u', size: 1 }),
    );
    // The service's clock stands still in tests: a second apart, in the order sent.
    [a, b, c].forEach((m, i) => (m.sendTime += i * 1000));
    // The three messages now lie at 0, 1000 and 2000 ms after the first. Without asc the expected
    // order is therefore c, b, a. In the time range both bounds equal b's time, so finding b shows
    // that both ends are inclusive.
    const cases: [string, Record<string, unknown>, (bodies: string[]) => void][] = [
      [
        'words in texts and file names, any case',
        { searchText: 'alpha' },
        (r) => expect(r).toEqual([expect.stringContaining('ALPHA路线'), b.body, a.body]),
      ],
      ['one sender', { searchText: 'alpha', userId: ids.zhou }, (r) => expect(r).toEqual([a.body])],
      [
        'one kind',
        { searchText: 'alpha', messageType: 'Text', asc: true },
        (r) => expect(r).toEqual([a.body, b.body]),
      ],
      [
        'a time range',
        { searchText: 'alpha', startTime: String(b.sendTime), endTime: String(b.sendTime) },
        (r) => expect(r).toEqual([b.body]),
      ],
    ];
    // The cases share the same three messages, and searching changes none of them, so they can run
    // in one test. The name is handed to expect to tell which case failed.
    for (const [name, body, check] of cases) {
      const env = await search(lin, { objectId: ids.zhou, ...body });
      expect(env.success, name).toBe(true);
      check(t(env));
    }
  });

  it('pages by index and size, at most 100 a page, and finds no recalled message', async () => {
    for (let i = 0; i < 130; i++) send(ids.zhou, ids.lin, 'Text', `第${i}条 关键`);
    const recalled = send(ids.zhou, ids.lin, 'Text', '撤回的 关键');
    // This is the newest match, so it would head the first page if it were not left out; the check
    // for number 129 below covers that as well.
    recalled.rollback = true;
    // The size of 500 is cut to 100, so page one holds numbers 129 down to 30. The second search
    // uses the helper's size of 100 and continues at 29 without a gap or an overlap.
    const first = await search(lin, { objectId: ids.zhou, searchText: '关键', size: 500 });
    expect(first.data!.length).toBe(100);
    expect(first.data![0].message.body).toBe('第129条 关键');
    const second = await search(lin, { objectId: ids.zhou, searchText: '关键', index: 2 });
    expect(second.data!.map((w) => w.message.body)).toEqual(
      Array.from({ length: 30 }, (_, i) => `第${29 - i}条 关键`),
    );
  });

  it("refuses a conversation that is not the caller's", async () => {
    // Wang has no box for the group, nor one with Zhou, so both searches must be refused outright;
    // an empty result would not do.
    const env = await search(wang, { objectId: ids.group });
    expect(env.success).toBe(false);
    const chat = await search(wang, { objectId: ids.zhou });
    expect(chat.success).toBe(false);
  });
});

describe('days with messages', () => {
  it('answers the asked days that hold messages the caller may see', async () => {
    const box = service.model.box(ids.lin, ids.zhou)!;
    // The expected days come from the same serviceDay the route uses, so the test does not depend
    // on which dates the seed holds.
    const days = [
      ...new Set(service.model.visibleMessages(box).map((m) => serviceDay(m.sendTime))),
    ];
    // With a single day the filter would hardly be tested, so the seed has to spread this chat
    // over at least two.
    expect(days.length).toBeGreaterThan(1);
    // The extra date stands for a day without messages and must be missing from the reply.
    const env = await lin.call<string[]>('POST', '/api/v2/message/box/box/date/filter', {
      body: { objectId: ids.zhou, type: 'Friend', dateList: [...days, '2024-08-01'] },
    });
    // Both sides are sorted, so the order of the reply is not part of what is checked.
    expect(env.data!.sort()).toEqual(days.sort());
    const refused = await wang.call('POST', '/api/v2/message/box/box/date/filter', {
      body: { objectId: ids.group, type: 'Group', dateList: days },
    });
    expect(refused.success).toBe(false);
  });
});
