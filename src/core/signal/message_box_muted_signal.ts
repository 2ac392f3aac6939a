import { AppLogger } from '../../app/app_logger';
import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import { DateTimeExt } from '../../extension/date_time';
import type { DateTime } from '../../generated/api/date_time';
import type { MessageBoxMutedResp } from '../../generated/api/message_box_muted_resp';
import { AppClock } from '../../platform/clock';
import type { Disposer } from '../../platform/disposable';
import { SessionStamp } from '../session_stamp';
import { ReactiveMap } from './reactive_map';
import { UserSignal } from './user_signal';

export const MUTE_TEXT_EXITED = '无法在退出的群聊中发送消息';
export const MUTE_TEXT_KICKED = '你已被踢出群聊';
export const MUTE_TEXT_DISSOLVED = '无法在解散的群聊中发送消息';
export const MUTE_TEXT_PLATFORM_BAN = '您已经违反平台规定，禁止发言';
export const MUTE_TEXT_ALL_MUTED = '本群已全体禁言';
export const MUTE_TEXT_PERMANENT = '你已被永久禁言';
export const MUTE_TEXT_UNTIL = '解封时间';
/** U+A789 and a blank: the colon of the end-time line. */
export const MUTE_TEXT_COLON = '\uA789 ';
/** Administration screens set a permanent mute as 36,000 days; anything beyond this is permanent. */
export const PERMANENT_MUTE_DAYS = 25_480;
export const MUTE_COUNTDOWN_TICK_MS = 60_000;

const DAY_MS = 86_400_000;

/** The signed-in user's own mute record per group, while the client knows him muted there. */
export class MessageBoxMutedSignal {
  private static current: MessageBoxMutedSignal | null = null;

  static get instance(): MessageBoxMutedSignal {
    MessageBoxMutedSignal.current ??= new MessageBoxMutedSignal();
    return MessageBoxMutedSignal.current;
  }

  /** Tests only. */
  static resetForTest(): void {
    MessageBoxMutedSignal.current = null;
  }

  readonly mutedMap = new ReactiveMap<string, MessageBoxMutedResp>();

  private constructor() {}

  /** The user's mute in the group, null for none; a request that found no service throws. */
  private ask(groupId: string): Promise<MessageBoxMutedResp | null> {
    const userId = UserSignal.instance.user.value?.id ?? null;
    return FutureExtension.getData(
      AppRequest.instance.getMessageBoxMutedV2(groupId, userId as string),
      false,
    );
  }

  private fetch(groupId: string): Promise<MessageBoxMutedResp | null> {
    return this.ask(groupId).catch((e: unknown) => {
      AppLogger.instance.w('[core]: 禁言信息请求失败', e);
      return null;
    });
  }

  async getMessageBoxMuted(groupId: string, force: boolean): Promise<MessageBoxMutedResp | null> {
    if (!force) {
      const held = this.mutedMap.peek().get(groupId);
      if (held) return held;
    }
    const answer = await this.fetch(groupId);
    if (answer) this.mutedMap.set(groupId, answer);
    return answer;
  }

  async addMuted(groupId: string | null | undefined): Promise<void> {
    if (!groupId) return;
    await this.getMessageBoxMuted(groupId, true);
  }

  removeMuted(groupId: string | null | undefined): void {
    if (!groupId) return;
    this.mutedMap.delete(groupId);
  }

  async refreshMuted(groupId: string | null | undefined): Promise<void> {
    if (!groupId || !this.mutedMap.peek().has(groupId)) return;
    const stamp = SessionStamp.take();
    const answer = await this.fetch(groupId);
    // Asked for an account that has signed out since: its answer comes back as none, which would
    // read as "no longer muted" and free the composer of the account signed in next.
    if (!stamp.isCurrent) return;
    if (answer) this.mutedMap.set(groupId, answer);
    else this.mutedMap.delete(groupId);
  }

  /**
   * Asks again for every mute held and for those of `groupIds`: a mute set or lifted while the
   * link was down came in no event, and a held one would bar the composer until its end. A mute
   * that could not be asked for stays as it was.
   */
  async recheck(groupIds: Iterable<string>): Promise<void> {
    const stamp = SessionStamp.take();
    const ids = new Set([...this.mutedMap.peek().keys(), ...groupIds]);
    await Promise.all(
      [...ids].map(async (groupId) => {
        let answer: MessageBoxMutedResp | null;
        try {
          answer = await this.ask(groupId);
        } catch (e) {
          AppLogger.instance.w('[core]: 禁言信息请求失败', e);
          return;
        }
        if (!stamp.isCurrent) return;
        if (answer) this.mutedMap.set(groupId, answer);
        else this.mutedMap.delete(groupId);
      }),
    );
  }

  isMuted(groupId: string): boolean {
    return this.mutedMap.has(groupId);
  }

  clear(): void {
    this.mutedMap.clear();
  }
}

/** What the composer's stand-in decides to show. */
export type MuteNotice =
  | { readonly kind: 'composer' }
  | { readonly kind: 'text'; readonly lines: readonly string[] }
  /** A timed mute: the end-time line, with the countdown to run until `endMs`. */
  | { readonly kind: 'until'; readonly lines: readonly string[]; readonly endMs: number };

export interface MuteSituation {
  readonly objectId: string;
  readonly isGroup: boolean;
  readonly kicked: boolean;
  readonly exited: boolean;
  readonly dissolved: boolean;
  /** End of a platform-wide speaking ban (epoch ms), or null. */
  readonly disabledUntilMs: number | null;
  /** The held group record's flags; null when the group is not held. */
  readonly group: {
    readonly exit: boolean;
    readonly dissolve: boolean;
    readonly muted: boolean;
  } | null;
  readonly isAdmin: boolean;
  readonly isHolder: boolean;
  readonly record: MessageBoxMutedResp | null;
}

const COMPOSER: MuteNotice = { kind: 'composer' };
const text = (t: string): MuteNotice => ({ kind: 'text', lines: [t] });

/** The notice of the user's own mute ending at `end`. */
export function muteNoticeOfEnd(end: DateTime | null | undefined, nowMs: number): MuteNotice {
  if (!end) return COMPOSER;
  const endMs = end.epochMs;
  const days = Math.trunc((endMs - nowMs) / DAY_MS);
  if (days > PERMANENT_MUTE_DAYS) return text(MUTE_TEXT_PERMANENT);
  return {
    kind: 'until',
    lines: [`${MUTE_TEXT_UNTIL}${MUTE_TEXT_COLON}${DateTimeExt.formatDateYMDHM(end.toDate())}`],
    endMs,
  };
}

/** Whether the user may write in the conversation, and if not, why. */
export function decideMuteNotice(s: MuteSituation, nowMs: number): MuteNotice {
  if (s.exited) return text(MUTE_TEXT_EXITED);
  if (s.kicked) return text(MUTE_TEXT_KICKED);
  if (s.dissolved) return text(MUTE_TEXT_DISSOLVED);
  if (s.disabledUntilMs !== null && s.disabledUntilMs > nowMs && s.objectId !== '4') {
    return text(MUTE_TEXT_PLATFORM_BAN);
  }
  if (!s.isGroup) return s.record ? muteNoticeOfEnd(s.record.endTime, nowMs) : COMPOSER;
  if (s.group?.exit) return text(MUTE_TEXT_EXITED);
  if (s.group?.dissolve) return text(MUTE_TEXT_DISSOLVED);
  if (s.isAdmin || s.isHolder) return COMPOSER;
  if (s.group?.muted) return text(MUTE_TEXT_ALL_MUTED);
  return s.record ? muteNoticeOfEnd(s.record.endTime, nowMs) : COMPOSER;
}

/**
 * The countdown of one composer stand-in: at most one runs; when the end time has passed the
 * record is removed, so the composer returns (up to one tick late).
 */
export class MuteCountdown {
  private timer: Disposer | null = null;

  constructor(
    private readonly objectId: string,
    private readonly store: MessageBoxMutedSignal = MessageBoxMutedSignal.instance,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(endMs: number): void {
    this.cancel();
    const clock = AppClock.instance;
    if (endMs <= clock.now()) {
      this.store.removeMuted(this.objectId);
      return;
    }
    this.timer = clock.setInterval(() => {
      if (endMs <= AppClock.instance.now()) {
        this.cancel();
        this.store.removeMuted(this.objectId);
      }
    }, MUTE_COUNTDOWN_TICK_MS);
  }

  cancel(): void {
    this.timer?.();
    this.timer = null;
  }
}
