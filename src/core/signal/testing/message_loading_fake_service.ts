// Tests only: a stand-in REST server for the message engine's tests, behind the real request
// layer, and small stand-ins of the user and conversation stores.

import { AppRequest } from '../../../app/app_request';
import { MessageBoxRespV2 } from '../../../generated/api/message_box_resp_v2';
import { MessageBoxType } from '../../../generated/api/message_box_type';
import { MessageModel } from '../../../generated/api/message_model';
import { MessageType } from '../../../generated/api/message_type';
import { MessageWrapperV2 } from '../../../generated/api/message_wrapper_v2';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import { MessageUsers, type MessageCurrentUser } from '../../model/message_body/message_users';
import { MessageBoxData } from '../message_box_data';
import { MessageBoxes, type MessageBoxStore } from '../message_signal';
import type { MessageData } from '../../model/message_data';

/**
 * One request as `handle` received it; `body` is the parsed JSON, or null when the request had no
 * text body.
 */
export interface FakeCall {
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: unknown;
}

/** A route's answer: the envelope's data, or `offline` to make the request fail as no connection. */
export type FakeRoute = (call: FakeCall) => unknown;

/**
 * Symbols are compared by identity, so neither marker can be mistaken for data that a route
 * returns.
 */
export const OFFLINE = Symbol('offline');
export const FAILURE = Symbol('failure envelope');

/**
 * Creating one points `AppRequest` at `handle`, so it must exist before the tested code sends a
 * request. Routes can be added or swapped later, since they are looked up on each call.
 */
export class FakeRest {
  readonly calls: FakeCall[] = [];
  readonly routes = new Map<string, FakeRoute>();

  constructor() {
    AppRequest.resetForTest({
      baseUrl: () => 'http://fake.invalid',
      storedToken: () => ({ accessToken: 'test-token', expires: null }),
      appVersion: () => '1.0.0',
      fetch: (input, init) => this.handle(String(input), init),
    });
  }

  /**
   * Matches the path alone, whatever the method or query. A second route for the same path
   * replaces the first, which lets a test change an answer midway; returning `this` allows
   * chaining.
   */
  on(path: string, route: FakeRoute): this {
    this.routes.set(path, route);
    return this;
  }

  /**
   * Includes calls that had no route or failed, because a call is recorded before it is answered.
   */
  callsTo(path: string): FakeCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  private async handle(input: string, init?: RequestInit): Promise<Response> {
    const url = new URL(input);
    // Only a non-empty string is parsed as JSON; an upload form, for example, is recorded with a
    // null body.
    const text = typeof init?.body === 'string' ? init.body : null;
    const call: FakeCall = {
      path: url.pathname,
      query: url.searchParams,
      body: text ? JSON.parse(text) : null,
    };
    // Recorded before the route is awaited, so a test can see a request whose answer it is still
    // holding back.
    this.calls.push(call);
    const route = this.routes.get(url.pathname);
    if (!route) return envelope({ success: false, code: 404, msg: 'no route', showType: 0 });
    // A route may return a promise, which lets a test decide when the answer arrives.
    const data = await route(call);
    // `fetch` rejects with a `TypeError` when the network fails, so the request layer meets the
    // same kind of error here.
    if (data === OFFLINE) throw new TypeError('Failed to fetch');
    if (data === FAILURE) return envelope({ success: false, code: 500, msg: 'fail', showType: 0 });
    // `JSON.stringify` leaves out undefined properties, so a route that returns nothing is
    // answered with an explicit null; false, 0 and an empty string pass unchanged.
    return envelope({ success: true, code: 200, msg: null, showType: 0, data: data ?? null });
  }
}

/**
 * The HTTP status is 200 even for failures; the outcome is carried by `success` and `code` in the
 * body.
 */
function envelope(json: Record<string, unknown>): Response {
  return new Response(JSON.stringify(json), {
    status: 200,
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * The id differs from the default sender '200' of `wrapper`, so messages come from someone else
 * unless a test sets `sendUserId`.
 */
export const ME: MessageCurrentUser = { id: '100', nick: '林小雨', groupAssistantList: false };

/** Users known to the stand-in user store; the current user is `ME` unless changed. */
export function useFakeUsers(
  users: readonly UserBaseModel[] = [],
  current: MessageCurrentUser | null = ME,
): { lookups: ReadonlySet<string>[]; current: MessageCurrentUser | null } {
  const byId = new Map(users.map((u) => [u.id, u]));
  // This object is returned to the test and read on each call, so assigning `current` later
  // changes the signed-in user for the code under test.
  const state = { lookups: [] as ReadonlySet<string>[], current };
  MessageUsers.use({
    getUserBaseModels: async (ids) => {
      // Stored as a copy, so the record of a lookup stays as it was even if the caller changes its
      // own set afterwards.
      state.lookups.push(new Set(ids));
      const out = new Map<string, UserBaseModel>();
      for (const id of ids) {
        const u = byId.get(id);
        // Unknown ids are left out of the result instead of failing the lookup.
        if (u) out.set(id, u);
      }
      return out;
    },
    currentUser: () => state.current,
  });
  return state;
}

export function user(id: string, nick: string): UserBaseModel {
  return new UserBaseModel({ id, nick });
}

/**
 * `init` is spread last and so overrides any default. `box('7')` has id `b7` and box id `box-7`,
 * the same box id that `wrapper('7', ...)` gives its messages.
 */
export function box(
  objectId: string,
  init: Partial<Record<string, unknown>> = {},
): MessageBoxRespV2 {
  return new MessageBoxRespV2({
    id: `b${objectId}`,
    boxId: `box-${objectId}`,
    objectId,
    typeEnum: MessageBoxType.friend,
    ...init,
  } as ConstructorParameters<typeof MessageBoxRespV2>[0]);
}

/** A conversation store holding the given boxes, recording what the message code asks of it. */
export class FakeBoxStore implements MessageBoxStore {
  /**
   * Keyed by object id, not by box id.
   */
  readonly boxes = new Map<string, MessageBoxData>();
  readonly lastMessageCalls: { message: MessageData; reveal: boolean; isLocal: boolean }[] = [];
  readonly clearedDrafts: string[] = [];

  /**
   * Creating the store also puts it in use through `MessageBoxes`. If two records share an object
   * id, the later one is kept.
   */
  constructor(records: readonly MessageBoxRespV2[] = []) {
    for (const r of records) this.boxes.set(r.objectId, MessageBoxData.fromBox(r));
    MessageBoxes.use(this);
  }

  _getMessageBoxData(objectId: string | null | undefined): MessageBoxData | null {
    return objectId ? (this.boxes.get(objectId) ?? null) : null;
  }

  /**
   * Answers from the held boxes only; an unknown id gives null and nothing is fetched.
   */
  async getMessageBoxData(objectId: string | null | undefined): Promise<MessageBoxData | null> {
    return this._getMessageBoxData(objectId);
  }

  updateMessageBoxData(
    objectId: string | null | undefined,
    transform: (b: MessageBoxData) => MessageBoxData,
  ): void {
    const held = this._getMessageBoxData(objectId);
    // `transform` is not called for a box that is not held, so an update never creates one.
    if (!held) return;
    const next = transform(held);
    this.boxes.set(next.box.objectId, next);
  }

  async updateLastMessage(
    message: MessageData | null | undefined,
    reveal: boolean,
    { isLocal = false }: { isLocal?: boolean } = {},
  ): Promise<void> {
    if (!message) return;
    // The call is recorded even when no box is held for the message; in that case the update below
    // does nothing. A null message is neither recorded nor applied.
    this.lastMessageCalls.push({ message, reveal, isLocal });
    this.updateMessageBoxData(message.message.objectId, (b) =>
      b.copyWith({ lastMessage: message }),
    );
  }

  clearDart(objectId: string): void {
    this.clearedDrafts.push(objectId);
  }

  /**
   * Null stands both for a box that is not held and for one without a last message.
   */
  last(objectId: string): MessageData | null {
    return (this.boxes.get(objectId)?.lastMessage as MessageData | null) ?? null;
  }
}

/**
 * Shared by all calls in the module and not reset, so default bodies differ from each other, but
 * their numbers depend on how many were made before.
 */
let seq = 0;

/** A stored message of box `objectId`; `sendTime` in epoch milliseconds unless given otherwise. */
export function wrapper(
  objectId: string,
  id: string,
  sendTime: string | null,
  init: {
    type?: MessageType;
    body?: unknown;
    sendUserId?: string;
    /**
     * Null and omitted both end up as 0 in the message.
     */
    code?: number | null;
    /**
     * This flag and the two below become null when omitted, not false.
     */
    hidden?: boolean;
    success?: boolean;
    rollback?: boolean;
  } = {},
): MessageWrapperV2 {
  const type = init.type ?? MessageType.text;
  // Only an omitted body gets a generated text such as `m1`; an explicit null is kept. The wrapper
  // holds the body as given, while the inner message holds text: `{ a: 1 }` becomes `{"a":1}`
  // there, and a string is not quoted again.
  const body = init.body === undefined ? `m${++seq}` : init.body;
  return new MessageWrapperV2({
    id,
    boxId: `box-${objectId}`,
    objectId,
    body,
    message: new MessageModel({
      id,
      boxId: `box-${objectId}`,
      sideBoxId: '',
      objectId,
      userId: init.sendUserId ?? '200',
      sendUserId: init.sendUserId ?? '200',
      type: type.code,
      typeEnum: type,
      body: typeof body === 'string' ? body : JSON.stringify(body),
      sendTime,
      code: init.code ?? 0,
      hidden: init.hidden ?? null,
      success: init.success ?? null,
      rollback: init.rollback ?? null,
    }),
  });
}
