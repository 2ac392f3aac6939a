// The test control API under "/__control/": plain JSON {ok, result | error}, loopback only, and
// mounted only when the service is started for tests or the demo.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLargeError, readBoundedBody, requestUrl } from './http_guard';
import { ApiError } from './api_error';
import type { SeedSummary } from './control_client';
import { deliverMessage } from './message_delivery';
import { collectFavorite } from './model/favorites';
import { publishMoment } from './model/moments';
import type { MqttBroker } from './mqtt_broker';
import type { RestRouter } from './rest_router';
import type { ServerClock } from './server_clock';
import type { ServiceDeps } from './service_deps';
import {
  asObject,
  optBool,
  optInt,
  optString,
  optStringList,
  reqString,
  type JsonObject,
} from './wire_input';

export const CONTROL_PREFIX = '/__control/';

/** Control calls carry small JSON; nothing larger is read. */
export const MAX_CONTROL_BODY_BYTES = 4 * 1024 * 1024;

export interface ControlTarget {
  deps: ServiceDeps;
  rest: RestRouter;
  clock: ServerClock;
  broker: MqttBroker;
  reset(seed: boolean): SeedSummary | null;
  seedSummary(): SeedSummary | null;
}

/**
 * `body` is an empty object when the request had none. The result may be a promise, which
 * `handleControl` awaits.
 */
type ControlHandler = (body: JsonObject, query: URLSearchParams) => unknown;

/**
 * Builds the table that `handleControl` looks calls up in, keyed by method and name, as in 'POST
 * clock'. What a handler returns becomes `result`, and what it throws becomes a 400 reply with the
 * error's message, so handlers check their input simply by throwing.
 */
export function controlHandlers(t: ControlTarget): Record<string, ControlHandler> {
  // Taken once, when the table is built: handlers using `model` go on with this same object after
  // a reset, so `reset` has to keep it in use or the table must be built anew.
  const { model } = t.deps;
  return {
    'GET sms': (_b, q) => {
      const phone = q.get('phone') ?? '';
      const areaCode = Number(q.get('areaCode') ?? '86');
      return model.lastSmsCode(areaCode, phone)?.code ?? null;
    },
    'GET clock': () => t.clock.now(),
    'POST clock': (b) => {
      // The order counts when one call combines fields: reset comes first, then `set`, then
      // `advance`, so { set: 1000, advance: 500 } sets the clock before moving it on. `freeze` is
      // read only together with `set`. The tests against null let 0 through as a real value.
      if (optBool(b, 'reset')) t.clock.reset();
      const set = optInt(b, 'set');
      if (set !== null) {
        t.clock.set(set);
        if (optBool(b, 'freeze')) t.clock.freeze(set);
      }
      const advance = optInt(b, 'advance');
      if (advance !== null) t.clock.advance(advance);
      return t.clock.now();
    },
    'POST token/lifetime': (b) => {
      const ms = optInt(b, 'ms');
      if (ms === null || ms <= 0) throw new ApiError(10001, 'ms must be a positive number');
      model.tokenLifetimeMs = ms;
    },
    'POST token/expire': (b) =>
      model.expireSessions({
        userId: optString(b, 'userId') ?? undefined,
        accessToken: optString(b, 'accessToken') ?? undefined,
      }),
    'POST fail': (b) => {
      const path = reqString(b, 'path');
      const method = optString(b, 'method');
      // Fields left out go on as undefined rather than the null the readers give. Without `times`
      // the failure is injected with a count of 1.
      t.rest.injectFailure({
        path,
        method: method ? (method.toUpperCase() as 'GET' | 'POST') : undefined,
        times: optInt(b, 'times') ?? 1,
        delayMs: optInt(b, 'delayMs') ?? undefined,
        status: optInt(b, 'status') ?? undefined,
        envelope:
          b.envelope === undefined || b.envelope === null
            ? undefined
            : asObject(b.envelope, 'envelope'),
        drop: optBool(b, 'drop') ?? undefined,
        dropAfter: optBool(b, 'dropAfter') ?? undefined,
        emptyBody: optBool(b, 'emptyBody') ?? undefined,
        nonJson: optBool(b, 'nonJson') ?? undefined,
      });
    },
    'POST fail/clear': () => t.rest.clearFailures(),
    'POST crypto': (b) => {
      // The new list replaces the old one whole, so a body without `rules` clears them all. `req`
      // and `resp` are on only for a literal true; the string 'true' leaves them off.
      const rules = Array.isArray(b.rules) ? b.rules : [];
      model.cryptoRules = rules.map((r) => {
        const o = asObject(r, 'rules');
        return { path: optString(o, 'path') ?? '', req: o.req === true, resp: o.resp === true };
      });
    },
    'POST publish': async (b) => {
      const userId = optString(b, 'userId');
      const groupId = optString(b, 'groupId');
      // An explicit `topic` wins over `userId`, and `userId` over `groupId`.
      const topic =
        optString(b, 'topic') ??
        (userId ? t.broker.topicOfUser(userId) : groupId ? t.broker.topicOfGroup(groupId) : null);
      if (!topic) throw new ApiError(10001, 'topic, userId or groupId is required');
      const raw = optString(b, 'rawPayload');
      // A raw payload goes out byte for byte as given, and `event`, `body` and `targetDeviceIds`
      // are then not read. Without it `event` is required.
      if (raw !== null) await t.broker.publishRaw(topic, Buffer.from(raw, 'utf8'));
      else {
        await t.broker.publish(
          topic,
          reqString(b, 'event'),
          b.body ?? null,
          optStringList(b, 'targetDeviceIds'),
        );
      }
      return topic;
    },
    'POST reset': (b) => t.reset(optBool(b, 'seed') ?? true),
    'GET seed': () => t.seedSummary(),
    'POST fixture/user': (b) =>
      model.createUser({
        nick: reqString(b, 'nick'),
        phone: reqString(b, 'phone'),
        areaCode: optInt(b, 'areaCode') ?? 86,
        password: optString(b, 'password'),
      }).id,
    'POST fixture/friends': (b) =>
      model.makeFriends(reqString(b, 'userId'), reqString(b, 'friendId')),
    'POST fixture/group': (b) =>
      model.createGroup(
        reqString(b, 'ownerId'),
        optStringList(b, 'memberIds'),
        optString(b, 'name'),
      ).id,
    'POST fixture/friend-request': (b) =>
      model.addFriendRequest(reqString(b, 'fromUserId'), reqString(b, 'toUserId'), {
        remake: optString(b, 'remake'),
      }).id,
    'POST fixture/message': (b) => {
      const objectId = reqString(b, 'objectId');
      // Type 1, the default, takes its content from `text`; any other type takes it from `body`.
      // The box kind is not asked for but found from `objectId`: a known group id gives 'Group',
      // anything else 'Friend'.
      const type = optInt(b, 'type') ?? 1;
      const message = model.sendMessage(reqString(b, 'fromUserId'), {
        objectId,
        boxKind: model.groups.has(objectId) ? 'Group' : 'Friend',
        type,
        typeEnum: null,
        body: type === 1 ? (optString(b, 'text') ?? '') : (optString(b, 'body') ?? ''),
      });
      // Only a message with code 0 is delivered, and `publish: false` holds delivery back. The id
      // is returned in either case.
      if (message.code === 0 && (optBool(b, 'publish') ?? true))
        deliverMessage(t.deps, message, null);
      return message.id;
    },
    // Favorites of the messages named, `count` times over (a user with a long list).
    'POST fixture/favorites': (b) => {
      const userId = reqString(b, 'userId');
      model.user(userId);
      // All ids are looked up before the first favorite is made, so one unknown id fails the call
      // without leaving some favorites behind.
      const messages = optStringList(b, 'messageIds').map((id) => {
        const m = model.messages.get(id);
        if (!m) throw new ApiError(10001, `no message ${id}`);
        return m;
      });
      if (messages.length === 0) throw new ApiError(10001, 'messageIds is required');
      const count = optInt(b, 'count') ?? 1;
      // The clock is read once and each copy gets a time one lower than the last: with `count` 3
      // at 5000 the times are 5000, 4999 and 4998, so no two are equal and the first id returned
      // has the latest time.
      const at = model.clock.now();
      return Array.from(
        { length: count },
        (_, i) => collectFavorite(model, userId, reqString(b, 'objectId'), messages, at - i).id,
      );
    },
    'POST fixture/disable': (b) => {
      // A body with only `userId` disables the account; `disabled: false` enables it again. The
      // ban call below works the same way.
      const user = model.user(reqString(b, 'userId'));
      user.disabled = optBool(b, 'disabled') ?? true;
    },
    'POST fixture/ban': (b) => {
      const user = model.user(reqString(b, 'userId'));
      user.banned = optBool(b, 'banned') ?? true;
    },
    'POST fixture/moment': (b) => {
      // A field that is missing or not an array counts as no media. Each entry needs a `url`; the
      // other fields may be left out.
      const media = (key: string) =>
        (Array.isArray(b[key]) ? b[key] : []).map((x: unknown) => {
          const o = asObject(x, key);
          return {
            url: reqString(o, 'url'),
            cover: optString(o, 'cover') ?? undefined,
            width: optInt(o, 'width') ?? undefined,
            height: optInt(o, 'height') ?? undefined,
            len: optInt(o, 'len') ?? undefined,
          };
        });
      return publishMoment(t.deps, model, reqString(b, 'userId'), {
        content: optString(b, 'content'),
        images: media('images'),
        videos: media('videos'),
        justSelf: optBool(b, 'justSelf') ?? false,
        mentionUserIds: optStringList(b, 'mentionUserIds'),
        excludeUserIds: optStringList(b, 'excludeUserIds'),
      }).id;
    },
    'GET appeals': () => model.appeals.map((a) => ({ ...a })),
  };
}

/**
 * Finds the handler, reads the body and sends exactly one reply on each path. Handler errors are
 * all answered with 400, whatever code an ApiError carries: 'POST token/lifetime' with `ms` 0
 * gives 400 and 'ms must be a positive number'.
 */
export async function handleControl(
  handlers: Record<string, ControlHandler>,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // The open origin header goes on errors too, so a page served from another port can read why a
  // call failed.
  const reply = (status: number, payload: unknown) =>
    res
      .writeHead(status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' })
      .end(JSON.stringify(payload));
  const url = requestUrl(req);
  if (!url) {
    reply(400, { ok: false, error: 'unreadable request URL' });
    return;
  }
  // Cuts by length without checking, so the caller must pass only paths that begin with the
  // prefix: '/__control/token/expire' gives 'token/expire'.
  const name = url.pathname.slice(CONTROL_PREFIX.length);
  // Browsers send this preflight before a cross-origin POST with a JSON content type. It has to be
  // answered before the lookup, as the table has no OPTIONS entries and a 404 would make the
  // browser drop the real call.
  if (req.method === 'OPTIONS') {
    res
      .writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': 'content-type',
      })
      .end();
    return;
  }
  const handler = handlers[`${req.method ?? 'GET'} ${name}`];
  if (!handler) {
    reply(404, { ok: false, error: `no control call ${name}` });
    return;
  }
  try {
    let text: string;
    try {
      // The inner catch singles out an oversized body for a 413; any other read error is thrown on
      // to the outer catch and becomes a 400.
      text = (await readBoundedBody(req, MAX_CONTROL_BODY_BYTES)).toString('utf8');
    } catch (error) {
      if (!(error instanceof BodyTooLargeError)) throw error;
      reply(413, {
        ok: false,
        error: `control bodies are at most ${MAX_CONTROL_BODY_BYTES} bytes`,
      });
      return;
    }
    // An empty body counts as {}, so GET calls and a bare 'POST reset' work. Malformed JSON throws
    // here and ends as a 400.
    const body = text ? asObject(JSON.parse(text) as unknown) : {};
    // Awaited inside the try so that a rejected promise, as from a failed publish, also reaches
    // the catch below.
    const result = await handler(body, url.searchParams);
    // `JSON.stringify` drops undefined fields, so null keeps `result` present for handlers that
    // return nothing.
    reply(200, { ok: true, result: result ?? null });
  } catch (error) {
    reply(400, { ok: false, error: error instanceof Error ? error.message : String(error) });
  }
}
