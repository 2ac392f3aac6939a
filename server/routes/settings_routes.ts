// The signed-in user's preferences: privacy and notification flags, youth mode with its PIN,
// the release history and the complaint form.
import { scryptSync, randomBytes, timingSafeEqual } from 'node:crypto';
import { ApiError, ErrorCode } from '../api_error';
import type { UserSettings } from '../model/model_types';
import type { ServiceModel } from '../model/service_model';
import type { RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';
import { asObject, optBool, optString, optStringList } from '../wire_input';

/**
 * A complaint as the form's handler stores it. The content is not empty there, because an empty
 * one is refused before the push; the two ids stay null when the form names no group or user.
 */
export interface FeedbackRecord {
  userId: string;
  content: string;
  groupId: string | null;
  targetUserId: string | null;
  images: string[];
}

/**
 * The list route picks releases by deviceType and then strips that field; the other fields reach
 * the client as they are held here.
 */
export interface ReleaseRecord {
  majorVersion: number;
  minorVersion: number;
  buildVersion: number;
  publishTime: string | null;
  content: string | null;
  deviceType: string;
}

/** What this module keeps per running service; tests read and seed it. */
export interface SettingsState {
  /**
   * Keyed by user id. A user with no entry counts as off.
   */
  teenMode: Map<string, boolean>;
  /** The youth-mode PIN as "salt:hash", never in the clear. */
  teenPin: Map<string, string>;
  feedbacks: FeedbackRecord[];
  releases: ReleaseRecord[];
}

/**
 * Keyed by the model object, so two services in one process keep separate state, and the entry can
 * be collected together with its model.
 */
const states = new WeakMap<ServiceModel, SettingsState>();

/**
 * The entries are not in version order (1.0.0, 1.2.0, 1.1.0). The list route does not sort them,
 * so the client gets them in this order with ids 1, 2 and 3.
 */
export const DEMO_RELEASES: readonly ReleaseRecord[] = [
  {
    majorVersion: 1,
    minorVersion: 0,
    buildVersion: 0,
    publishTime: '2026-03-01T10:00:00+08:00',
    content: '卡沃正式发布：聊天、通讯录与卡沃圈。',
    deviceType: 'Android',
  },
  {
    majorVersion: 1,
    minorVersion: 2,
    buildVersion: 0,
    publishTime: '2026-09-15T10:00:00+08:00',
    content: '1. 新增聊天气泡颜色\n2. 新增深色模式\n3. 修复若干问题',
    deviceType: 'Android',
  },
  {
    majorVersion: 1,
    minorVersion: 1,
    buildVersion: 0,
    publishTime: '2026-06-01T10:00:00+08:00',
    content: '新增未成年人模式。',
    deviceType: 'Android',
  },
];

/**
 * Creates the state on the first call for a model and hands out the same object afterwards, so a
 * test that seeds it changes what the routes read.
 */
export function settingsState(model: ServiceModel): SettingsState {
  let s = states.get(model);
  if (!s) {
    // The releases are copied into a new array, so adding or removing one in a service's state
    // leaves the shared constant alone. The record objects themselves are still shared.
    s = { teenMode: new Map(), teenPin: new Map(), feedbacks: [], releases: [...DEMO_RELEASES] };
    states.set(model, s);
  }
  return s;
}

/**
 * A fresh salt per call makes the same PIN hash differently each time, so two stored strings
 * cannot be compared directly; pinMatches has to redo the hash. The salt becomes 16 hex digits and
 * the hash 64.
 */
function hashPin(pin: string): string {
  const salt = randomBytes(8);
  return `${salt.toString('hex')}:${scryptSync(pin, salt, 32).toString('hex')}`;
}

/**
 * Hashes the given PIN with the stored salt and compares the results. A user who has set no PIN
 * gets false, not an error.
 */
function pinMatches(stored: string | undefined, pin: string): boolean {
  if (!stored) return false;
  const [salt, hash] = stored.split(':');
  // The salt must be turned back into bytes, since hashPin fed scrypt the bytes and not their hex
  // text. The length 32 must stay equal to the one in hashPin: timingSafeEqual throws when the
  // buffers differ in length.
  const given = scryptSync(pin, Buffer.from(salt, 'hex'), 32);
  return timingSafeEqual(given, Buffer.from(hash, 'hex'));
}

export function registerSettingsRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const state = settingsState(deps.model);

  // Maps each boolean setting to its own name and the others to never, which drops out of the
  // union. Passing a setting of another type to flag then fails to compile.
  type FlagKey = {
    [K in keyof UserSettings]: UserSettings[K] extends boolean ? K : never;
  }[keyof UserSettings];
  const flag = (path: string, key: FlagKey) =>
    rest.route('POST', path, (ctx) => {
      ctx.user.settings[key] = ctx.query.bool('value');
      return true;
    });
  // This flag reaches beyond the settings: the friend request route reads it on the target and
  // accepts the request at once when it is set.
  flag('/api/v1/user/update/code/allow/auto/pass', 'allowAutoPass');
  flag('/api/v1/user/update/contact/allow', 'contactShow');
  flag('/api/v1/user/update/phone/allow', 'phoneAllowSearch');
  flag('/api/v1/user/update/number/allow', 'numberAllowSearch');
  flag('/api/v1/user/update/code/allow', 'codeShow');

  rest.route('POST', '/api/v1/user/notice', (ctx) => {
    const body = asObject(ctx.body);
    const s = ctx.user.settings;
    // A partial update: a flag that reads as null keeps its value, so a body of {notice: false}
    // leaves the other three as they were.
    for (const key of ['notice', 'showNotice', 'noticeVoice', 'noticeFeedback'] as const) {
      const v = optBool(body, key);
      if (v !== null) s[key] = v;
    }
    return true;
  });

  rest.route('POST', '/api/v1/user/get/up', (ctx) => state.teenMode.get(ctx.user.id) ?? false);

  rest.route('POST', '/api/v1/user/set/up/password', (ctx) => {
    const pin = ctx.query.str('password');
    // The PIN stays a string, so leading zeros count: "0042" passes and is not the same as "42",
    // which is refused.
    if (!/^\d{4}$/.test(pin)) throw new ApiError(ErrorCode.badRequest, '密码应为4位数字');
    state.teenPin.set(ctx.user.id, hashPin(pin));
    return null;
  });

  rest.route('POST', '/api/v1/user/check/up/password', (ctx) =>
    pinMatches(state.teenPin.get(ctx.user.id), ctx.query.str('password')),
  );

  rest.route('POST', '/api/v1/user/set/up', (ctx) => {
    const on = ctx.query.bool('value');
    // Switching on needs a stored PIN, so the password route has to be called first.
    if (on && !state.teenPin.has(ctx.user.id)) {
      throw new ApiError(ErrorCode.badRequest, '请先设置独立密码');
    }
    state.teenMode.set(ctx.user.id, on);
    return null;
  });

  rest.route('POST', '/api/v1/app/version/list', (ctx) => {
    // A request without a body is read as an empty object and gets the Android list.
    const body = asObject(ctx.body ?? {});
    const device = optString(body, 'deviceType') ?? 'Android';
    // Filtering comes before numbering, so the ids count from 1 within one device type and depend
    // on position, not on the version.
    const data = state.releases
      .filter((r) => r.deviceType === device)
      .map(({ deviceType: _d, ...r }, i) => ({
        ...r,
        id: String(i + 1),
        title: null,
        force: false,
        downUrl: null,
      }));
    // The total goes out as a string and counts the filtered list.
    return { total: String(data.length), data };
  });

  rest.route('POST', '/api/v1/app/feedback/feedback', (ctx) => {
    const body = asObject(ctx.body);
    // A missing text and an empty one end in the same refusal.
    const content = optString(body, 'content') ?? '';
    if (!content) throw new ApiError(ErrorCode.badRequest, '请输入问题描述');
    state.feedbacks.push({
      userId: ctx.user.id,
      content,
      groupId: optString(body, 'groupId'),
      targetUserId: optString(body, 'targetUserId'),
      images: optStringList(body, 'images'),
    });
    return true;
  });
}
