// Sign-in by SMS code and by password, token refresh, SMS codes, and the signed-in user's records.
import { ApiError, ErrorCode } from '../api_error';
import type { ServerUser, Session } from '../model/model_types';
import { userBase, userResp } from '../model/wire_records';
import type { RestRouter } from '../rest_router';
import { serviceSettings } from '../service_settings';
import type { ServiceDeps } from '../service_deps';
import { asObject, asStringList, optInt, optString, reqInt, reqString } from '../wire_input';

/**
 * Compared exactly, so a differently cased purpose is refused before any code is issued.
 */
const smsPurposes = new Set(['LoginOrRegistration', 'ChangePhone', 'ForgetPassword']);

/**
 * Accepts digits only, from 5 to 15 of them. A plus sign, space or hyphen fails, so the area code
 * has to travel as its own field.
 */
function checkPhone(phone: string): void {
  if (!/^\d{5,15}$/.test(phone)) throw new ApiError(ErrorCode.badRequest, '手机号格式不正确');
}

/** A banned account is refused before any session starts; the client shows its own notice. */
function refuseBanned(user: { banned: boolean } | null | undefined): void {
  // A missing user passes, which lets the mixed sign-in run this check before it has created the
  // account.
  if (user?.banned) throw new ApiError(ErrorCode.accountDisabled, '账号已被封禁');
}

/**
 * Both sign-in routes and the refresh answer with this shape, so a change here reaches all three.
 * The expiry goes out as an ISO string in UTC, not as milliseconds.
 */
function tokenInfo(session: Session) {
  return {
    accessToken: session.accessToken,
    expires: new Date(session.expiresAt).toISOString(),
    refreshToken: session.refreshToken,
  };
}

/** "yyyy-MM-dd HH:mm:ss" in the service's zone, as the device record carries it. */
function localTime(ms: number): string {
  // Moving the instant eight hours ahead and then reading it as UTC keeps the result independent
  // of the host's time zone. For 0 the ISO text is 1970-01-01T08:00:00.000Z, and its first 19
  // characters become "1970-01-01 08:00:00".
  const d = new Date(ms + 8 * 60 * 60 * 1000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

export function registerAccountRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;

  // Deletion only marks the account for its grace period; signing in again takes the deletion
  // back, so the account is found and reached as before.
  const keepAccount = (user: ServerUser) => {
    // Without a pending deletion nothing is changed or logged.
    if (!user.logoff) return;
    user.logoff = false;
    deps.console(`撤销注销 ${user.id}`);
  };

  rest.route(
    'GET',
    '/api/v1/sms/apply',
    (ctx) => {
      const areaCode = ctx.query.optInt('code');
      if (areaCode === null) throw new ApiError(ErrorCode.badRequest, '请选择正确的区号');
      const phone = ctx.query.str('phone');
      checkPhone(phone);
      const purpose = ctx.query.str('smsTypeCode');
      if (!smsPurposes.has(purpose)) throw new ApiError(ErrorCode.badRequest, '验证码类型错误');
      // One lookup serves both checks: a reset needs a registered number and a phone change needs
      // an unused one. LoginOrRegistration accepts either, since the mixed sign-in creates a
      // missing account.
      const existing = model.findUserByPhone(areaCode, phone);
      if (purpose === 'ForgetPassword' && !existing)
        throw new ApiError(ErrorCode.noSuchRecord, '该手机号未注册');
      if (purpose === 'ChangePhone' && existing)
        throw new ApiError(ErrorCode.badRequest, '该手机号已被绑定');
      const sms = model.issueSmsCode(areaCode, phone, purpose);
      // The response carries only the countdown; the code itself appears in this console line.
      deps.console(`短信验证码 +${areaCode} ${phone}: ${sms.code}`);
      return { countDuration: serviceSettings.smsCountDuration };
    },
    { auth: false },
  );

  rest.route(
    'POST',
    '/api/v2/user/login/mix',
    (ctx) => {
      const body = asObject(ctx.body);
      const areaCode = reqInt(body, 'areaCode');
      const phone = reqString(body, 'phone');
      checkPhone(phone);
      // The result is not used, so a bad code can stop the request only by throwing. Standing
      // before the lookup and creation, such a throw leaves no new account behind.
      model.consumeSmsCode(areaCode, phone, optInt(body, 'code'));
      let user = model.findUserByPhone(areaCode, phone);
      refuseBanned(user);
      // Must be taken before the next line fills in user; after it the flag would be false for new
      // accounts too.
      const create = !user;
      // The default nick ends in the last four digits, so a phone ending in 1234 gives 用户1234.
      user ??= model.createUser({ nick: `用户${phone.slice(-4)}`, phone, areaCode });
      keepAccount(user);
      const session = model.startSession(user, optString(body, 'deviceUniqueDesc'));
      // Kept on the user because the device record route below reads it back.
      user.lastLoginIp = ctx.remoteAddress;
      return {
        disabled: user.disabled,
        create,
        userId: user.id,
        deviceId: session.deviceId,
        token: tokenInfo(session),
      };
    },
    { auth: false },
  );

  rest.route(
    'POST',
    '/api/v2/user/login/password',
    (ctx) => {
      const body = asObject(ctx.body);
      const areaCode = reqInt(body, 'areaCode');
      const phone = reqString(body, 'phone');
      const password = reqString(body, 'password');
      const user = model.findUserByPhone(areaCode, phone);
      // An unknown number and a wrong password share one error, so this answer does not tell them
      // apart.
      if (!user || !model.passwordMatches(user, password)) {
        throw new ApiError(ErrorCode.badCredentials, '手机号或密码错误');
      }
      // Checked after the password, so the ban is shown only to a caller who knows it, and before
      // keepAccount, so a refused sign-in does not cancel a pending deletion.
      refuseBanned(user);
      keepAccount(user);
      const session = model.startSession(user, optString(body, 'deviceUniqueDesc'));
      user.lastLoginIp = ctx.remoteAddress;
      return {
        disabled: user.disabled,
        create: false,
        userId: user.id,
        deviceId: session.deviceId,
        token: tokenInfo(session),
      };
    },
    { auth: false },
  );

  // Needs a signed-in caller, unlike the routes that pass auth: false. The new session is started
  // with the current session's device id.
  rest.route('GET', '/api/v2/user/refresh', (ctx) => {
    // The old token stays good until its own expiry, so calls already under way still pass.
    const fresh = model.startSession(ctx.user, ctx.session!.deviceId);
    return tokenInfo(fresh);
  });

  rest.route(
    'POST',
    '/api/v1/user/forget/password',
    (ctx) => {
      const body = asObject(ctx.body);
      const areaCode = reqInt(body, 'areaCode');
      const phone = reqString(body, 'phone');
      const newPassword = reqString(body, 'newPassword');
      // The length and account checks come before the code is consumed, so a five-character
      // password or an unknown number does not use it up.
      if (newPassword.length < 6) throw new ApiError(ErrorCode.badRequest, '密码至少6位');
      const user = model.findUserByPhone(areaCode, phone);
      if (!user) throw new ApiError(ErrorCode.noSuchRecord, '该手机号未注册');
      // The code is required here, while the mixed sign-in reads it as optional. The password
      // changes only if this call does not throw.
      model.consumeSmsCode(areaCode, phone, reqInt(body, 'code'));
      model.setPassword(user, newPassword);
      return true;
    },
    { auth: false },
  );

  rest.route('POST', '/api/v1/user/device/login/deviceId', (ctx) => {
    const user = ctx.user;
    return {
      ip: user.lastLoginIp,
      deviceId: user.lastDeviceId,
      time: user.lastLoginTime === null ? null : localTime(user.lastLoginTime),
    };
  });

  rest.route('POST', '/api/v1/user/info', (ctx) => userResp(ctx.user));

  // Unknown ids are left out, so the answer can be shorter than the request and must be matched by
  // id, not by position: a, x, b with x unknown gives a and b.
  rest.route('POST', '/api/v1/user/base/info/batch', (ctx) => {
    const ids = asStringList(ctx.body);
    return ids.flatMap((id) => {
      const user = model.users.get(id);
      return user ? [userBase(user)] : [];
    });
  });

  // The online info route below measures a user's absence from this timestamp.
  rest.route('POST', '/api/v1/user/updateLastTime', (ctx) => {
    ctx.user.lastActiveAt = model.clock.now();
    return null;
  });

  rest.route('GET', '/api/v1/user/online/info', (ctx) => {
    const user = model.user(ctx.query.str('userId'));
    const last = user.lastActiveAt;
    const ago = last === null ? null : model.clock.now() - last;
    // The limit is exclusive: 299999 ms ago is online, 300000 ms is not and reads 5分钟前在线.
    const online = ago !== null && ago < 5 * 60 * 1000;
    let label: string | null = null;
    if (online) label = '在线';
    else if (ago !== null) {
      // Both divisions round down: 5400000 ms is 90 minutes and reads 1小时前在线. From 1440 minutes on
      // the label is null, so 23 hours is the largest shown.
      const minutes = Math.floor(ago / 60000);
      label =
        minutes < 60
          ? `${minutes}分钟前在线`
          : minutes < 1440
            ? `${Math.floor(minutes / 60)}小时前在线`
            : null;
    }
    // Here init tells whether the caller and the user asked about are friends.
    return {
      init: model.areFriends(ctx.user.id, user.id),
      online,
      onlineTime: last === null ? null : new Date(last).toISOString(),
      onlineLabel: label,
    };
  });
}
