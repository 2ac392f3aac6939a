import { MessageBoxType } from '../../../generated/api/message_box_type';
import type { GroupRespV2 } from '../../../generated/api/group_resp_v2';
import { MessageType } from '../../../generated/api/message_type';
import type { MessageData } from '../../../core/model/message_data';
import { MessageDatExt } from '../../../app/model_extension/messages_ext';

/** The kinds a long press offers a menu for; every other kind has none. */
export const POPOVER_KINDS = new Set<MessageType>([
  MessageType.text,
  MessageType.file,
  MessageType.video,
  MessageType.image,
  MessageType.collectmessage,
  MessageType.usercard,
  MessageType.groupnoticetext,
  MessageType.singleemoji,
  MessageType.deletemedial,
]);

export enum PopoverAction {
  copy = 'copy',
  forward = 'forward',
  collect = 'collect',
  recall = 'recall',
  select = 'select',
  quote = 'quote',
  remove = 'remove',
}

/** The group the menu is built in, with the user's rank; group none outside group chats. */
export interface PopoverGroupContext {
  readonly group: GroupRespV2 | null;
  readonly isAdmin: boolean;
  readonly isHolder: boolean;
}

export const NO_GROUP: PopoverGroupContext = { group: null, isAdmin: false, isHolder: false };

const kindOf = (m: MessageData) => m.message.message?.typeEnum ?? null;

/** The actions the menu shows for this message, in menu order. */
export function popoverActions(m: MessageData, ctx: PopoverGroupContext): PopoverAction[] {
  const kind = kindOf(m);
  if (kind === null || !POPOVER_KINDS.has(kind)) return [];
  const expired = MessageDatExt.isMessageResourceExpired(m);
  const teamSetting = MessageDatExt.isKavoriTeamSettingMessage(m);
  const group = m.message.message?.boxTypeEnum === MessageBoxType.group ? ctx.group : null;
  const isAdmin = group !== null && ctx.isAdmin;
  const isOwner = group !== null && group.holder === true;
  const manager = isAdmin || isOwner;
  // Only an explicit false forbids: a missing switch or holder flag never does.
  const forwardForbidden =
    group !== null && !isAdmin && group.holder === false && group.forward === false;
  const onlineService = m.message.objectId === '4';
  const blocked = forwardForbidden || onlineService || expired || teamSetting;
  const notice = kind === MessageType.groupnoticetext;
  const shown: [PopoverAction, boolean][] = [
    [PopoverAction.copy, (kind === MessageType.text && !teamSetting) || (notice && manager)],
    [PopoverAction.forward, kind !== MessageType.usercard && !notice && !blocked],
    [PopoverAction.collect, notice ? manager : kind !== MessageType.usercard && !blocked],
    [PopoverAction.recall, m.canRollback() && !expired],
    [PopoverAction.select, !notice && !blocked],
    [PopoverAction.quote, !expired],
    [
      PopoverAction.remove,
      m.message.message?.boxTypeEnum === MessageBoxType.friend || (group !== null && manager),
    ],
  ];
  return shown.filter(([, on]) => on).map(([a]) => a);
}

/**
 * Whether the menu has anything to show, as `popoverActions` would say: every bubble asks at each
 * render, and for most the answer needs no more than the kind (a message not expired can be
 * quoted).
 */
export function hasPopoverActions(m: MessageData, ctx: PopoverGroupContext): boolean {
  const kind = kindOf(m);
  if (kind === null || !POPOVER_KINDS.has(kind)) return false;
  if (!MessageDatExt.isMessageResourceExpired(m)) return true;
  return popoverActions(m, ctx).length > 0;
}

/** "删除" with no group known, "移除" in a known group. */
export function removeLabel(m: MessageData, ctx: PopoverGroupContext): string {
  const group = m.message.message?.boxTypeEnum === MessageBoxType.group ? ctx.group : null;
  return group ? '移除' : '删除';
}

/** Rows of at most five. */
export function splitRows<T>(items: readonly T[], size = 5): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}
