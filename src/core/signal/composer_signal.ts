import { batch, computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { AppLogger } from '../../app/app_logger';
import { AppStorage } from '../../app/app_storage';
import type { BodySendModel } from '../../generated/api/body_send_model';
import type { TempFileMessage } from '../message_sender';
import type { MessageData } from '../model/message_data';
import { ReactiveMap } from './reactive_map';
import { UserSignal } from './user_signal';

/** The stored drafts' preference key is this, "_" and the user id; stored data relies on it. */
export const DRAFT_KEY_PREFIX = 'message_box_dart_map';

/** The box of the group-send assistant, whose drafts are never kept. */
const GROUP_ASSISTANT_BOX = '1';

/** Whom a composer's text mentions; the id "-999" is everyone. */
export interface ComposerMention {
  readonly userId: string;
  readonly name: string;
}

export const MENTION_EVERYONE = '-999';

/** What one conversation's composer shows. */
export interface ComposerState {
  readonly draft: string;
  readonly quote: MessageData | null;
  readonly mentions: readonly ComposerMention[];
  /** Temporary ids of this conversation's sends waiting to be sent again. */
  readonly pendingResends: readonly string[];
}

const NO_MENTIONS: readonly ComposerMention[] = Object.freeze([]);
const NO_RESENDS: readonly string[] = Object.freeze([]);

/**
 * A first-in first-out queue of sends waiting for the next connect. It is an array, so the
 * sending code pushes and shifts as before, and it tells its observers when it changes.
 */
export class ResendQueue<T> extends Array<T> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  private readonly changed = signal(0);

  /** Read it to follow the queue. */
  get version(): ReadonlySignal<number> {
    return this.changed;
  }

  override push(...items: T[]): number {
    const n = super.push(...items);
    this.changed.value++;
    return n;
  }

  override shift(): T | undefined {
    const item = super.shift();
    this.changed.value++;
    return item;
  }

  override splice(start: number, deleteCount?: number, ...items: T[]): T[] {
    const out =
      deleteCount === undefined ? super.splice(start) : super.splice(start, deleteCount, ...items);
    this.changed.value++;
    return out;
  }

  clear(): void {
    this.length = 0;
    this.changed.value++;
  }
}

/**
 * The composers' state, per conversation (box object id): the draft, the quoted message, the
 * mentions, and the sends waiting to be sent again. The conversation and message stores keep
 * their own names for these (`draftMap`, `refMessageMap`, the resend queues) as views onto this
 * store, so there is one copy.
 */
export class ComposerSignal {
  private static current: ComposerSignal | null = null;

  static get instance(): ComposerSignal {
    ComposerSignal.current ??= new ComposerSignal();
    return ComposerSignal.current;
  }

  /** Tests only: the next `instance` is a fresh store. */
  static resetForTest(): void {
    ComposerSignal.current = null;
  }

  readonly draftMap = new ReactiveMap<string, string>();
  readonly quoteMap = new ReactiveMap<string, MessageData>();
  readonly mentionMap = new ReactiveMap<string, readonly ComposerMention[]>();
  /** Text-like sends whose post threw. */
  readonly sendQueue = new ResendQueue<BodySendModel>();
  /** Media sends whose upload failed. */
  readonly fileQueue = new ResendQueue<TempFileMessage>();
  private readonly states = new Map<string, ReadonlySignal<ComposerState>>();

  private constructor() {}

  static draftKey(userId: string): string {
    return `${DRAFT_KEY_PREFIX}_${userId}`;
  }

  draft(objectId: string): string {
    return this.draftMap.get(objectId) ?? '';
  }

  quote(objectId: string): MessageData | null {
    return this.quoteMap.get(objectId) ?? null;
  }

  mentions(objectId: string): readonly ComposerMention[] {
    return this.mentionMap.get(objectId) ?? NO_MENTIONS;
  }

  /** Temporary ids of the conversation's queued resends, oldest first. */
  pendingResends(objectId: string): readonly string[] {
    void this.sendQueue.version.value;
    void this.fileQueue.version.value;
    const out: string[] = [];
    for (const r of this.sendQueue) if (r.objectId === objectId && r.tempId) out.push(r.tempId);
    for (const f of this.fileQueue) {
      if (f.param.objectId === objectId && f.sendModel.tempId) out.push(f.sendModel.tempId);
    }
    return out.length === 0 ? NO_RESENDS : out;
  }

  /** One conversation's composer state as a cell; it changes only with that conversation's. */
  state(objectId: string): ReadonlySignal<ComposerState> {
    let cell = this.states.get(objectId);
    if (!cell) {
      let last: ComposerState | null = null;
      cell = computed(() => {
        const next: ComposerState = {
          draft: this.draft(objectId),
          quote: this.quote(objectId),
          mentions: this.mentions(objectId),
          pendingResends: this.pendingResends(objectId),
        };
        // A resend of another conversation recomputes this one: keep the same value then.
        if (last && sameState(last, next)) return last;
        return (last = next);
      });
      this.states.set(objectId, cell);
    }
    return cell;
  }

  // ---- drafts ----

  async saveDraft(objectId: string, text: string): Promise<void> {
    if (objectId === GROUP_ASSISTANT_BOX) return;
    this.draftMap.set(objectId, text);
    await this.persistDrafts();
  }

  async clearDraft(objectId: string): Promise<void> {
    this.draftMap.delete(objectId);
    await this.persistDrafts();
  }

  restoreDrafts(userId: string | null | undefined): void {
    if (!userId) return;
    AppLogger.instance.d(`restoreDrafts userId:${userId}`);
    const entries: [string, string][] = [];
    try {
      const text = AppStorage.preferences.getString(ComposerSignal.draftKey(userId));
      const json: unknown = text === null || text === undefined ? null : JSON.parse(text);
      if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
        for (const [k, v] of Object.entries(json)) {
          entries.push([k, typeof v === 'string' ? v : JSON.stringify(v)]);
        }
      }
    } catch (e) {
      AppLogger.instance.w('[core]: 草稿读取失败', e);
      entries.length = 0;
    }
    this.draftMap.replaceAll(entries);
  }

  private async persistDrafts(): Promise<void> {
    const userId = UserSignal.instance.currentUserId;
    if (!userId) return;
    const out: Record<string, string> = {};
    for (const [k, v] of this.draftMap.peek()) if (v.trim() !== '') out[k] = v;
    const key = ComposerSignal.draftKey(userId);
    const json = JSON.stringify(out);
    AppLogger.instance.d(`_syncSaveDraft key:${key} jsonStr:${json}`);
    await AppStorage.preferences.setString(key, json);
  }

  // ---- quote ----

  setQuote(message: MessageData): void {
    this.quoteMap.set(message.message.objectId, message);
  }

  clearQuote(objectId: string | null | undefined): void {
    if (objectId === null || objectId === undefined) return;
    this.quoteMap.delete(objectId);
  }

  // ---- mentions ----

  /** Adds a mention once per user; a second mention of everyone is ignored too. */
  addMention(objectId: string, mention: ComposerMention): void {
    const held = this.mentions(objectId);
    if (held.some((m) => m.userId === mention.userId)) return;
    this.mentionMap.set(objectId, [...held, mention]);
  }

  removeMention(objectId: string, userId: string): void {
    const held = this.mentionMap.peek().get(objectId);
    if (!held) return;
    const rest = held.filter((m) => m.userId !== userId);
    if (rest.length === 0) this.mentionMap.delete(objectId);
    else if (rest.length !== held.length) this.mentionMap.set(objectId, rest);
  }

  clearMentions(objectId: string): void {
    this.mentionMap.delete(objectId);
  }

  /** The ids a send of this conversation mentions, or null when it mentions nobody. */
  mentionIds(objectId: string): string[] | null {
    const held = this.mentionMap.peek().get(objectId);
    return held && held.length > 0 ? held.map((m) => m.userId) : null;
  }

  // ---- sign-out ----

  /** What the message store drops at sign-out: quotes, mentions and both resend queues. */
  clearMessageState(): void {
    batch(() => {
      this.quoteMap.clear();
      this.mentionMap.clear();
      this.sendQueue.clear();
      this.fileQueue.clear();
    });
  }

  /** What the conversation store drops at sign-out: the drafts (they stay stored). */
  clearDrafts(): void {
    this.draftMap.clear();
  }
}

function sameState(a: ComposerState, b: ComposerState): boolean {
  if (a.draft !== b.draft || a.quote !== b.quote || a.mentions !== b.mentions) return false;
  const x = a.pendingResends;
  const y = b.pendingResends;
  return x.length === y.length && x.every((id, i) => id === y[i]);
}
