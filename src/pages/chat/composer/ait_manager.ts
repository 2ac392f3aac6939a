/*
 * Tracks where mentions sit in the composer text and which users they name, without holding the
 * text itself. The caller reports each edit after making it, with the new text, the new cursor and
 * the number of characters added or removed; the segments are then shifted, or dropped if the edit
 * broke them. Offsets stay right only if the edits are reported one by one and in order. The same
 * object carries the member picker's mode and selection as signals, separate from the recorded
 * mentions.
 */
import { signal } from '@preact/signals';
import type { UserBaseModel } from '../../../generated/api/user_base_model';

/** One occurrence of a mention in the composer text: inclusive UTF-16 offsets. */
export interface AitSegment {
  start: number;
  end: number;
}

export interface AitMsg {
  text: string;
  segments: AitSegment[];
}

export interface BrokenSegment {
  readonly userId: string;
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/**
 * The mentions of the composer text, by user id in the order they were added; every segment covers
 * exactly its mention's text, and a segment an edit breaks is dropped.
 */
export class AitUserModel {
  readonly map = new Map<string, AitMsg>();

  /**
   * The list is a fresh array but its segments are the live objects: shifting one changes the
   * model, and `remove` can find it by identity.
   */
  private segments(): { userId: string; msg: AitMsg; seg: AitSegment }[] {
    const out: { userId: string; msg: AitMsg; seg: AitSegment }[] = [];
    for (const [userId, msg] of this.map)
      for (const seg of msg.segments) out.push({ userId, msg, seg });
    return out;
  }

  /**
   * Existing segments move before the new one is stored, otherwise the new one would be shifted by
   * its own length. A user already present keeps the first text and gains a segment.
   */
  addAitMember(userId: string, text: string, start: number): void {
    const len = text.length;
    for (const { seg } of this.segments()) {
      if (seg.start >= start) {
        seg.start += len;
        seg.end += len;
      }
    }
    let msg = this.map.get(userId);
    if (!msg) {
      msg = { text, segments: [] };
      this.map.set(userId, msg);
    }
    msg.segments.push({ start, end: start + len - 1 });
  }

  /**
   * `cursor` is the position after the typed text, so `p` is where typing began. Typing at a
   * mention's first offset moves it whole; typing further in breaks it. With Ann at 3..7, `p` 3
   * shifts her and `p` 5 drops her.
   */
  insertText(text: string, cursor: number, inserted: number): void {
    if (text === '') return;
    const p = cursor - inserted;
    let broken: { userId: string; seg: AitSegment } | null = null;
    for (const { userId, seg } of this.segments()) {
      if (seg.start >= p) {
        seg.start += inserted;
        seg.end += inserted;
      } else if (seg.end >= p) {
        broken = { userId, seg };
      }
    }
    // Nothing more is cut from the text after an insertion, so 0 leaves the other segments where
    // the loop put them.
    if (broken) this.remove(broken.userId, broken.seg, 0);
  }

  /**
   * Returns the broken mention so that the caller can cut what is left of it; null means no
   * mention broke. The model already stands as it will after that cut, so the cut must not be
   * reported as another deletion.
   */
  deleteAitUser(text: string, cursor: number, removed: number): BrokenSegment | null {
    if (text === '') return null;
    let broken: BrokenSegment | null = null;
    let brokenSeg: AitSegment | null = null;
    for (const { userId, msg, seg } of this.segments()) {
      // Strictly greater: when the first character of a mention is deleted the cursor equals its
      // start, and the segment must go on to the text check.
      if (seg.start > cursor) {
        seg.start -= removed;
        seg.end -= removed;
        continue;
      }
      if (seg.end + 1 > text.length || text.slice(seg.start, seg.end + 1) !== msg.text) {
        broken = { userId, text: msg.text, start: seg.start, end: seg.end };
        brokenSeg = seg;
      }
    }
    if (broken && brokenSeg) this.remove(broken.userId, brokenSeg, removed);
    return broken;
  }

  private remove(userId: string, seg: AitSegment, removed: number): void {
    const msg = this.map.get(userId);
    if (!msg) return;
    msg.segments = msg.segments.filter((s) => s !== seg);
    // The keys form the push list, so a user leaves it with the last segment.
    if (msg.segments.length === 0) this.map.delete(userId);
    if (removed > 0) {
      // The part of the mention still in the text: 5 characters less 1 removed gives 4. Later
      // segments have already moved by `removed`, so an adjacent one now starts at `seg.end`
      // itself, hence the inclusive comparison.
      const shift = seg.end - seg.start + 1 - removed;
      for (const { seg: s } of this.segments()) {
        if (s.start >= seg.end) {
          s.start -= shift;
          s.end -= shift;
        }
      }
    }
  }
}

/** The mentions of one composer and the member picker's selection. */
export class AitManager {
  readonly model = new AitUserModel();
  readonly multiSelect = signal(false);
  readonly selectedUsers = signal<readonly UserBaseModel[]>([]);

  constructor(readonly objectId: string) {}

  getPushList(): string[] {
    return [...this.model.map.keys()];
  }

  haveAitMember(): boolean {
    return this.model.map.size > 0;
  }

  haveBeAit(userId: string): boolean {
    return this.model.map.has(userId);
  }

  /**
   * True when the text stops after a mention's start but before its last character is included.
   */
  aitEnd(text: string): boolean {
    const n = text.length;
    for (const msg of this.model.map.values()) {
      for (const s of msg.segments) if (s.start < n && s.end >= n) return true;
    }
    return false;
  }

  resetAitCursor(offset: number): number {
    for (const msg of this.model.map.values()) {
      for (const s of msg.segments) if (s.start < offset && offset <= s.end) return s.end + 1;
    }
    return offset;
  }

  cleanAit(): void {
    this.model.map.clear();
    this.selectedUsers.value = [];
  }

  addAitWithText(userId: string, text: string, start: number): void {
    this.model.addAitMember(userId, text, start);
  }

  addTextWithoutAit(text: string, cursor: number, inserted: number): void {
    this.model.insertText(text, cursor, inserted);
  }

  deleteAitWithText(text: string, cursor: number, removed: number): BrokenSegment | null {
    return this.model.deleteAitUser(text, cursor, removed);
  }

  toggleUser(user: UserBaseModel): void {
    const list = this.selectedUsers.peek();
    // A new array is assigned each time, since changing the old one in place would not notify the
    // signal's subscribers.
    this.selectedUsers.value = this.isSelected(user)
      ? list.filter((u) => u.id !== user.id)
      : [...list, user];
  }

  /**
   * Compares ids, as the same user may come as different objects; `peek` means a caller that
   * renders does not subscribe through this call.
   */
  isSelected(user: UserBaseModel): boolean {
    return this.selectedUsers.peek().some((u) => u.id === user.id);
  }

  clearUsers(): void {
    this.selectedUsers.value = [];
  }
}
