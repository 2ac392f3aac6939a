/*
 * Drives the urgent call endpoints over REST against one local service shared by the whole file,
 * and checks the reply, the pushed events and the stored chat lines. Before each test the service
 * is reset, the event log is emptied and three seeded accounts sign in afresh. Tests also reach
 * into the service's model and clock directly, to break a friendship or to move past the ring
 * window without waiting. The cases cover placing a call, ending it by each side, acting without
 * the right role, and the timeout.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
import type { PushTarget } from '../model/service_model';
import { RestTestClient } from '../rest_test_client';
import { sweepUrgentCalls } from './urgent_call_routes';

let service: LocalService;
let lin: RestTestClient;
let zhou: RestTestClient;
let chen: RestTestClient;
let linId: string;
let zhouId: string;
let chenId: string;
let wangId: string;
let pushed: { to: string; event: string; body: Record<string, unknown> }[];

beforeAll(async () => {
  service = await startLocalService();
  // The original method is taken and bound before it is replaced. The replacement records each
  // event and then forwards it, so delivery goes on as before. The routes call `deps.push` at the
  // time of each event, which is why swapping the property on the shared object is enough.
  const push = service.deps.push.bind(service.deps);
  service.deps.push = (target: PushTarget, event: string, body: unknown) => {
    const to = 'userId' in target ? target.userId : target.groupId;
    pushed.push({ to, event, body: body as Record<string, unknown> });
    push(target, event, body);
  };
});
afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.control.reset();
  await service.control.setCryptoRules([]);
  // Emptied after the reset, so events of an earlier test cannot count in this one.
  pushed = [];
  // The accounts are told apart by their place in the seed, so its order matters here. The fourth
  // one is never signed in; only its id is used, as someone Lin has no link to.
  const [l, z, c, w] = service.seed!.accounts;
  [linId, zhouId, chenId, wangId] = [l.userId, z.userId, c.userId, w.userId];
  lin = new RestTestClient(service.restUrl);
  zhou = new RestTestClient(service.restUrl);
  chen = new RestTestClient(service.restUrl);
  await lin.signIn(l.phone, 'kavori123');
  await zhou.signIn(z.phone, 'kavori123');
  await chen.signIn(c.phone, 'kavori123');
});

/**
 * Arguments travel in the query string even though these are POST requests, because the routes
 * read them from `ctx.query`.
 */
const post = (client: RestTestClient, path: string, query: Record<string, string>) =>
  client.call('POST', `/api/v2/message/call/${path}?${new URLSearchParams(query).toString()}`);

/**
 * Checks for status 0 itself, so a call that was refused fails here and not later with a null
 * `actionId`.
 */
async function ring(from: RestTestClient, to: string): Promise<string> {
  const env = await post(from, 'call', { userId: to });
  expect(env).toMatchObject({ success: true, data: { status: 0 } });
  return (env.data as { actionId: string }).actionId;
}

const callEvents = (to: string) =>
  pushed.filter((p) => p.event === 'fastCall' && p.to === to).map((p) => p.body);

/** The call lines of Lin's chat with Zhou, as the service stored them. */
function callLines(): number[] {
  const box = service.model.box(linId, zhouId)!;
  return service.model
    .visibleMessages(box)
    .filter((m) => m.typeEnum === 'FastCall')
    .map((m) => (JSON.parse(m.body) as { status: number }).status);
}

describe('placing an urgent call', () => {
  it('rings the friend with the caller taken from the sign-in, and answers with the callee', async () => {
    const env = await post(lin, 'call', { userId: zhouId });
    const data = env.data as { actionId: string; status: number; user: { id: string } };
    expect(data).toMatchObject({ status: 0, user: { id: zhouId, nick: '周明' } });
    // The exact list proves that one event was sent. `objectId` is the caller, seen from the
    // receiver's side, and `staus` is the key's spelling in the event.
    expect(callEvents(zhouId)).toEqual([
      {
        actionId: data.actionId,
        objectId: linId,
        staus: 1,
        user: expect.objectContaining({ id: linId, nick: '林小雨' }),
      },
    ]);
    // The new call is the callee's last one, and it is not over.
    const last = await post(zhou, 'lastCall', {});
    expect(last.data).toMatchObject({ actionId: data.actionId, objectId: linId });
    // `lastCall` sends the start time as a string, while the record holds a number.
    expect(Number((last.data as { startTime: string }).startTime)).toBe(
      service.model.urgentCalls.get(data.actionId)!.startTime,
    );
    expect((await post(zhou, 'isFinish', { actionId: data.actionId })).data).toBe(false);
    // Lin placed the call, and `lastCall` looks only at calls where the user is the callee.
    expect((await post(lin, 'lastCall', {})).data).toBeNull();
  });

  // Each row changes one link of an otherwise mutual friendship, so one check in `refusal`
  // applies. The caller's own link is examined before the other's, which gives the numbers 1 to 4
  // in this order.
  it.each([
    [
      'the caller never added the other',
      (m: LocalService['model']) => m.friendLinks.get(linId)!.delete(zhouId),
      1,
    ],
    [
      'the caller black-listed the other',
      (m: LocalService['model']) => void (m.link(linId, zhouId)!.black = true),
      2,
    ],
    [
      'the other never added the caller',
      (m: LocalService['model']) => m.friendLinks.get(zhouId)!.delete(linId),
      3,
    ],
    [
      'the other black-listed the caller',
      (m: LocalService['model']) => void (m.link(zhouId, linId)!.black = true),
      4,
    ],
  ])('refuses when %s (status %i) and rings nobody', async (_name, change, status) => {
    change(service.model);
    const env = await post(lin, 'call', { userId: zhouId });
    // A refusal is still a successful reply: the reason is in `status`, and there is no call id.
    expect(env).toMatchObject({ success: true, data: { actionId: null, status, user: null } });
    expect(callEvents(zhouId)).toEqual([]);
    expect(service.model.urgentCalls.size).toBe(0);
  });

  it('refuses a stranger, an unknown user and oneself', async () => {
    // A missing link is an ordinary refusal with status 1, whereas an unknown user or oneself
    // raises an error before the links are looked at.
    expect((await post(lin, 'call', { userId: wangId })).data).toMatchObject({ status: 1 });
    expect(await post(lin, 'call', { userId: '999999999' })).toMatchObject({ success: false });
    expect(await post(lin, 'call', { userId: linId })).toMatchObject({ success: false });
  });
});

describe('the call state machine', () => {
  // The two numbers of a row come from different scales: first the `staus` pushed to the other
  // side, then the status kept in the chat line. An answered call, for example, pushes 2 but
  // stores 3.
  it.each([
    ['the callee answers', 'receive', 'zhou', 2, 3],
    ['the callee is busy', 'manyToo', 'zhou', 4, 6],
    ['the caller hangs up', 'hangUp', 'lin', 3, 2],
  ] as const)(
    '%s: the other side hears it and the chat keeps the line',
    async (_n, path, who, staus, line) => {
      const actionId = await ring(lin, zhouId);
      const client = who === 'zhou' ? zhou : lin;
      const other = who === 'zhou' ? linId : zhouId;
      const env = await post(client, path, { actionId, userId: other });
      expect(env).toMatchObject({ success: true, data: null });
      // When Lin hangs up, Zhou's list also holds the incoming event with `staus` 1, so that one
      // is filtered out.
      expect(callEvents(other).filter((b) => b.staus !== 1)).toEqual([
        expect.objectContaining({ actionId, staus, objectId: who === 'zhou' ? zhouId : linId }),
      ]);
      expect(callLines()).toEqual([line]);
      expect((await post(lin, 'isFinish', { actionId })).data).toBe(true);
      // A second answer to an ended call changes nothing.
      await post(client, path, { actionId, userId: other });
      expect(callLines()).toEqual([line]);
      expect(callEvents(other).filter((b) => b.staus !== 1)).toHaveLength(1);
    },
  );

  it('lets only the parties act on a call, each in its own role', async () => {
    const actionId = await ring(lin, zhouId);
    // In order: an outsider answers, an outsider asks for the state, the caller answers, the
    // callee hangs up, and the callee names the wrong peer.
    const refused = [
      await post(chen, 'receive', { actionId, userId: linId }),
      await post(chen, 'isFinish', { actionId }),
      await post(lin, 'receive', { actionId, userId: zhouId }),
      await post(zhou, 'hangUp', { actionId, userId: linId }),
      await post(zhou, 'receive', { actionId, userId: chenId }),
    ];
    expect(refused.map((e) => e.success)).toEqual([false, false, false, false, false]);
    // No refused request may end the call: no line was written and it still rings.
    expect(callLines()).toEqual([]);
    expect((await post(zhou, 'isFinish', { actionId })).data).toBe(false);
  });

  it('ends an unanswered call after 52 s on the service clock, and not a moment before', async () => {
    const actionId = await ring(lin, zhouId);
    const start = service.model.urgentCalls.get(actionId)!.startTime;
    // The window includes its last millisecond: at start + 52000 the call still rings, at start +
    // 52001 it is over. The sweep is called by hand so that the result does not depend on its
    // timer.
    service.clock.freeze(start + 52_000);
    sweepUrgentCalls(service.deps);
    expect((await post(zhou, 'isFinish', { actionId })).data).toBe(false);
    expect(callLines()).toEqual([]);
    service.clock.freeze(start + 52_001);
    sweepUrgentCalls(service.deps);
    expect((await post(zhou, 'isFinish', { actionId })).data).toBe(true);
    expect(callLines()).toEqual([5]);
    // Too late to answer: the caller hears nothing more.
    await post(zhou, 'receive', { actionId, userId: linId });
    expect(callEvents(linId)).toEqual([]);
    expect(callLines()).toEqual([5]);
  });
});
