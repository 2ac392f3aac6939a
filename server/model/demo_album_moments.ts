// 林小雨's older posts: pictures and a clip spread over the months of the last two and a half
// years, with a few text-only posts between them, so that her own album has year lines, months
// of several posts, and more posts than one page of her timeline holds.
import { DEMO_PICTURES, demoPicturePath } from '../demo_pictures';
import type { ServerMomentMedia, ServerUser } from './model_types';
import { publishMoment } from './moments';
import type { ServiceModel } from './service_model';

/**
 * [months before the current one, day of that month, text, picture numbers or "clip"], newest
 * first. With her newer post they are 26: the two posts 24 months back stand 20th and 21st, one on
 * each side of the first timeline page, so that their month only fills up with the next page.
 */
type AlbumPost = readonly [number, number, string | null, readonly number[] | 'clip' | null];

export const DEMO_ALBUM_POSTS: readonly AlbumPost[] = [
  [1, 20, '周末去看了银杏', [0, 1, 2]],
  [1, 8, null, [3]],
  [2, 16, '新学的拿铁拉花', [4, 5]],
  [2, 3, '今天加班到很晚', null],
  [4, 22, '海边的傍晚', 'clip'],
  [5, 11, null, [6, 7, 8, 9]],
  [7, 25, '给阳台换了新的花盆', [10]],
  [9, 14, '端午包的粽子', [11, 0]],
  [11, 9, '终于学会了游泳', null],
  [12, 18, '新年第一天的日出', [1, 2, 3]],
  [13, 27, '圣诞节的小树', [4]],
  [13, 6, null, [5, 6]],
  [15, 19, '秋天的公园', [7, 8, 9, 10, 11]],
  [17, 12, '读完了一本好书', null],
  [18, 24, '夏天的西瓜', [0]],
  [20, 15, '樱花开了', [2, 3]],
  [21, 10, '元宵节的灯会', [4, 5, 6]],
  [23, 28, '第一次自己做蛋糕', [7]],
  [24, 17, '初雪', [8, 9]],
  [24, 3, null, [10, 11]],
  [26, 13, '周末的徒步', [0, 1]],
  [27, 5, '搬进了新家', null],
  [28, 23, '小区里的猫', [2]],
  [29, 9, '晚风', [3, 4, 5]],
  [30, 18, '夏天开始了', [6]],
];

/** Noon of `day` in the month `monthsBack` months before the one of `now`, local time. */
export function albumPostTime(now: number, monthsBack: number, day: number): number {
  const d = new Date(now);
  const at = new Date(d.getFullYear(), d.getMonth() - monthsBack, 1, 12, 0, 0, 0);
  const last = new Date(at.getFullYear(), at.getMonth() + 1, 0).getDate();
  at.setDate(Math.min(day, last));
  return at.getTime();
}

export function seedDemoAlbumMoments(model: ServiceModel, lin: ServerUser): void {
  const now = model.clock.now();
  const pictures = (ns: readonly number[]): ServerMomentMedia[] =>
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
  // Oldest first, so that among these ids grow with the publishing time.
  for (const [back, day, content, media] of [...DEMO_ALBUM_POSTS].reverse()) {
    publishMoment(null, model, lin.id, {
      content,
      images: media === null || media === 'clip' ? [] : pictures(media),
      videos: media === 'clip' ? [clip] : [],
      at: albumPostTime(now, back, day),
    });
  }
}
