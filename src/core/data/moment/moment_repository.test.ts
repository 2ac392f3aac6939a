/*
 * Runs the moment repository against a fake REST server, with uploads, file deletion and
 * thumbnails stubbed, and checks both the requests it sends and what it returns when a step fails.
 * The tests steer the stubs through shared variables: some decide which uploads fail or how a
 * video is turned, others record the paths that were uploaded or deleted. These are reset before
 * each test and the spies restored after it, so a test may override a handler or spy without
 * affecting the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAuth } from '../../../app/app_auth';
import { AppFile } from '../../../app/app_file';
import { AppOss } from '../../../app/app_oss';
import type { AppOssFile } from '../../../app/app_oss_sources';
import { FAIL, StoresFakeRest } from '../testing/stores_fake_rest';
import { ModelLookup } from '../../../app/model_extension/model_lookup';
import type { MomentPublishMediaModel } from '../../model/moment/moment_publish_media_model';
import { MomentRepositoryImpl } from './moment_repository';
import type { MomentVideoThumbnails } from './moment_video_thumbnail';
import { captureLog } from '../../../../test/log_capture';

let rest: StoresFakeRest;
let uploads: string[];
let failing: Set<string>;
let deleted: string[];
let rotation: number;

/**
 * The thumbnail's path is built from the video's, so /temp/v.mp4 gives /temp/v.mp4.thumb.jpg, and
 * tests rely on that form to make its upload fail. `rotation` is read at call time, so a test sets
 * it before publishing.
 */
const thumbnails: MomentVideoThumbnails = {
  make: async (path) => ({ path: `${path}.thumb.jpg`, rotation }),
};

/**
 * The default size has fractions on purpose: 1080.6 by 720.2 must go out as 1080 by 720, and
 * rounding would give 1081.
 */
function media(over: Partial<MomentPublishMediaModel>): MomentPublishMediaModel {
  return {
    type: 'image',
    localPath: '',
    remoteUrl: null,
    coverUrl: null,
    durationMs: null,
    width: 1080.6,
    height: 720.2,
    albumItem: null,
    ...over,
  };
}

/**
 * Looks at the first save only, and gives undefined when none was made.
 */
const savedBody = () =>
  rest.callsTo('/api/v1/kvq/save')[0]?.body as Record<string, any> | undefined;

beforeEach(() => {
  rest = StoresFakeRest.install();
  ModelLookup.use({ friendOf: () => null, currentUserId: () => 'me' });
  uploads = [];
  failing = new Set();
  deleted = [];
  rotation = 0;
  vi.spyOn(AppOss, 'upload').mockImplementation(async (_group, file: AppOssFile) => {
    // Recorded before the delay is worked out: three files started together wait 9, 8 and 7 ms.
    uploads.push(file.path);
    // Later files finish first, to show that the order of the list is kept.
    await new Promise((r) => setTimeout(r, 10 - uploads.length));
    // Answers with a pair of address and success flag. The address keeps just the last path
    // segment, so a test can tell which file it stands for.
    return failing.has(file.path)
      ? [null, false]
      : [`https://oss/${file.path.split('/').pop()}`, true];
  });
  vi.spyOn(AppFile.instance, 'deleteIfExists').mockImplementation(
    async (p) => void deleted.push(p),
  );
  // The default is a save that succeeds; a test that needs a refusal registers the same path
  // again.
  rest.on('POST', '/api/v1/kvq/save', () => ({
    id: 'k1',
    publishTimestamp: '1700000000',
    user: { id: 'me' },
  }));
});

afterEach(() => {
  vi.restoreAllMocks();
  ModelLookup.use(null);
});

describe('publishMoment', () => {
  const repo = () => new MomentRepositoryImpl(thumbnails);

  it('a failed second picture leaves the first and third, in order, and is counted', async () => {
    failing.add('/temp/b.jpg');
    const r = await repo().publishMoment(
      'hi',
      null,
      false,
      ['a', 'b', 'c'].map((n) => media({ localPath: `/temp/${n}.jpg` })),
      ['f1'],
    );
    expect(r.saved?.id).toBe('k1');
    expect(r.droppedImages).toBe(1);
    expect(savedBody()).toMatchObject({
      content: 'hi',
      mentionUserIds: ['f1'],
      excludeUserIds: null,
      justSelf: false,
      videos: null,
    });
    // Matched as a whole list, so a gap left for the failed picture or a swapped order would fail
    // the test.
    expect(savedBody()!.images).toEqual([
      { cover: null, url: 'https://oss/a.jpg', height: 720, width: 1080, len: null, type: 'image' },
      { cover: null, url: 'https://oss/c.jpg', height: 720, width: 1080, len: null, type: 'image' },
    ]);
  });

  it('a post whose uploads end after sign-out is not saved under whoever signs in next', async () => {
    // Replaces the implementation set up before the test. The upload signs the user out and still
    // reports success, so a failed upload cannot be what stops the save.
    vi.spyOn(AppOss, 'upload').mockImplementation(async (_group, file: AppOssFile) => {
      await AppAuth.logout();
      return [`https://oss/${file.path.split('/').pop()}`, true];
    });
    const r = await repo().publishMoment(
      'hi',
      null,
      false,
      [media({ localPath: '/temp/a.jpg' })],
      null,
    );
    expect(r.saved).toBeNull();
    expect(rest.callsTo('/api/v1/kvq/save')).toEqual([]);
  });

  it('republishing media that already have URLs uploads nothing and keeps the video cover', async () => {
    await repo().publishMoment(
      null,
      ['x'],
      true,
      [
        media({ remoteUrl: 'https://oss/p.jpg' }),
        media({
          type: 'video',
          remoteUrl: 'https://oss/v.mp4',
          coverUrl: 'https://oss/c.jpg',
          durationMs: 12_900,
        }),
      ],
      null,
    );
    // A `remoteUrl` is enough to skip the upload.
    expect(uploads).toEqual([]);
    // The length is cut to whole seconds, not rounded: 12,900 ms is sent as 12. Videos carry a
    // null type, whereas pictures carry 'image'.
    expect(savedBody()!.videos).toEqual([
      {
        cover: 'https://oss/c.jpg',
        url: 'https://oss/v.mp4',
        height: 720,
        width: 1080,
        len: 12,
        type: null,
      },
    ]);
    expect(savedBody()!.images[0].url).toBe('https://oss/p.jpg');
  });

  // Each row is turn, expected width, expected height. The source is 1080.6 by 720.2, so a quarter
  // turn swaps the sides to 720 by 1080 and no turn keeps 1080 by 720.
  it.each([
    [90, 720, 1080],
    [0, 1080, 720],
  ])(
    'a video turned by %s° is sent %s wide by %s high, and its thumbnail is deleted',
    async (turn, w, h) => {
      rotation = turn;
      await repo().publishMoment(
        'v',
        null,
        false,
        [media({ type: 'video', localPath: '/temp/v.mp4', durationMs: 3_000 })],
        null,
      );
      expect(savedBody()!.videos).toEqual([
        {
          cover: 'https://oss/v.mp4.thumb.jpg',
          url: 'https://oss/v.mp4',
          height: h,
          width: w,
          len: 3,
          type: null,
        },
      ]);
      // The exact list also shows that the user's own video file is not deleted.
      expect(deleted).toEqual(['/temp/v.mp4.thumb.jpg']);
    },
  );

  it('a failed thumbnail upload saves nothing, deletes the thumbnail and gives none', async () => {
    const log = captureLog();
    // Fails the cover alone; the video's upload still succeeds. Unlike a failed picture, which is
    // dropped from the post, a missing cover stops the whole post.
    failing.add('/temp/v.mp4.thumb.jpg');
    const r = await repo().publishMoment(
      'v',
      null,
      false,
      [media({ type: 'video', localPath: '/temp/v.mp4' })],
      null,
    );
    expect(r.saved).toBeNull();
    expect(rest.callsTo('/api/v1/kvq/save')).toEqual([]);
    // The temporary file has to go on the failing path too, or each failed attempt would leave one
    // behind.
    expect(deleted).toEqual(['/temp/v.mp4.thumb.jpg']);
    // The error does not reach the caller, so the log is where its cause can be seen.
    expect(log.text()).toContain('发布动态失败: Error: 封面上传失败');
  });

  it('a refused save gives none without raising', async () => {
    rest.on('POST', '/api/v1/kvq/save', () => FAIL);
    expect((await repo().publishMoment('x', null, false, [], null)).saved).toBeNull();
  });
});

describe('calls', () => {
  // Built while the tests are being collected, before `beforeEach` has run, and shared by this
  // group.
  const repo = new MomentRepositoryImpl(thumbnails);

  it('loadNewMomentsById gives the survivors, and none when the request failed', async () => {
    rest.on('POST', '/api/v1/kvq/filter/kvqList', (c) => {
      // The ids go as a bare array, not wrapped in an object.
      expect(c.body).toEqual(['1', '2']);
      return [{ id: '2', publishTimestamp: '1700000000', user: { id: 'a' } }];
    });
    expect((await repo.loadNewMomentsById(['1', '2']))?.map((m) => m.momentId)).toEqual(['2']);
    rest.on('POST', '/api/v1/kvq/filter/kvqList', () => FAIL);
    // A failed filter gives null, which a caller can tell from an empty list of survivors; a
    // failed feed page, checked below, gives an empty list instead.
    expect(await repo.loadNewMomentsById(['1'])).toBeNull();
    rest.on('POST', '/api/v1/kvq/page', () => FAIL);
    expect(await repo.loadMoments(true, null, 20)).toEqual([]);
  });

  it('feed page and like send what the server expects', async () => {
    rest.on('POST', '/api/v1/kvq/page', () => []);
    rest.on('POST', '/api/v1/kvq/like', () => true);
    await repo.loadMoments(true, '1700000000000', 50, { lastKvqId: '9' });
    expect(rest.callsTo('/api/v1/kvq/page')[0]!.body).toEqual({
      index: null,
      size: 50,
      before: true,
      publishTimestamp: '1700000000000',
      lastKvqId: '9',
    });
    // The first argument means cancel: true takes the like back, and it travels in the query
    // string, not in the body.
    expect(await repo.toggleLike(true, '9')).toBe(true);
    const q = rest.callsTo('/api/v1/kvq/like')[0]!.query;
    expect([q.get('kvqId'), q.get('cancel')]).toEqual(['9', 'true']);
  });

  it('the summary makes two calls; a failed count gives 0', async () => {
    // Only the count fails, so the publisher from the second call must still come through.
    rest.on('POST', '/api/v1/kvq/message/count', () => FAIL);
    rest.on('POST', '/api/v1/kvq/first', () => ({ id: 'p', nick: 'P' }));
    expect(await repo.loadMomentMessageSummary()).toMatchObject({
      count: 0,
      lastUser: null,
      latestPublisher: { id: 'p' },
    });
  });

  it('a cover the server refuses gives none though it was uploaded', async () => {
    rest.on('POST', '/api/v1/user/update/kvq/cover', () => false);
    expect(await repo.updateMomentCover('/temp/cover.jpg')).toBeNull();
    // The upload comes first, because the server is asked to accept the address it yields; a
    // refusal therefore leaves an uploaded file behind.
    expect(uploads).toEqual(['/temp/cover.jpg']);
    rest.on('POST', '/api/v1/user/update/kvq/cover', () => true);
    expect(await repo.updateMomentCover('/temp/cover.jpg')).toBe('https://oss/cover.jpg');
  });

  it('view scope goes by its wire name; an empty group list makes no call', async () => {
    rest.on('POST', '/api/v1/user/update/kvq/times', () => true);
    expect(await repo.updateMomentViewScope('threeDays')).toBe(true);
    // The wire name drops the final s as well as changing the case, so it cannot be had by
    // capitalising the scope.
    expect(rest.callsTo('/api/v1/user/update/kvq/times')[0]!.query.get('kvqTimes')).toBe(
      'ThreeDay',
    );
    expect(await repo.loadGroupFriends([])).toEqual([]);
    expect(rest.callsTo('/api/v2/group/export/friend')).toEqual([]);
  });
});
