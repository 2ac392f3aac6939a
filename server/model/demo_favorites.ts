// The demo accounts' favorites: a message, chat records of two and of three senders, a file, and
// pictures and clips collected in different months, so that every list of the favorites screen
// has something to show. The media messages are older history that the chat no longer holds.
import { collectFavorite } from './favorites';
import type { ServerMessage, ServerUser } from './model_types';
import type { ServiceModel } from './service_model';

const DAY_MS = 86_400_000;

/** A message of the two users' chat that lies before the history the chat loads. */
function archived(
  model: ServiceModel,
  from: ServerUser,
  to: ServerUser,
  typeEnum: string,
  body: unknown,
  sendTime: number,
): ServerMessage {
  const id = model.nextId();
  const m: ServerMessage = {
    id,
    conversationId: model.conversationIdWith(from.id, to.id),
    boxKind: 'Friend',
    sendUserId: from.id,
    toUserId: to.id,
    groupId: null,
    type: null,
    typeEnum,
    body: JSON.stringify(body),
    sendTime,
    rollback: false,
    refMessageId: null,
    relateMessageId: id,
    atUserIds: [],
    atAll: false,
    deviceType: 'Android',
    hidden: false,
    section: false,
    code: 0,
    removedFor: new Set(),
    receivedBy: new Set(),
  };
  model.messages.set(id, m);
  return m;
}

export function seedDemoFavorites(
  model: ServiceModel,
  people: { lin: ServerUser; zhou: ServerUser; chen: ServerUser },
  history: readonly ServerMessage[],
  groupId: string,
): void {
  const { lin, zhou, chen } = people;
  const now = model.clock.now();
  const media = (path: string) => `${model.demoMediaBase}${path}`;
  const picture = (path: string, width: number, height: number) => ({
    url: media(path),
    width,
    height,
    horizontal: width >= height,
  });
  const clip = (seconds: number) => ({
    url: media('/demo/media/clip.mp4'),
    cover: media('/demo/media/green_yellow.jpg'),
    width: 160,
    height: 120,
    horizontal: true,
    duration: seconds,
  });
  const friend = (m: ServerMessage) => !m.groupId;
  const inGroup = history.filter((m) => m.groupId === groupId);
  const withZhou = history.filter(
    (m) => friend(m) && [m.sendUserId, m.toUserId].every((u) => u === lin.id || u === zhou.id),
  );

  // Lin's, oldest first: clips and pictures of past months, then this month's.
  const at = (days: number) => now - days * DAY_MS;
  const linMedia: [ServerUser, string, unknown, number][] = [
    [zhou, 'Video', clip(6), 70],
    [zhou, 'Image', picture('/demo/media/green_yellow.jpg', 300, 400), 40],
    [zhou, 'Video', clip(4), 38],
    [
      zhou,
      'File',
      {
        url: media('/demo/media/route_plan.pdf'),
        name: '周末爬山路线.pdf',
        size: 48213,
        suffix: 'pdf',
      },
      12,
    ],
    [zhou, 'Video', clip(3), 3],
    [zhou, 'Image', picture('/demo/media/red_blue.png', 400, 300), 2],
  ];
  for (const [from, kind, body, days] of linMedia) {
    const m = archived(model, from, from === lin ? zhou : lin, kind, body, at(days) - 60_000);
    collectFavorite(model, lin.id, from === lin ? zhou.id : from.id, [m], at(days));
  }
  if (withZhou.length >= 2) {
    collectFavorite(model, lin.id, zhou.id, withZhou.slice(0, 2), now - 30 * 60_000);
  }
  if (inGroup.length >= 3)
    collectFavorite(model, lin.id, groupId, inGroup.slice(0, 3), now - 20 * 60_000);
  const meet = withZhou.find((m) => m.sendUserId === zhou.id && m.body === '八点地铁站见');
  if (meet) collectFavorite(model, lin.id, zhou.id, [meet], now - 10 * 60_000);

  // Zhou and Chen keep a few of their own.
  if (inGroup.length >= 3) {
    collectFavorite(model, zhou.id, groupId, inGroup.slice(0, 3), now - 15 * 60_000);
    collectFavorite(model, chen.id, groupId, inGroup.slice(1, 3), now - 15 * 60_000);
  }
  const answer = withZhou.find((m) => m.sendUserId === lin.id);
  if (answer) collectFavorite(model, zhou.id, lin.id, [answer], now - 5 * 60_000);
  const shared = archived(
    model,
    chen,
    lin,
    'Image',
    picture('/demo/media/red_blue.png', 400, 300),
    at(5),
  );
  collectFavorite(model, chen.id, lin.id, [shared], at(5));
}
