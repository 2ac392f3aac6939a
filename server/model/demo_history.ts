// Older history of Lin's chat with Zhou, before what the conversation list shows: pictures, clips
// and files of past days and months, so that the history screens (by kind, by file, by date) meet
// the demo's chat with data. The hiking group keeps only its recent talk: its members' screens
// read that.
import type { ServerMessage, ServerUser } from './model_types';
import type { ServiceModel } from './service_model';

const DAY_MS = 86_400_000;

type Entry = [from: ServerUser, typeEnum: string, body: unknown, daysAgo: number];

export function seedDemoHistory(
  model: ServiceModel,
  people: { lin: ServerUser; zhou: ServerUser; chen: ServerUser },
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
  const green = () => picture('/demo/media/green_yellow.jpg', 300, 400);
  const red = () => picture('/demo/media/red_blue.png', 400, 300);
  const clip = (seconds: number) => ({
    url: media('/demo/media/clip.mp4'),
    cover: media('/demo/media/green_yellow.jpg'),
    width: 160,
    height: 120,
    horizontal: true,
    duration: seconds,
  });
  const file = (name: string, size: number) => ({
    url: media('/demo/media/route_plan.pdf'),
    name,
    size,
    suffix: 'pdf',
  });

  const withZhou: Entry[] = [
    [zhou, 'Text', '上个月的照片整理好了', 64],
    [zhou, 'Image', green(), 64],
    [lin, 'Video', clip(5), 62],
    [lin, 'File', file('秋季徒步路线.pdf', 52_480), 62],
    [zhou, 'Image', red(), 33],
    [zhou, 'Text', '这次爬山的路线发你', 9],
    [zhou, 'File', file('周末爬山路线.pdf', 48_213), 9],
    [lin, 'Image', green(), 3],
    [zhou, 'Video', clip(8), 3],
    [lin, 'Text', '山顶的照片发你了', 3],
  ];

  const friendConversation = model.conversationIdWith(lin.id, zhou.id);
  const groupConversation = model.group(groupId).conversationId;
  const place = (entries: Entry[], conversationId: string, to: (from: ServerUser) => string) => {
    const list = model.conversations.get(conversationId)!;
    // This history was read long ago: what was unread before stays the only unread.
    const since = list.length > 0 ? Math.min(...list.map((m) => m.sendTime)) - 1 : now;
    for (const user of [lin, zhou, chen]) {
      for (const box of model.boxesOf(user.id)) {
        if (box.conversationId === conversationId && box.lastReadTimestamp === null) {
          box.lastReadTimestamp = since;
        }
      }
    }
    entries.forEach(([from, typeEnum, body, days], i) => {
      const id = model.nextId();
      const message: ServerMessage = {
        id,
        conversationId,
        boxKind: conversationId === groupConversation ? 'Group' : 'Friend',
        sendUserId: from.id,
        toUserId: conversationId === groupConversation ? null : to(from),
        groupId: conversationId === groupConversation ? groupId : null,
        type: null,
        typeEnum,
        body: typeof body === 'string' ? body : JSON.stringify(body),
        // A few minutes apart within their day, in the order listed.
        sendTime: now - days * DAY_MS + i * 3 * 60_000,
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
      list.push(message);
      model.messages.set(id, message);
    });
    // The conversation stays oldest first: this history lies before what was sent since.
    list.sort((a, b) => a.sendTime - b.sendTime);
  };
  place(withZhou, friendConversation, (from) => (from === lin ? zhou.id : lin.id));
}
