// Typed client of the local service's test control API ("/__control/"). Tests and the demo use it
// to read SMS codes, move the service clock, expire tokens, inject failures and MQTT events, and
// reset or seed the data.
import type { FailureRule } from './rest_router';

export interface DemoAccount {
  userId: string;
  nick: string;
  areaCode: number;
  phone: string;
  password: string;
  /** Set on the demo accounts that show a sign-in refusal. */
  state?: 'restricted' | 'banned';
}

export interface SeedSummary {
  accounts: DemoAccount[];
  groupId: string;
  groupName: string;
}

export interface CryptoRuleInput {
  path: string;
  req: boolean;
  resp: boolean;
}

export interface PublishInput {
  /** A full topic, or one of userId / groupId to use that topic. */
  topic?: string;
  userId?: string;
  groupId?: string;
  event: string;
  body?: unknown;
  targetDeviceIds?: string[];
  /** Sent as the payload as it stands, instead of an envelope (for malformed-payload tests). */
  rawPayload?: string;
}

export interface FixtureUserInput {
  nick: string;
  phone: string;
  areaCode?: number;
  password?: string;
}

export interface FixtureMessageInput {
  fromUserId: string;
  /** A user id (one-to-one) or a group id. */
  objectId: string;
  text?: string;
  /** Integer kind code; 1 (text) when absent. */
  type?: number;
  /** Body text for a non-text kind (JSON text). */
  body?: string;
  /** Also publish it over MQTT as a real send would (default true). */
  publish?: boolean;
}

export interface FixtureMomentInput {
  userId: string;
  content?: string | null;
  images?: { url: string; width?: number; height?: number }[];
  videos?: { url: string; cover?: string; width?: number; height?: number; len?: number }[];
  justSelf?: boolean;
  mentionUserIds?: string[];
  excludeUserIds?: string[];
}

export class ControlClient {
  constructor(readonly baseUrl: string) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseUrl}/__control/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    const json = text ? (JSON.parse(text) as { ok: boolean; error?: string; result?: T }) : null;
    if (!res.ok || !json?.ok) throw new Error(`control ${path}: ${json?.error ?? res.status}`);
    return json.result as T;
  }

  /** The last SMS code issued for a phone, or null. */
  lastSmsCode(phone: string, areaCode = 86): Promise<number | null> {
    return this.call<number | null>(
      'GET',
      `sms?areaCode=${areaCode}&phone=${encodeURIComponent(phone)}`,
    );
  }

  /** The service clock's epoch milliseconds. */
  now(): Promise<number> {
    return this.call<number>('GET', 'clock');
  }

  /** Sets the service clock; `freeze` stops it there. */
  setClock(epochMs: number, freeze = false): Promise<number> {
    return this.call<number>('POST', 'clock', { set: epochMs, freeze });
  }

  advanceClock(ms: number): Promise<number> {
    return this.call<number>('POST', 'clock', { advance: ms });
  }

  resetClock(): Promise<number> {
    return this.call<number>('POST', 'clock', { reset: true });
  }

  /** Lifetime of access tokens issued from now on. */
  setTokenLifetime(ms: number): Promise<void> {
    return this.call<void>('POST', 'token/lifetime', { ms });
  }

  /** Ends the live tokens of a user (or one token, or all when neither is given). */
  expireTokens(filter: { userId?: string; accessToken?: string } = {}): Promise<number> {
    return this.call<number>('POST', 'token/expire', filter);
  }

  /** Makes the next call(s) to a path fail as described. */
  failNext(rule: FailureRule): Promise<void> {
    return this.call<void>('POST', 'fail', rule);
  }

  clearFailures(): Promise<void> {
    return this.call<void>('POST', 'fail/clear', {});
  }

  /** Replaces the list of enciphered paths. */
  setCryptoRules(rules: CryptoRuleInput[]): Promise<void> {
    return this.call<void>('POST', 'crypto', { rules });
  }

  /** Publishes an event (or raw payload) to any topic. */
  publish(input: PublishInput): Promise<string> {
    return this.call<string>('POST', 'publish', input);
  }

  /** Empties everything; with `seed` (default true) loads the demo data again. */
  reset(seed = true): Promise<SeedSummary | null> {
    return this.call<SeedSummary | null>('POST', 'reset', { seed });
  }

  /** The demo accounts and group of the current seed. */
  seedSummary(): Promise<SeedSummary | null> {
    return this.call<SeedSummary | null>('GET', 'seed');
  }

  createUser(input: FixtureUserInput): Promise<string> {
    return this.call<string>('POST', 'fixture/user', input);
  }

  makeFriends(userId: string, friendId: string): Promise<void> {
    return this.call<void>('POST', 'fixture/friends', { userId, friendId });
  }

  createGroup(ownerId: string, memberIds: string[], name: string): Promise<string> {
    return this.call<string>('POST', 'fixture/group', { ownerId, memberIds, name });
  }

  addFriendRequest(fromUserId: string, toUserId: string, remake?: string): Promise<string> {
    return this.call<string>('POST', 'fixture/friend-request', { fromUserId, toUserId, remake });
  }

  /** Sends as a user through the send rules; returns the id (a refusal is kept for the sender only). */
  sendMessage(input: FixtureMessageInput): Promise<string> {
    return this.call<string>('POST', 'fixture/message', input);
  }

  /** Disables or re-enables an account. */
  setUserDisabled(userId: string, disabled: boolean): Promise<void> {
    return this.call<void>('POST', 'fixture/disable', { userId, disabled });
  }
  /** Bans (or unbans) an account: its sign-in is refused with the ban code. */
  banUser(userId: string, banned = true): Promise<void> {
    return this.call<void>('POST', 'fixture/ban', { userId, banned });
  }

  /** Gives the user `count` favorites of the named messages of a conversation; their ids. */
  addFavorites(
    userId: string,
    objectId: string,
    messageIds: readonly string[],
    count = 1,
  ): Promise<string[]> {
    return this.call('POST', 'fixture/favorites', { userId, objectId, messageIds, count });
  }

  /** Publishes a moments post as a user, telling their friends as the app's publish does; its id. */
  publishMoment(input: FixtureMomentInput): Promise<string> {
    return this.call<string>('POST', 'fixture/moment', input);
  }

  /** The appeals received, oldest first. */
  appeals(): Promise<{ userId: string; content: string; images: string[] | null }[]> {
    return this.call('GET', 'appeals');
  }
}
