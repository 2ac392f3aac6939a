// Platform announcements: messages of kind Public in each user's own box "3", published by the
// platform, and the read mark of one announcement.
import { ApiError, ErrorCode } from '../api_error';
import { deliverMessage, deliverRecall } from '../message_delivery';
import { newServerMessage, type ServerMessage } from '../model/model_types';
import type { RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';

/** The platform's announcement box; its messages name it as their sender. */
export const ANNOUNCEMENT_BOX = '3';
/** The integer code of the Public kind on the wire. */
const PUBLIC_TYPE = 15;

export interface AnnouncementInput {
  title: string;
  cover?: string | null;
  description?: string | null;
  url?: string | null;
}

interface PublicBody {
  id: string;
  cover: string | null;
  title: string;
  description: string | null;
  url: string | null;
  publishUserId: string;
  publishTime: string;
  read: boolean;
  remove: boolean;
}

function parseBody(m: ServerMessage): PublicBody | null {
  try {
    const body = JSON.parse(m.body) as unknown;
    return body && typeof body === 'object' ? (body as PublicBody) : null;
  } catch (_notJson) {
    return null;
  }
}

/**
 * Publishes one announcement to a user: stored in the user's box "3" (made when missing, shown
 * again when hidden) and pushed to the user's topic like any received message.
 */
export function publishAnnouncement(
  deps: ServiceDeps,
  userId: string,
  input: AnnouncementInput,
): ServerMessage {
  const { model } = deps;
  model.user(userId);
  const box = model.ensureBox(userId, ANNOUNCEMENT_BOX, 'Friend');
  const now = model.clock.now();
  const id = model.nextId();
  const body: PublicBody = {
    id: model.nextId(),
    cover: input.cover ?? null,
    title: input.title,
    description: input.description ?? null,
    url: input.url ?? null,
    publishUserId: ANNOUNCEMENT_BOX,
    publishTime: String(now),
    read: false,
    remove: false,
  };
  const message = newServerMessage({
    id,
    conversationId: box.conversationId,
    boxKind: 'Friend',
    sendUserId: ANNOUNCEMENT_BOX,
    toUserId: userId,
    groupId: null,
    type: PUBLIC_TYPE,
    typeEnum: 'Public',
    body: JSON.stringify(body),
    sendTime: now,
  });
  box.lastActiveTimestamp = now;
  box.show = true;
  model.conversations.get(box.conversationId)!.push(message);
  model.messages.set(message.id, message);
  deliverMessage(deps, message, null);
  return message;
}

/** Takes an announcement back: it is recalled for its reader, who is told at once. */
export function withdrawAnnouncement(deps: ServiceDeps, messageId: string): void {
  const message = deps.model.messages.get(messageId);
  if (!message || message.sendUserId !== ANNOUNCEMENT_BOX) {
    throw new ApiError(ErrorCode.noSuchRecord, '公告不存在', 0);
  }
  message.rollback = true;
  deliverRecall(deps, message);
}

export function registerAnnouncementRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;

  // Only the reader's own copy is marked: another user's announcement is not found.
  rest.route('GET', '/api/v2/message/public/read', (ctx) => {
    const publicId = ctx.query.str('publicId');
    const box = model.box(ctx.user.id, ANNOUNCEMENT_BOX);
    const message = box
      ? model.visibleMessages(box).find((m) => parseBody(m)?.id === publicId)
      : undefined;
    const body = message ? parseBody(message) : null;
    if (!message || !body) throw new ApiError(ErrorCode.noSuchRecord, '公告不存在', 0);
    message.body = JSON.stringify({ ...body, read: true });
    return true;
  });
}
