// Test fixture: an in-process REST stand-in for the engine's unit tests, so that stores can be
// driven through the real request layer without a server.
import { AppAuth } from '../../app/app_auth';
import { AppLogger } from '../../app/app_logger';
import { AppRequest } from '../../app/app_request';
import { AppUi } from '../../app/ui_port';
import { resetLoadingForTest } from '../../app/future_extension';
import { MessageBoxRespV2 } from '../../generated/api/message_box_resp_v2';
import { MessageBoxType } from '../../generated/api/message_box_type';
import { MessageModel } from '../../generated/api/message_model';
import { MessageType } from '../../generated/api/message_type';
import { MessageWrapperV2 } from '../../generated/api/message_wrapper_v2';
import { UserResp } from '../../generated/api/user_resp';
import { AudioPlayerHelper } from '../../app/audio_player_helper';
import { AudioOutput, FakeAudio } from '../../platform/audio';
import { FakeNotifications, Notifications } from '../../platform/notifications';
import { ChatEventBus } from '../chat_event_bus';
import { ReceiptServiceRegistry } from '../message_receipt_services';
import { FriendSignal } from '../signal/friend_signal';
import { GroupSignal } from '../signal/group_signal';
import { MessageBoxMutedSignal } from '../signal/message_box_muted_signal';
import { MessageBoxSignal } from '../signal/message_box_signal';
import { MessageSignal } from '../signal/message_signal';
import { UserSignal } from '../signal/user_signal';

/**
 * One recorded request. `path` carries no query string, and `body` is the parsed JSON, or
 * undefined when the request had no string body or an empty one.
 */
export interface FakeCall {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: unknown;
}

/** A route's answer: the envelope's data, or `FAIL` for a failure envelope. */
export type FakeRoute = (call: FakeCall) => unknown;

export const FAIL = Symbol('fail');
/**
 * A route returning this makes the fetch reject with a TypeError, as a real fetch does when the
 * network fails; FAIL still arrives as a normal HTTP 200 response.
 */
export const THROW = Symbol('throw');

/**
 * Constructing one points the request layer at this object. A request is recorded, waits at its
 * path's gate if there is one, and is then answered by the route stored under method and path,
 * such as "POST /api/v1/user/info".
 */
export class FakeRest {
  readonly calls: FakeCall[] = [];
  private readonly routes = new Map<string, FakeRoute>();
  /** Calls held until `release()`, per path. */
  private readonly gates = new Map<string, Promise<void>>();
  loadingOpened = 0;

  constructor() {
    resetLoadingForTest();
    AppRequest.resetForTest({
      baseUrl: () => 'http://rest.test',
      storedToken: () => ({ accessToken: 'test-token', expires: null }),
      fetch: (input, init) => this.fetch(String(input), init),
    });
    AppUi.connect({ openLoading: () => void this.loadingOpened++ });
  }

  /**
   * Registering the same method and path again replaces the earlier route, so a test can override
   * the defaults that engineFixture sets up.
   */
  on(method: 'GET' | 'POST', path: string, route: FakeRoute): this {
    this.routes.set(`${method} ${path}`, route);
    return this;
  }

  /**
   * Holds requests to the path, whatever their method, until the returned function is called. The
   * Promise executor runs synchronously, so `release` is assigned before anyone can call it.
   */
  hold(path: string): () => void {
    let release!: () => void;
    this.gates.set(
      path,
      new Promise<void>((r) => {
        release = r;
      }),
    );
    return () => {
      // Requests already waiting hold the promise itself, so removing the gate lets later ones
      // straight through while `release` wakes the earlier ones.
      this.gates.delete(path);
      release();
    };
  }

  callsTo(path: string): FakeCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  private async fetch(url: string, init: RequestInit | undefined): Promise<Response> {
    const u = new URL(url);
    const method = (init?.method ?? 'GET').toUpperCase();
    let body: unknown = undefined;
    if (typeof init?.body === 'string' && init.body !== '') body = JSON.parse(init.body);
    const call: FakeCall = { method, path: u.pathname, query: u.searchParams, body };
    // Recorded before the gate, so callsTo already shows a request that is still being held.
    this.calls.push(call);
    const gate = this.gates.get(u.pathname);
    if (gate) await gate;
    // Looked up after the wait, so a route set or replaced while the request was held decides its
    // answer.
    const route = this.routes.get(`${method} ${u.pathname}`);
    if (!route) return envelope(false, null);
    // The result is not awaited: a route must return its data directly, since a promise would be
    // serialised as an empty object. Use hold() to delay an answer.
    const data = route(call);
    if (data === THROW) throw new TypeError('network down');
    if (data === FAIL) return envelope(false, null);
    // JSON.stringify drops undefined properties, so undefined becomes null to keep `data` present
    // in the envelope.
    return envelope(true, data === undefined ? null : data);
  }
}

/**
 * The HTTP status is 200 either way; failure shows only in the body, as success false with code
 * 500.
 */
function envelope(success: boolean, data: unknown): Response {
  return new Response(
    JSON.stringify({
      success,
      data,
      code: success ? 200 : 500,
      msg: success ? null : 'fail',
      showType: 0,
    }),
    { status: 200, headers: { 'content-type': 'application/json' } },
  );
}

/** Silences the log for a test and keeps what was written. */
export function quietLog(): string[] {
  const lines: string[] = [];
  AppLogger.resetForTest(new AppLogger({ development: true, sink: (e) => lines.push(e.text) }));
  return lines;
}

/**
 * The ids derive from the object id, so "u2" gives box "bu2", matching wireMessage. `fields` is
 * spread last and wins, but overriding objectId there leaves both ids as they were.
 */
export function boxRecord(
  objectId: string,
  fields: Partial<Record<keyof MessageBoxRespV2, unknown>> = {},
): MessageBoxRespV2 {
  return MessageBoxRespV2.fromJson({
    id: `b${objectId}`,
    boxId: `b${objectId}`,
    objectId,
    show: true,
    typeEnum: 'Friend',
    ...fields,
  });
}

export interface WireMessageOptions {
  id?: string;
  objectId?: string;
  sendUserId?: string;
  userId?: string;
  type?: MessageType;
  boxType?: MessageBoxType;
  body?: unknown;
  atAll?: boolean;
  atUserIds?: string[];
  rollback?: boolean;
  sendTime?: string;
}

/** A received message as the server sends it. */
export function wireMessage(o: WireMessageOptions = {}): MessageWrapperV2 {
  // Used for both the wrapper and the inner message. Two calls without an id produce the same
  // "100", so pass distinct ids where messages must differ.
  const id = o.id ?? '100';
  const objectId = o.objectId ?? 'u2';
  const type = o.type ?? MessageType.text;
  return MessageWrapperV2.fromJson({
    id,
    boxId: `b${objectId}`,
    objectId,
    message: MessageModel.fromJson({
      id,
      boxId: `b${objectId}`,
      sideBoxId: `s${objectId}`,
      objectId,
      userId: o.userId ?? 'me',
      sendUserId: o.sendUserId ?? 'u2',
      typeEnum: type.wireName,
      boxTypeEnum: (o.boxType ?? MessageBoxType.friend).wireName,
      sendTime: o.sendTime ?? '1700000000000',
      atAll: o.atAll ?? null,
      atUserIds: o.atUserIds ?? null,
      rollback: o.rollback ?? null,
    }).toJson(),
    body: o.body ?? 'hi',
  });
}

export function signedInUser(id = 'me', fields: Record<string, unknown> = {}): UserResp {
  return UserResp.fromJson({
    id,
    nick: '我',
    notice: true,
    noticeVoice: true,
    noticeFeedback: false,
    ...fields,
  });
}

export interface EngineFixture {
  rest: FakeRest;
  log: string[];
  notifications: FakeNotifications;
  audio: FakeAudio;
}

/** Fresh engine stores, a fake REST layer and a signed-in user "me". */
export async function engineFixture(
  user: UserResp = signedInUser(),
  users: Record<string, string> = { u2: '小明', u3: '小红', me: '我' },
): Promise<EngineFixture> {
  // Installed before the resets, so that lines written through the logger during them are captured
  // too.
  const log = quietLog();
  MessageBoxSignal.resetForTest();
  MessageSignal.resetForTest();
  MessageBoxMutedSignal.resetForTest();
  UserSignal.resetForTest();
  GroupSignal.resetForTest();
  FriendSignal.resetForTest();
  ChatEventBus.resetForTest();
  ReceiptServiceRegistry.reset();
  AudioPlayerHelper.resetForTest();
  AppAuth.resetForTest();
  const audio = AudioOutput.use(new FakeAudio()) as FakeAudio;
  const notifications = Notifications.use(new FakeNotifications()) as FakeNotifications;
  // Must exist before getUserInfo below, which goes through the request layer this constructor
  // sets up.
  const rest = new FakeRest();
  rest.on('POST', '/api/v1/user/info', () => user.toJson());
  // Ids absent from `users` are left out rather than failing the batch: with the default users,
  // ["u2", "u9"] returns one entry, for u2.
  rest.on('POST', '/api/v1/user/base/info/batch', (c) =>
    (c.body as string[]).filter((id) => id in users).map((id) => ({ id, nick: users[id] })),
  );
  rest.on('POST', '/api/v2/message/report', () => true);
  // Runs after the routes are registered, because an unregistered path gets a failure envelope.
  // Requests made here are already in rest.calls when a test starts, so count from there.
  await UserSignal.instance.getUserInfo();
  return { rest, log, notifications, audio };
}
