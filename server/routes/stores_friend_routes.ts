// Friend mutations and friend requests of the friend store, with the server's own rules and the
// MQTT events that the peer's client hears.
import { ApiError, ErrorCode } from '../api_error';
import type { LocalService } from '../local_service';
import { friendAuditResp, userBase } from '../model/wire_records';
import type { FriendRequestRecord, ServerUser } from '../model/model_types';
import type { ServiceModel } from '../model/service_model';
import {
  asObject,
  asStringList,
  optBool,
  optString,
  optStringList,
  reqString,
} from '../wire_input';

/**
 * Two routes lead to a friendship here, the audit of a request and a request to a user who needs
 * no verification. Both go through accept, so the links, the settings and the event come out
 * alike.
 */
export function registerStoresFriendRoutes(service: LocalService): void {
  const { rest, deps } = service;
  const { model } = deps;

  // Checks the caller's side of the friendship and returns that link for the caller to change in
  // place. It throws when there is none, so a route can use it as its permission check.
  const ownLink = (userId: string, friendId: string) => {
    const link = model.link(userId, friendId);
    if (!link) throw new ApiError(ErrorCode.noSuchRecord, '对方不是你的好友');
    return link;
  };

  // Null means that the user did not choose; settle stores it as false.
  interface MomentsChoice {
    justChat: boolean | null;
    rejectLookKvq: boolean | null;
    noLookKvq: boolean | null;
  }

  /** The user asked accepts: both become friends, and the requester hears it. */
  const accept = (
    record: FriendRequestRecord,
    answer: MomentsChoice & { friendRemake: string | null },
  ) => {
    const target = record.toUserId;
    // The mark that closes the request: the audit route refuses a record that carries it, and the
    // profile no longer counts it as pending.
    record.pass = true;
    // The user asked is the first party, so ab carries the name given with the answer and ba the
    // one sent with the request.
    model.makeFriends(target, record.fromUserId, {
      ab: answer.friendRemake ?? undefined,
      ba: record.friendRemake ?? undefined,
    });
    // Each side keeps the moments settings it chose: the sender with its request, the user
    // asked with the acceptance; both keep how they found each other.
    const settle = (from: string, to: string, chosen: MomentsChoice) => {
      // The link is taken to exist because makeFriends has just run; calling settle before it
      // would fail here.
      const link = model.link(from, to)!;
      link.justChat = chosen.justChat ?? false;
      link.rejectLookKvq = chosen.rejectLookKvq ?? false;
      link.noLookKvq = chosen.noLookKvq ?? false;
      link.addSources = record.addSources;
    };
    settle(target, record.fromUserId, answer);
    // The sender's choices come from the request. Had it sent justChat true and the other side
    // chosen nothing, the sender's link would get true and the other link false. A record without
    // stored choices gives false for all three.
    settle(
      record.fromUserId,
      target,
      record.asked ?? { justChat: null, rejectLookKvq: null, noLookKvq: null },
    );
    // Sent after both links are settled, so a client that reloads on this event finds the finished
    // friendship.
    deps.push({ userId: record.fromUserId }, 'friendApplyPass', {
      targetUserId: target,
      recordId: record.id,
    });
  };

  rest.route('POST', '/api/v1/friend/remove', (ctx) => {
    const friendId = ctx.query.str('friendId');
    // Called for its refusal alone: it stops the request before either link is deleted when the
    // two are not friends.
    ownLink(ctx.user.id, friendId);
    // A friendship is two links, one under each user, and both have to go. With one left, the
    // other side would still hold its link.
    model.friendLinks.get(ctx.user.id)?.delete(friendId);
    model.friendLinks.get(friendId)?.delete(ctx.user.id);
    return true;
  });

  rest.route('POST', '/api/v1/friend/update/remake', (ctx) => {
    const link = ownLink(ctx.user.id, ctx.query.str('friendId'));
    const remake = ctx.query.optStr('remake');
    // An empty name clears the remark just as a missing one does, so "no remark" has the single
    // form null.
    link.remake = remake === null || remake === '' ? null : remake;
    return true;
  });

  rest.route('POST', '/api/v1/friend/block', (ctx) => {
    const body = asObject(ctx.body);
    // A body without a value means block; unblocking needs an explicit false.
    const value = optBool(body, 'value') ?? true;
    const ids = optStringList(body, 'userIds');
    // The mark sits on the caller's own link. The other user's link is untouched, and their
    // profile view shows the mark as beBlack.
    for (const id of ids) ownLink(ctx.user.id, id).black = value;
    return true;
  });

  rest.route('POST', '/api/v2/friend/request/add', (ctx) => {
    const body = asObject(ctx.body);
    const targetId = reqString(body, 'targetUserId');
    if (targetId === ctx.user.id) throw new ApiError(ErrorCode.badRequest, '不能添加自己为好友');
    model.user(targetId);
    if (model.areFriends(ctx.user.id, targetId)) {
      throw new ApiError(ErrorCode.badRequest, '对方已是你的好友');
    }
    const record = model.addFriendRequest(ctx.user.id, targetId, {
      remake: optString(body, 'remake'),
      friendRemake: optString(body, 'friendRemake'),
      addSources: optString(body, 'addSources'),
    });
    // Must be stored before the automatic acceptance below, because accept reads the sender's
    // choices from here.
    record.asked = {
      autoReplay: optString(body, 'autoReplay'),
      justChat: optBool(body, 'justChat'),
      rejectLookKvq: optBool(body, 'rejectLookKvq'),
      noLookKvq: optBool(body, 'noLookKvq'),
    };
    // Goes out before any acceptance, so the target hears of the request first and the sender of
    // its approval second.
    deps.push({ userId: targetId }, 'friendRequest', { recordId: record.id });
    // "加我为朋友时不需要验证": the request is accepted as it arrives, with the target's defaults.
    if (model.user(targetId).settings.allowAutoPass) {
      accept(record, { friendRemake: null, justChat: null, rejectLookKvq: null, noLookKvq: null });
    }
    return true;
  });

  rest.route('POST', '/api/v2/friend/request/audit', (ctx) => {
    const body = asObject(ctx.body);
    const record = model.friendRequests.get(reqString(body, 'id'));
    // Only the user asked may accept, and only before the request lapses.
    if (!record || record.toUserId !== ctx.user.id) {
      throw new ApiError(ErrorCode.noSuchRecord, '好友申请不存在');
    }
    // An answered request stays answered: accepting it again (a stale list on another device)
    // would make friends anew of people who have parted since.
    if (record.pass) throw new ApiError(ErrorCode.badRequest, '好友申请已通过');
    // A request lapses at the very moment of expireTime. The profile's filter uses the matching
    // test, so a request it shows as pending can still be accepted at that time.
    if (record.expireTime <= model.clock.now())
      throw new ApiError(ErrorCode.badRequest, '好友申请已过期');
    accept(record, {
      friendRemake: optString(body, 'friendRemake'),
      justChat: optBool(body, 'justChat'),
      rejectLookKvq: optBool(body, 'rejectLookKvq'),
      noLookKvq: optBool(body, 'noLookKvq'),
    });
    return true;
  });

  rest.route('POST', '/api/v1/friend/request/remove', (ctx) => {
    const record = model.friendRequests.get(ctx.query.str('id'));
    // Either party may delete the record, and anyone else gets the answer for a missing one. The
    // friendship itself is kept in the links and is not affected.
    if (!record || (record.toUserId !== ctx.user.id && record.fromUserId !== ctx.user.id)) {
      throw new ApiError(ErrorCode.noSuchRecord, '好友申请不存在');
    }
    model.friendRequests.delete(record.id);
    return true;
  });

  rest.route('GET', '/api/v1/aggregate/user/info', (ctx) => {
    const userId = ctx.query.str('userId');
    const user = model.users.get(userId);
    // Nobody has that id: the card says so from the record's own flag.
    if (!user) return { id: userId, notExists: true };
    return aggregateUserInfo(model, ctx.user.id, user, ctx.query.optStr('recordId'));
  });

  // Unknown ids are filtered out before the user lookup, so a stale id shortens the answer and
  // does not fail it.
  rest.route('POST', '/api/v1/friend/noFriendIds', (ctx) =>
    asStringList(ctx.body)
      .filter((id) => model.users.has(id) && !model.areFriends(ctx.user.id, id))
      .map((id) => userBase(model.user(id))),
  );

  rest.route('POST', '/api/v2/friend/contract/match', (ctx) => {
    const out: unknown[] = [];
    for (const phone of asStringList(ctx.body)) {
      // Reduces a phone book entry to the local number: "+86 138 0000 0001" becomes 8613800000001,
      // which has 13 digits, and then 13800000001. The length test keeps an 11-digit number that
      // happens to start with 86 whole.
      const digits = phone.replace(/\D/g, '');
      const local = digits.length > 11 && digits.startsWith('86') ? digits.slice(2) : digits;
      const user = model.findUserByPhone(86, local);
      // Numbers without a user, and the caller's own, are skipped, so the answer can be shorter
      // than the list sent. Each entry repeats the phone as it was sent, which lets the client
      // find its contact again.
      if (!user || user.id === ctx.user.id) continue;
      out.push({ phone, match: model.areFriends(ctx.user.id, user.id), user: userBase(user) });
    }
    return out;
  });
}

/**
 * A user as the signed-in user `me` sees them. Without a record id the pending request between the
 * two (either way, not lapsed) is the one shown.
 */
export function aggregateUserInfo(
  model: ServiceModel,
  me: string,
  user: ServerUser,
  recordId: string | null,
): Record<string, unknown> {
  // The two directions are read apart: mine holds what the viewer set for this user, theirs what
  // this user set for the viewer. Either may be absent.
  const mine = model.link(me, user.id);
  const theirs = model.link(user.id, me);
  const now = model.clock.now();
  const between = (r: { fromUserId: string; toUserId: string }) =>
    (r.toUserId === me && r.fromUserId === user.id) ||
    (r.fromUserId === me && r.toUserId === user.id);
  // A given id decides alone. The record is used if the viewer is a party to it, even when
  // answered or lapsed; otherwise no request is shown, with no fall back to a pending one. Without
  // an id the newest pending request between the two is taken.
  const byId = recordId ? model.friendRequests.get(recordId) : undefined;
  const record =
    byId && (byId.toUserId === me || byId.fromUserId === me)
      ? byId
      : recordId
        ? undefined
        : [...model.friendRequests.values()]
            .filter((r) => between(r) && !r.pass && r.expireTime > now)
            .sort((a, b) => b.initTime - a.initTime)[0];
  const request = record ? friendAuditResp(model, me, record) : null;
  // The user counts as a friend only with both links present. Plain names such as black and
  // justChat come from the viewer's link, while beBlack and the friendToSelf fields come from the
  // other one.
  return {
    ...userBase(user),
    number: user.number,
    signature: user.signature,
    sex: user.sex,
    self: user.id === me,
    friend: !!mine && !!theirs,
    remake: request?.remake ?? null,
    friendRemake: mine?.remake ?? null,
    black: mine?.black ?? false,
    groupCount: model.groupsOf(me).filter((g) => g.members.has(user.id)).length,
    addSources: record?.addSources ?? mine?.addSources ?? null,
    addressModels: user.addressModels.map((a) => ({ code: a.code, desc: a.desc })),
    bdAdd: !!record && record.fromUserId === user.id,
    waitPass: !!request && !request.pass,
    notExists: false,
    justChat: mine?.justChat ?? false,
    rejectLookKvq: mine?.rejectLookKvq ?? false,
    noLookKvq: mine?.noLookKvq ?? false,
    friendToSelfJustChat: theirs?.justChat ?? false,
    friendToSelfRejectLookKvq: theirs?.rejectLookKvq ?? false,
    friendToSelfNoLookKvq: theirs?.noLookKvq ?? false,
    kvqLookNumber: user.settings.kvqLookNumber,
    beBlack: theirs?.black ?? false,
    logoff: user.logoff,
  };
}
