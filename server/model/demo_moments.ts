// The demo accounts' moments: posts of 周明, 陈静 and 林小雨 with one, two, three, four and five
// pictures, a clip and a long text, liked and commented on by the others, so that the feed, a
// post's likes and comments, and the interaction notices all have something to show. Every notice
// seeded here counts as seen: the badge starts at nothing.
import { DEMO_PICTURES, demoPicturePath } from '../demo_pictures';
import type { ServerMomentMedia, ServerUser } from './model_types';
import { commentMoment, likeMoment, publishMoment, seenOf } from './moments';
import type { ServiceModel } from './service_model';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export const DEMO_LONG_TEXT = [
  '周六的爬山计划：',
  '七点半在地铁站集合，八点准时出发；',
  '上山走东边的台阶路，大约两个小时；',
  '中午在山顶的亭子里吃午饭，记得带水；',
  '下午从西边的缆车下山，顺路去看看湖；',
  '晚上一起吃火锅，谁来订位子？',
].join('\n');

export function seedDemoMoments(
  model: ServiceModel,
  people: { lin: ServerUser; zhou: ServerUser; chen: ServerUser },
): void {
  const { lin, zhou, chen } = people;
  const now = model.clock.now();
  const pictures = (...ns: number[]): ServerMomentMedia[] =>
    ns.map((n) => ({
      url: `${model.demoMediaBase}${demoPicturePath(n)}`,
      width: DEMO_PICTURES[n][0],
      height: DEMO_PICTURES[n][1],
    }));
  const clip: ServerMomentMedia = {
    url: `${model.demoMediaBase}/demo/media/clip.mp4`,
    cover: `${model.demoMediaBase}/demo/media/green_yellow.jpg`,
    width: 160,
    height: 120,
    len: 6,
  };
  // Today's posts and what answers them are hours old; shortly after midnight those hours would
  // push them into yesterday, so they are pressed into the part of today that has passed, in the
  // same order.
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const fit = Math.min(1, (now - midnight.getTime()) / (5 * HOUR_MS));
  const ago = (ms: number) => (ms < DAY_MS ? Math.floor(ms * fit) : ms);
  const post = (user: ServerUser, before: number, content: string | null, media = {}) =>
    publishMoment(null, model, user.id, { content, ...media, at: now - ago(before) });

  post(zhou, 5 * DAY_MS, '山路上拍的小视频', { videos: [clip] });
  post(chen, 2 * DAY_MS, '今天终于把阳台的花都种好了🌱');
  post(zhou, 3 * DAY_MS, DEMO_LONG_TEXT);
  post(zhou, DAY_MS, '这周的早餐打卡', { images: pictures(2, 3, 4, 5, 8) });
  const linSunset = post(lin, 4 * HOUR_MS, '今天的晚霞好美', { images: pictures(6, 7, 9) });
  const zhouSummit = post(zhou, 2 * HOUR_MS, '山顶的风景，值了', { images: pictures(2, 3, 4, 5) });
  post(chen, 30 * MINUTE_MS, '新买的书到了📚', { images: pictures(10, 11) });
  post(zhou, 10 * MINUTE_MS, '周末爬山路线定好了，有一起的吗？', { images: pictures(0) });

  // Interactions, each a little after its post.
  const at = (before: number) => now - ago(before);
  likeMoment(null, model, chen.id, linSunset, false, at(3 * HOUR_MS));
  likeMoment(null, model, zhou.id, linSunset, false, at(3 * HOUR_MS - MINUTE_MS));
  commentMoment(null, model, zhou.id, linSunset, '真好看！在哪拍的？', null, at(170 * MINUTE_MS));
  commentMoment(null, model, lin.id, linSunset, '就在家楼下～', zhou.id, at(160 * MINUTE_MS));
  likeMoment(null, model, chen.id, zhouSummit, false, at(HOUR_MS));
  commentMoment(null, model, chen.id, zhouSummit, '下次带上我', null, at(50 * MINUTE_MS));
  for (const user of [lin, zhou, chen]) seenOf(model, user.id).lookTime = now;
}
