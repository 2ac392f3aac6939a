// The urgent call "急Call": a ring between two friends that the service carries, without any audio.
// The service keeps each call's state (ringing, then ended by the caller, the callee, a busy callee
// or the ring window), tells the other side over its user topic with `fastCall`, and leaves the
// call's line in their chat when it ends. Who calls is always the signed-in user.
import { ApiError, ErrorCode } from '../api_error';
import { deliverMessage } from '../message_delivery';
import { UrgentCallEnd, type UrgentCallRecord } from '../model/model_types';
import { userBase } from '../model/wire_records';
import type { RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';
import { serviceSettings } from '../service_settings';

/** `staus` of the `fastCall` event, as the receiving client reads it. */
export const FastCallStatus = {
  incoming: 1,
  accepted: 2,
  hungUp: 3,
  busy: 4,
} as const;

/** `status` of the start reply: why a call was not placed (0 when it was). */
export const CallRefusal = {
  notFriend: 1,
  blackListed: 2,
  notAddedBack: 3,
  blockedByPeer: 4,
} as const;

/** How often ringing calls are looked at for the end of their window (real time). */
const SWEEP_MS = 250;

export function isRinging(deps: ServiceDeps, call: UrgentCallRecord): boolean {
  return (
    call.end === null && deps.model.clock.now() <= call.startTime + serviceSettings.urgentCallRingMs
  );
}

/** Ends a call that still rings, leaving its line in the chat; an ended call stays as it was. */
export function endCall(deps: ServiceDeps, call: UrgentCallRecord, end: UrgentCallEnd): boolean {
  if (call.end !== null) return false;
  call.end = end;
  const line = deps.model.sendMessage(call.callerId, {
    objectId: call.calleeId,
    boxKind: 'Friend',
    type: null,
    typeEnum: 'FastCall',
    body: JSON.stringify({ status: end }),
  });
  deliverMessage(deps, line, null);
  return true;
}

/** Ends every call whose ring window has passed on the service clock. */
export function sweepUrgentCalls(deps: ServiceDeps): void {
  for (const call of deps.model.urgentCalls.values()) {
    if (call.end === null && !isRinging(deps, call)) endCall(deps, call, UrgentCallEnd.unanswered);
  }
}

function fastCall(
  deps: ServiceDeps,
  to: string,
  call: UrgentCallRecord,
  staus: number,
  other: string,
): void {
  deps.push({ userId: to }, 'fastCall', {
    actionId: call.id,
    objectId: other,
    staus,
    user: userBase(deps.model.user(other)),
  });
}

function refusal(deps: ServiceDeps, me: string, peer: string): number {
  const { model } = deps;
  const mine = model.link(me, peer);
  const theirs = model.link(peer, me);
  if (!mine) return CallRefusal.notFriend;
  if (mine.black) return CallRefusal.blackListed;
  if (!theirs) return CallRefusal.notAddedBack;
  if (theirs.black) return CallRefusal.blockedByPeer;
  return 0;
}

/** Registers the call endpoints; the returned function stops the ring-window sweep. */
export function registerUrgentCallRoutes(rest: RestRouter, deps: ServiceDeps): () => void {
  const { model } = deps;

  /** A call of the user's own, where the other party is the named one. */
  const ownCall = (me: string, actionId: string, role: 'caller' | 'callee', other: string) => {
    const call = model.urgentCalls.get(actionId);
    const mine = call && (role === 'caller' ? call.callerId === me : call.calleeId === me);
    if (!call || !mine) throw new ApiError(ErrorCode.noSuchRecord, '呼叫不存在');
    const peer = role === 'caller' ? call.calleeId : call.callerId;
    if (peer !== other) throw new ApiError(ErrorCode.badRequest, '参数错误: userId');
    return call;
  };

  rest.route('POST', '/api/v2/message/call/call', (ctx) => {
    const me = ctx.user.id;
    const peerId = ctx.query.str('userId');
    const peer = model.users.get(peerId);
    if (!peer || peer.logoff) throw new ApiError(ErrorCode.noSuchRecord, '用户不存在');
    if (peerId === me) throw new ApiError(ErrorCode.badRequest, '不能急Call自己');
    const status = refusal(deps, me, peerId);
    if (status !== 0) return { actionId: null, status, user: null };
    sweepUrgentCalls(deps);
    const call: UrgentCallRecord = {
      id: model.nextId(),
      callerId: me,
      calleeId: peerId,
      startTime: model.clock.now(),
      end: null,
    };
    model.urgentCalls.set(call.id, call);
    fastCall(deps, peerId, call, FastCallStatus.incoming, me);
    return { actionId: call.id, status: 0, user: userBase(peer) };
  });

  // Only a party to the call may ask after it.
  rest.route('POST', '/api/v2/message/call/isFinish', (ctx) => {
    const me = ctx.user.id;
    const call = model.urgentCalls.get(ctx.query.str('actionId'));
    if (!call || (call.callerId !== me && call.calleeId !== me)) {
      throw new ApiError(ErrorCode.noSuchRecord, '呼叫不存在');
    }
    return !isRinging(deps, call);
  });

  // Either of the callee's buttons: the caller hears that the call was taken.
  rest.route('POST', '/api/v2/message/call/receive', (ctx) => {
    const me = ctx.user.id;
    const call = ownCall(me, ctx.query.str('actionId'), 'callee', ctx.query.str('userId'));
    if (isRinging(deps, call) && endCall(deps, call, UrgentCallEnd.seen)) {
      fastCall(deps, call.callerId, call, FastCallStatus.accepted, me);
    }
    return null;
  });

  rest.route('POST', '/api/v2/message/call/manyToo', (ctx) => {
    const me = ctx.user.id;
    const call = ownCall(me, ctx.query.str('actionId'), 'callee', ctx.query.str('userId'));
    if (isRinging(deps, call) && endCall(deps, call, UrgentCallEnd.busy)) {
      fastCall(deps, call.callerId, call, FastCallStatus.busy, me);
    }
    return null;
  });

  rest.route('POST', '/api/v2/message/call/hangUp', (ctx) => {
    const me = ctx.user.id;
    const call = ownCall(me, ctx.query.str('actionId'), 'caller', ctx.query.str('userId'));
    if (isRinging(deps, call) && endCall(deps, call, UrgentCallEnd.cancelled)) {
      fastCall(deps, call.calleeId, call, FastCallStatus.hungUp, me);
    }
    return null;
  });

  // The newest call addressed to the user, ended or not: the client judges its age itself.
  rest.route('POST', '/api/v2/message/call/lastCall', (ctx) => {
    const me = ctx.user.id;
    let last: UrgentCallRecord | null = null;
    for (const call of model.urgentCalls.values()) if (call.calleeId === me) last = call;
    if (!last) return null;
    return {
      actionId: last.id,
      objectId: last.callerId,
      user: userBase(model.user(last.callerId)),
      startTime: String(last.startTime),
    };
  });

  const sweep = setInterval(() => sweepUrgentCalls(deps), SWEEP_MS);
  sweep.unref();
  return () => clearInterval(sweep);
}
