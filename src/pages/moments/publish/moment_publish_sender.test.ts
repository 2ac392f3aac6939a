/*
 * Runs the publish sender against an in-memory storage and server. Each test builds a fresh world
 * and sender, publishes, then checks the outcome together with the recorded uploads, saves and
 * lookups. The retry tests reuse one sender for both attempts, because the uploaded addresses and
 * the unanswered request live in that instance.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../../test/log_capture';
import type { MomentModel } from '../model/moment_model';
import type { MomentPublishMediaModel } from '../model/moment_publish_media_model';
import {
  MomentPublishSender,
  type MomentPublishPorts,
  type MomentPublishRequest,
} from './moment_publish_sender';

/**
 * The null remote address is what makes the sender upload it; a picture that already has one is
 * passed through untouched.
 */
const picture = (path: string): MomentPublishMediaModel => ({
  type: 'image',
  localPath: path,
  remoteUrl: null,
  coverUrl: null,
  durationMs: null,
  width: 100,
  height: 100,
  albumItem: null,
});

const request = (medias: MomentPublishMediaModel[], content = '周末'): MomentPublishRequest => ({
  content,
  excludeUserIds: null,
  justSelf: false,
  medias,
  mentionUserIds: [],
});

/**
 * Text and image addresses are copied from the request because the sender recognises a saved post
 * by exactly these. The cast is needed since the other model fields are left out.
 */
const postOf = (r: MomentPublishRequest, id = 'k1') =>
  ({
    momentId: id,
    content: r.content,
    images: r.medias.map((m) => ({ url: m.remoteUrl! })),
    videos: [],
  }) as unknown as MomentModel;

/** A storage and server that record what they were asked. */
function world(opts: { failing?: string[]; saveAnswers?: ('saved' | 'lost' | 'refused')[] } = {}) {
  const uploads: string[] = [];
  const saves: MomentPublishRequest[] = [];
  const serverPosts: MomentModel[] = [];
  // A copy, so that taking answers off the front does not change the caller's array.
  const answers = [...(opts.saveAnswers ?? [])];
  let lookups = 0;
  const ports: MomentPublishPorts = {
    upload: (path, onProgress) => {
      uploads.push(path);
      // Half the bytes are reported even for a path that will fail, so its share reaches 0.5
      // before dropping back to 0.
      onProgress(50, 100);
      // Failure is a resolved pair, not a rejection; a rejection would make the sender's
      // Promise.all reject and end the whole publish.
      if (opts.failing?.includes(path)) return Promise.resolve([null, false]);
      onProgress(100, 100);
      return Promise.resolve([`http://oss/${path.slice(1)}`, true]);
    },
    save: (r) => {
      saves.push(r);
      // Once the scripted answers run out, every further save succeeds.
      const answer = answers.shift() ?? 'saved';
      if (answer === 'refused') return Promise.resolve(null);
      // The id counts save calls, refused ones included: a refusal followed by a success yields
      // k2.
      const post = postOf(r, `k${saves.length}`);
      serverPosts.unshift(post);
      // For 'lost' the post is already on the server while the caller still gets null, just as it
      // does for a refusal. Only a lookup can tell the two apart.
      return Promise.resolve(answer === 'saved' ? post : null);
    },
    ownLatest: () => {
      lookups++;
      return Promise.resolve([...serverPosts]);
    },
  };
  return { ports, uploads, saves, serverPosts, lookups: () => lookups };
}

describe('MomentPublishSender', () => {
  it('uploads every picture at once and saves the post with those that made it, in order', async () => {
    const w = world({ failing: ['/b.jpg'] });
    const sender = new MomentPublishSender(w.ports);
    const heard: (readonly (number | null)[])[] = [];
    sender.progress.subscribe((v) => heard.push(v));
    const log = captureLog();
    const out = await sender.publish(
      request([picture('/a.jpg'), picture('/b.jpg'), picture('/c.jpg')]),
    );
    expect(out.kind).toBe('saved');
    // The kind check narrows the union for the compiler; with another kind the expression is false
    // and the expectation fails.
    expect(out.kind === 'saved' && out.droppedImages).toBe(1);
    expect(w.saves).toHaveLength(1);
    expect(w.saves[0]!.medias.map((m) => m.remoteUrl)).toEqual([
      'http://oss/a.jpg',
      'http://oss/c.jpg',
    ]);
    // Each picture's share was shown as it went, and the display clears when the publish ends.
    expect(heard).toContainEqual([0, 0, 0]);
    expect(heard.some((v) => v[0] === 0.5)).toBe(true);
    expect(heard.some((v) => v[2] === 1)).toBe(true);
    // The reset runs in the finally step of the very promise that publish returns, so it is done
    // before the await above continues.
    expect(sender.progress.value).toEqual([]);
    expect(log.text()).toBe('');
  });

  it('a retry after a lost answer finds the saved post on the server and saves nothing more', async () => {
    const w = world({ saveAnswers: ['lost'] });
    const sender = new MomentPublishSender(w.ports);
    const medias = Array.from({ length: 9 }, (_, i) => picture(`/p${i}.jpg`));
    expect((await sender.publish(request(medias))).kind).toBe('failed');
    // A new request object still matches, because the cached addresses give its medias the same
    // remote URLs that k1 was stored with.
    const again = await sender.publish(request(medias));
    expect(again.kind).toBe('saved');
    expect(again.kind === 'saved' && again.post.momentId).toBe('k1');
    expect(w.saves).toHaveLength(1);
    expect(w.serverPosts).toHaveLength(1);
    // The nine pictures went up once.
    expect(w.uploads).toHaveLength(9);
  });

  it('a retry after a refusal asks the server, finds nothing and saves, without uploading again', async () => {
    const w = world({ saveAnswers: ['refused', 'saved'] });
    const sender = new MomentPublishSender(w.ports);
    const medias = [picture('/a.jpg'), picture('/b.jpg')];
    expect((await sender.publish(request(medias))).kind).toBe('failed');
    expect((await sender.publish(request(medias))).kind).toBe('saved');
    // One lookup for two attempts: the first has no unanswered request to ask about, the second
    // does.
    expect(w.lookups()).toBe(1);
    expect(w.saves).toHaveLength(2);
    expect(w.uploads).toEqual(['/a.jpg', '/b.jpg']);
  });

  it('a second publish while one runs joins it: one save', async () => {
    const w = world();
    const sender = new MomentPublishSender(w.ports);
    const r = request([picture('/a.jpg')]);
    const [one, two] = await Promise.all([sender.publish(r), sender.publish(r)]);
    // Identity, not equality: both calls were handed the same running promise.
    expect(one).toBe(two);
    expect(w.saves).toHaveLength(1);
  });

  it('when every picture fails nothing is sent; a text-only post does not look at storage', async () => {
    const w = world({ failing: ['/a.jpg', '/b.jpg'] });
    const sender = new MomentPublishSender(w.ports);
    captureLog();
    expect((await sender.publish(request([picture('/a.jpg'), picture('/b.jpg')]))).kind).toBe(
      'uploadFailed',
    );
    expect(w.saves).toEqual([]);
    const text = await sender.publish(request([], '只有文字'));
    // With no pictures the count is 0, so the empty media list is not taken for a failed upload.
    expect(text.kind).toBe('saved');
    expect(w.uploads).toEqual(['/a.jpg', '/b.jpg']);
  });
});
