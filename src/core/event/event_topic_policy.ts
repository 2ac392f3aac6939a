import type { JsonBody } from './event_body_reader';
import { MessageEvent } from './message_event';

/** Events that concern one group, with the body key that names it. */
const GROUP_KEY: Partial<Record<MessageEvent, string>> = {
  [MessageEvent.message]: 'objectId',
  [MessageEvent.messageRollback]: 'objectId',
  [MessageEvent.groupJoin]: 'groupId',
  [MessageEvent.groupJoinNotice]: 'groupId',
  [MessageEvent.groupMuted]: 'groupId',
  [MessageEvent.groupUserMuted]: 'groupId',
  [MessageEvent.groupUserMutedCancelAll]: 'groupId',
  [MessageEvent.groupDissolve]: 'groupId',
  [MessageEvent.groupKick]: 'groupId',
  [MessageEvent.groupExit]: 'groupId',
  [MessageEvent.groupInviteUser]: 'groupId',
  [MessageEvent.groupInfoChange]: 'id',
  [MessageEvent.groupSetAdmin]: 'groupId',
  [MessageEvent.groupChangeHolder]: 'groupId',
  [MessageEvent.groupMessageRemove]: 'groupId',
  [MessageEvent.groupClearMessage]: 'groupId',
};

export type TopicVerdict =
  'accept' | 'foreign_topic' | 'account_event_on_group_topic' | 'wrong_group';

/**
 * Whether an event may be acted on, given the topic it came on. Only the service can publish to the
 * user's own topic, so everything addressed there is accepted (including group events about a group
 * the user is not subscribed to yet, such as a join). A group topic carries only events about that
 * very group: an account event (sign-out, password reset, disable, urgent call, ...) or an event
 * naming another group there is dropped.
 */
export function checkEventTopic(
  event: MessageEvent,
  body: JsonBody | null,
  topic: string,
  topicRoot: string,
  userId: string,
): TopicVerdict {
  const prefix = `${topicRoot}/`;
  if (!topic.startsWith(prefix)) return 'foreign_topic';
  const id = topic.slice(prefix.length);
  if (id === '' || id.includes('/')) return 'foreign_topic';
  if (id === userId) return 'accept';
  const key = GROUP_KEY[event];
  if (key === undefined) return 'account_event_on_group_topic';
  return body?.[key] === id ? 'accept' : 'wrong_group';
}
