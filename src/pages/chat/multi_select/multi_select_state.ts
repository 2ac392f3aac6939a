import { batch, signal } from '@preact/signals';
import { MessageDatExt } from '../../../app/model_extension/messages_ext';
import type { MessageData } from '../../../core/model/message_data';
import { MessageType } from '../../../generated/api/message_type';

/** The chat's multi-select mode; shared by every chat of the process. */
export const openSelect = signal(false);
/** The picked messages in pick order, one per message id. */
export const selectMessages = signal<readonly MessageData[]>([]);

const idOf = (m: MessageData) => m.message.id;

/** Counts the times the mode started or ended: a slow answer ends only the picking of its tap. */
let round = 0;

/**
 * The picking under way now (or none): an action that waits for the service takes it at its tap
 * and ends the mode through `endPicking`, so that a picking the user began meanwhile stays.
 */
export function pickingRound(): number {
  return round;
}

/** Ends the mode, or only empties the picks, when `since` is still the picking under way. */
export function endPicking(since: number, keepMode = false): void {
  if (since !== round) return;
  if (keepMode) selectMessages.value = [];
  else exitMultiSelect();
}

export function addSelectMessage(message: MessageData): void {
  const list = selectMessages.peek();
  if (list.some((m) => idOf(m) === idOf(message))) return;
  selectMessages.value = [...list, message];
}

export function removeSelectMessage(message: MessageData): void {
  selectMessages.value = selectMessages.peek().filter((m) => idOf(m) !== idOf(message));
}

export function toggleSelectMessage(message: MessageData): void {
  if (selectMessages.peek().some((m) => idOf(m) === idOf(message))) removeSelectMessage(message);
  else addSelectMessage(message);
}

export function isMessageSelected(list: readonly MessageData[], messageId: string): boolean {
  return list.some((m) => idOf(m) === messageId);
}

/** The long-press menu's "多选": the mode on, with the pressed message picked. */
export function enterMultiSelect(message: MessageData): void {
  if (!openSelect.peek()) round++;
  batch(() => {
    openSelect.value = true;
    addSelectMessage(message);
  });
}

/** "取消", a finished action, a sent forward, or the chat going away. */
export function exitMultiSelect(): void {
  if (openSelect.peek()) round++;
  batch(() => {
    openSelect.value = false;
    selectMessages.value = [];
  });
}

/**
 * Drops the picks whose message, as the chat now holds it (`held`), has been recalled: its row
 * turns into the recall line, with no box left to untick, and the service refuses the recalled
 * message and the rest of the picks with it. A pick the chat does not hold stays as it is.
 */
export function dropRecalledPicks(held: (messageId: string) => MessageData | undefined): void {
  const picks = selectMessages.value;
  const kept = picks.filter((m) => held(idOf(m))?.message.message?.rollback !== true);
  if (kept.length !== picks.length) selectMessages.value = kept;
}

/** Whether a row may be picked: not a group notice, not an urgent call, no expired media. */
export function isSelectable(message: MessageData): boolean {
  const kind = message.message.message?.typeEnum;
  if (kind === MessageType.groupnoticetext || kind === MessageType.fastcall) return false;
  return !MessageDatExt.isMessageResourceExpired(message);
}
