// A user's own settings of a conversation (shown, pinned, do-not-disturb, removed), his own mute
// record in a group, clearing a conversation's history, the customer-service conversation and the chat-bubble colours.
import { ApiError, ErrorCode } from '../api_error';
import type { LocalService, LocalServiceExtension } from '../local_service';
import type { BoxState } from '../model/model_types';
import { boxResp, userBase } from '../model/wire_records';
import { asObject, optString } from '../wire_input';

interface ColorConfig {
  name: string | null;
  color: string | null;
  value: string | null;
}

/** The length of a permanent mute as the group administration sets it. */
export const PERMANENT_MUTE_DAYS = 36_000;

/** The palette every account is offered. */
export const BUBBLE_PALETTE: readonly ColorConfig[] = [
  { name: '天空蓝', color: '0xffCBE8FF', value: 'sky' },
  { name: '薄荷绿', color: '0xffC8F2D8', value: 'mint' },
  { name: '樱花粉', color: '0xffFFD6E0', value: 'sakura' },
  { name: '深海蓝', color: '0xff002B58', value: 'deep' },
];

function colorOf(body: unknown): ColorConfig {
  const o = asObject(body);
  return {
    name: optString(o, 'name'),
    color: optString(o, 'color'),
    value: optString(o, 'value'),
  };
}

export function engineBoxExtension(): LocalServiceExtension {
  return (service: LocalService) => {
    const { rest, model } = service;
    const globalColors = new Map<string, ColorConfig>();
    const boxColors = new Map<string, Map<string, ColorConfig>>();

    const ownBox = (userId: string, objectId: string): BoxState => {
      const box = model.box(userId, objectId);
      if (!box) throw new ApiError(ErrorCode.noSuchRecord, '会话不存在', 0);
      return box;
    };
    const flag =
      (name: string, apply: (box: BoxState, value: boolean) => void) =>
      (ctx: {
        user: { id: string };
        query: { str(k: string): string; optBool(k: string): boolean | null };
      }) => {
        const value = ctx.query.optBool('value');
        if (value === null) throw new ApiError(ErrorCode.badRequest, `参数错误: ${name}`);
        apply(ownBox(ctx.user.id, ctx.query.str('objectId')), value);
        return true;
      };

    rest.route(
      'POST',
      '/api/v1/message/box/show',
      flag('value', (b, v) => void (b.show = v)),
    );
    rest.route(
      'POST',
      '/api/v1/message/box/top',
      flag('value', (b, v) => void (b.top = v)),
    );
    rest.route(
      'POST',
      '/api/v2/message/box/notDisturb',
      flag('value', (b, v) => void (b.notDisturb = v)),
    );

    rest.route('POST', '/api/v1/message/box/remove', (ctx) => {
      const box = ownBox(ctx.user.id, ctx.query.str('objectId'));
      if (box.conversationId !== ctx.query.str('boxId'))
        throw new ApiError(ErrorCode.badRequest, '会话不匹配');
      // A removed conversation leaves the list and its history before now.
      box.show = false;
      box.estTimestamp = model.clock.now();
      box.lastReadTimestamp = model.clock.now();
      return true;
    });

    rest.route('POST', '/api/v1/message/clear', (ctx) => {
      const box = ownBox(ctx.user.id, ctx.query.str('objectId'));
      if (box.conversationId !== ctx.query.str('boxId'))
        throw new ApiError(ErrorCode.badRequest, '会话不匹配');
      ctx.query.optBool('share');
      // Cleared for this user only: the conversation stays, its history before now goes.
      box.estTimestamp = model.clock.now();
      box.lastReadTimestamp = model.clock.now();
      return true;
    });

    rest.route('POST', '/api/v2/message/box/create/custom', (ctx) => {
      const existing = model.box(ctx.user.id, '4');
      const box = existing ?? model.ensureBox(ctx.user.id, '4', 'Friend');
      box.show = true;
      return { create: !existing, box: boxResp(model, box) };
    });

    rest.route('POST', '/api/v2/message/box/muted/single', (ctx) => {
      const groupId = ctx.query.str('objectId');
      const asked = ctx.query.optStr('userId') ?? ctx.user.id;
      // Only the group's members learn who in it is muted; a member's card shows it to all of them.
      const group = model.memberGroup(groupId, ctx.user.id);
      const member = group.members.get(asked);
      const now = model.clock.now();
      if (!member?.muted || (member.mutedUntil !== null && member.mutedUntil <= now)) return null;
      const user = model.users.get(asked)!;
      // A mute without an end is a permanent one, which the group's administrators set as
      // PERMANENT_MUTE_DAYS; a record without an end time would read as no mute at all.
      const end = member.mutedUntil ?? now + PERMANENT_MUTE_DAYS * 86_400_000;
      return {
        objectId: groupId,
        user: userBase(user),
        startTime: null,
        endTime: new Date(end).toISOString(),
      };
    });

    rest.route('POST', '/api/v2/message/config', (ctx) => {
      const own = boxColors.get(ctx.user.id);
      return {
        colors: BUBBLE_PALETTE,
        globalConfig: globalColors.get(ctx.user.id) ?? null,
        boxConfig: own && own.size > 0 ? Object.fromEntries(own) : null,
      };
    });

    rest.route('POST', '/api/v2/message/global/color/set', (ctx) => {
      globalColors.set(ctx.user.id, colorOf(ctx.body));
      return null;
    });

    rest.route('POST', '/api/v2/message/box/color/set', (ctx) => {
      const boxId = ctx.query.str('boxId');
      const own = boxColors.get(ctx.user.id) ?? new Map<string, ColorConfig>();
      own.set(boxId, colorOf(ctx.body));
      boxColors.set(ctx.user.id, own);
      return null;
    });
  };
}
