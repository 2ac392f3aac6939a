// The signed-in user's own profile fields and password.
import { ApiError, ErrorCode } from '../api_error';
import type { RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';
import { asObject, optInt, optString, reqInt, reqString } from '../wire_input';

/**
 * Counts characters as a reader sees them: a family emoji joined from three people is 1 here,
 * while `.length` gives 8.
 */
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });
const lengthOf = (text: string) => [...graphemes.segment(text)].length;

/**
 * Returns the text unchanged so it can wrap an assignment; when it throws, the field keeps its old
 * value. Exactly `max` characters still pass.
 */
function limited(text: string, max: number, label: string): string {
  if (lengthOf(text) > max) throw new ApiError(ErrorCode.badRequest, `${label}不能超过${max}个字`);
  return text;
}

export function registerProfileRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;

  rest.route('POST', '/api/v1/user/update/nick', (ctx) => {
    // Trimming comes first, so a name of spaces only is refused as empty.
    const nick = ctx.query.str('nick').trim();
    if (!nick) throw new ApiError(ErrorCode.badRequest, '名字不能为空');
    ctx.user.nick = limited(nick, 25, '名字');
    return true;
  });

  rest.route('POST', '/api/v1/user/update/signature', (ctx) => {
    // A missing parameter clears the signature.
    ctx.user.signature = limited(ctx.query.optStr('signature') ?? '', 30, '签名');
    return true;
  });

  rest.route('POST', '/api/v1/user/update/sex', (ctx) => {
    ctx.user.sex = ctx.query.int('sex');
    return true;
  });

  rest.route('POST', '/api/v1/user/update/autoReplay', (ctx) => {
    ctx.user.autoReplay = limited(ctx.query.optStr('autoReplay') ?? '', 500, '自动回复语');
    return true;
  });

  rest.route('POST', '/api/v1/user/update/address', (ctx) => {
    const body = asObject(ctx.body);
    // The whole list is replaced: a missing or non-array value empties it, and entries keep only
    // `code` and `desc`.
    const list = Array.isArray(body.addressModels) ? body.addressModels : [];
    ctx.user.addressModels = list.map((a) => {
      const o = asObject(a);
      return { code: optString(o, 'code'), desc: optString(o, 'desc') };
    });
    return true;
  });

  rest.route('POST', '/api/v1/user/update/password', (ctx) => {
    const body = asObject(ctx.body);
    const next = reqString(body, 'newPassword');
    // Needs at least one letter and one digit, with no whitespace: `abcd1234` passes, `12345678`
    // does not. Symbols are allowed.
    if (!/^(?=.*[A-Za-z])(?=.*\d)\S{8,16}$/.test(next))
      throw new ApiError(ErrorCode.badRequest, '密码必须是 8-16位英文字母、数字组合(不能是纯数字)');
    // An account without a password sets its first one without proving an old one; otherwise a
    // missing old password is compared as an empty string.
    if (ctx.user.passwordHash !== null) {
      const old = optString(body, 'password') ?? '';
      if (!model.passwordMatches(ctx.user, old))
        throw new ApiError(ErrorCode.badRequest, '原密码错误');
    }
    model.setPassword(ctx.user, next);
    return true;
  });
}

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

/** The avatar and the account number. */
export function registerIdentityRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;

  // The replaced avatar becomes the previous one, so switching back swaps the two.
  rest.route('POST', '/api/v1/user/update/avatar', (ctx) => {
    const avatar = ctx.query.optStr('avatar');
    if (!avatar) throw new ApiError(ErrorCode.badRequest, '头像地址不能为空');
    // The current avatar must be copied before the next line overwrites it.
    ctx.user.beforeAvatar = ctx.user.avatar;
    ctx.user.avatar = avatar;
    // Without an HD address the new avatar fills both fields, so the HD picture of the replaced
    // one does not linger.
    ctx.user.hdAvatar = ctx.query.optStr('hdAvatar') ?? avatar;
    return true;
  });

  // Refusals come back as an answer with a message, not as a failed call.
  rest.route('POST', '/api/v1/user/update/number/v2', (ctx) => {
    const refuse = (msg: string) => ({ success: false, msg });
    const user = ctx.user;
    const number = ctx.query.optStr('number') ?? '';
    // The password checks come first, so a caller without the password learns neither the waiting
    // time nor whether a number is taken.
    if (user.passwordHash === null) return refuse('请设置登录密码');
    if (!model.passwordMatches(user, ctx.query.optStr('password') ?? '')) return refuse('密码错误');
    const now = model.clock.now();
    // An account with no date set passes; the change is allowed again from the exact moment
    // stored.
    if (user.nextUpdateNumberTime && now < user.nextUpdateNumberTime)
      return refuse('卡沃号一年只能修改一次');
    if (!/^[A-Za-z0-9_]{6,15}$/.test(number)) return refuse('卡沃号长度限6-15位');
    // Letter case is ignored, so `Lin_2026` collides with `lin_2026`. The user's own entry is left
    // out, which lets them change just the case.
    const taken = [...model.users.values()].some(
      (u) => u !== user && u.number.toLowerCase() === number.toLowerCase(),
    );
    if (taken) return refuse('该卡沃号已被使用');
    user.number = number;
    user.nextUpdateNumberTime = now + YEAR_MS;
    return { success: true, msg: null };
  });
}

/** The bound phone number: a code sent to the new number moves the account to it. */
export function registerPhoneRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;
  rest.route('POST', '/api/v1/user/update/phone', (ctx) => {
    const body = asObject(ctx.body);
    const areaCode = reqInt(body, 'areaCode');
    const phone = reqString(body, 'phone');
    if (!/^\d{5,15}$/.test(phone)) throw new ApiError(ErrorCode.badRequest, '手机号格式不正确');
    // Both holder checks run before the code is consumed, so a refused number does not use it up.
    // The code is checked against the new number, and the account changes only after that.
    const holder = model.findUserByPhone(areaCode, phone);
    if (holder === ctx.user)
      throw new ApiError(ErrorCode.badRequest, '该手机号与当前绑定手机号相同');
    if (holder) throw new ApiError(ErrorCode.badRequest, '该手机号已被绑定');
    model.consumeSmsCode(areaCode, phone, optInt(body, 'code'));
    ctx.user.areaCode = areaCode;
    ctx.user.phone = phone;
    return true;
  });
}

/** Whether the account may be deleted now, and the deletion itself. */
export function registerLogoffRoutes(rest: RestRouter, deps: ServiceDeps): void {
  // A restricted account is under control and may not leave until it ends.
  rest.route('POST', '/api/v1/user/allowLogoff', (ctx) => !ctx.user.disabled, {
    allowDisabled: true,
  });

  rest.route(
    'POST',
    '/api/v1/user/logoff',
    (ctx) => {
      // Checked here as well because `allowDisabled` lets restricted accounts reach this handler,
      // whether or not they asked `allowLogoff` first.
      if (ctx.user.disabled)
        throw new ApiError(ErrorCode.forbidden, '账号处于管控期，暂不支持注销');
      // Only a flag is set; this handler leaves the user's record in the model.
      ctx.user.logoff = true;
      deps.console(`注销账号 ${ctx.user.id}`);
      return true;
    },
    { allowDisabled: true },
  );
}
