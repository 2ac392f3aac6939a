// The lines a group's chat shows of its own changes. Each is a message of its notice kind, sent
// on the group's topic like any group message (and confirmed to whoever made the change on their
// own topic, as their own send would be), and stored so that a member who was away reads it in
// the history.
import type { ServerGroup } from './model/model_types';
import { deliverMessage } from './message_delivery';
import type { ServiceDeps } from './service_deps';

/** The kinds' integer codes, as the client gives them beside the name; the mute kinds have none. */
const noticeCodes = {
  GroupWelcome: 6,
  GroupKick: 12,
  GroupChangeAdmin: 13,
  GroupChangeHolder: 14,
  MutedMessage: null,
  MutedAllMessage: null,
} as const;

export type GroupNoticeKind = keyof typeof noticeCodes;

export function postGroupNotice(
  deps: ServiceDeps,
  group: ServerGroup,
  actorId: string,
  kind: GroupNoticeKind,
  body: Record<string, unknown>,
): void {
  const message = deps.model.storeGroupNotice(group, actorId, kind, noticeCodes[kind], {
    groupId: group.id,
    ...body,
  });
  deliverMessage(deps, message, null);
}

/** One member's entry of a mute notice: when the mute began and ends, as epoch milliseconds. */
export function muteEntry(userId: string, start: number | null, end: number | null) {
  return {
    userId,
    startTime: start === null ? null : String(start),
    endTime: end === null ? null : String(end),
  };
}
