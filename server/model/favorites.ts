// A user's favorites in the model: what kind a collection is, and storing one.
import type { FavoriteKind, FavoriteRecord, ServerMessage } from './model_types';
import type { ServiceModel } from './service_model';
import { messageWrapper } from './wire_records';

/** The favorites the service holds (of one user when given), oldest first. */
export function favoritesOf(model: ServiceModel, userId?: string): FavoriteRecord[] {
  return userId === undefined
    ? model.favorites
    : model.favorites.filter((f) => f.userId === userId);
}

/** Several messages are a chat record; one is filed by its own kind. */
export function favoriteKind(messages: readonly Pick<ServerMessage, 'typeEnum'>[]): FavoriteKind {
  if (messages.length !== 1) return 'CollectChat';
  switch (messages[0].typeEnum) {
    case 'Image':
      return 'Image';
    case 'Video':
      return 'Video';
    case 'File':
      return 'File';
    default:
      return 'Chat';
  }
}

/** The words a search finds a message by: its text, or its file's name. */
function searchable(m: ServerMessage): string {
  if (m.typeEnum === 'Text' || m.typeEnum === null) return m.body;
  if (m.typeEnum !== 'File') return '';
  try {
    const body = JSON.parse(m.body) as { name?: unknown };
    return typeof body.name === 'string' ? body.name : '';
  } catch {
    return '';
  }
}

/** Stores the messages as one favorite of the user; the caller has checked that they may. */
export function collectFavorite(
  model: ServiceModel,
  userId: string,
  objectId: string,
  messages: readonly ServerMessage[],
  at: number = model.clock.now(),
): FavoriteRecord {
  const record: FavoriteRecord = {
    id: model.nextId(),
    userId,
    objectId,
    messageIds: messages.map((m) => m.id),
    kind: favoriteKind(messages),
    body: messages.map((m) => messageWrapper(userId, m)),
    searchText: messages.map(searchable).join('\n').toLowerCase(),
    createdAt: at,
  };
  model.favorites.push(record);
  return record;
}
