/*
 * Exercises three small services: the emoji list, the area codes and the download pool. The first
 * two are singletons fed by a fake service, so each test sets the routes, runs `init` or a
 * look-up, and reads back the list. The pool gets a fake fetch that streams a body in two halves,
 * and its results are checked through the file store. Emoji tests also share the stored
 * preferences, where the cached list is put before `init` reads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../../app/app_storage';
import { EmojiResp } from '../../generated/api/emoji_resp';
import { Files } from '../../platform/file_store';
import { FakeRest, OFFLINE } from '../signal/testing/message_loading_fake_service';
import { AreaCodeData, AreaCodeManager } from './area_code_manager';
import { DownloadStatus, DownloadTaskPool, safeDownloadPath } from './download_task_pool';
import { CACHED_EMOJIS_KEY, EmojiManager } from './emoji_manager';
import { AreaCode } from '../../generated/api/area_code';
import { AreaCodeExt } from '../../app/model_extension/index_letter';

const EMOJI = '/api/v1/emoji/v2/get';
const AREA = '/api/v1/area/code';
let rest: FakeRest;

beforeEach(() => {
  EmojiManager.resetForTest();
  AreaCodeManager.resetForTest();
  rest = new FakeRest();
  // Keeps the output quiet and also records the calls, which the damaged-cache test reads.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const smile = { emojiUrl: '/s.gif', name: 'smile', suffix: 'gif', url: 'https://cdn' };

describe('EmojiManager', () => {
  it('without network the cached list is used', async () => {
    AppStorage.preferences.setString(CACHED_EMOJIS_KEY, JSON.stringify([smile]));
    rest.on(EMOJI, () => OFFLINE);
    await EmojiManager.instance.init();
    expect(EmojiManager.instance.emojis.map((e) => e.name)).toEqual(['smile']);
  });

  it('a damaged cache leaves the list empty and says so on the console', async () => {
    AppStorage.preferences.setString(CACHED_EMOJIS_KEY, '{not json');
    // An empty reply leaves the cache as the only possible source, so the empty list shows that
    // the bad text was dropped without `init` throwing.
    rest.on(EMOJI, () => []);
    await EmojiManager.instance.init();
    expect(EmojiManager.instance.emojis).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringContaining('Failed to parse cached emojis'),
    );
  });

  // The first `init` gets nothing and the cached 'smile' stays. The second gets two entries, which
  // replace the list in the order received and are written back to the cache.
  it('an empty reply keeps the cache; a full one replaces and is saved', async () => {
    AppStorage.preferences.setString(CACHED_EMOJIS_KEY, JSON.stringify([smile]));
    rest.on(EMOJI, () => []);
    await EmojiManager.instance.init();
    expect(EmojiManager.instance.emojis).toHaveLength(1);
    rest.on(EMOJI, () => [{ ...smile, name: 'cry' }, smile]);
    await EmojiManager.instance.init();
    expect(EmojiManager.instance.emojis.map((e) => e.name)).toEqual(['cry', 'smile']);
    const saved = JSON.parse(AppStorage.preferences.getString(CACHED_EMOJIS_KEY)!);
    // Comparing arrays also fixes the order of the keys in the saved JSON.
    expect(Object.keys(saved[0])).toEqual(['emojiUrl', 'name', 'suffix', 'url']);
    const copy = EmojiManager.instance.emojis;
    // Two reads give two different arrays, and each is frozen, so a caller cannot change the
    // manager's list through one.
    expect(copy).not.toBe(EmojiManager.instance.emojis);
    expect(Object.isFrozen(copy)).toBe(true);
    expect(copy[0]).toBeInstanceOf(EmojiResp);
  });
});

describe('AreaCodeManager', () => {
  // The empty `init` is request one and the first look-up request two. The second look-up is
  // answered from memory, so the count stays at 2; a stored empty result would have left it at 1.
  it('after an init that got nothing the next look-up fetches again', async () => {
    rest.on(AREA, () => []);
    await AreaCodeManager.instance.init();
    rest.on(AREA, () => [
      { en: 'China', cn: '中国', code: '86' },
      { en: 'X', cn: null, code: '1' },
    ]);
    const rows = await AreaCodeManager.instance.getAreaCodes();
    // 中国 falls under 'Z', and a row without a Chinese name under '#'.
    expect(rows.map((r) => r.section)).toEqual(['Z', '#']);
    await AreaCodeManager.instance.getAreaCodes();
    expect(rest.callsTo(AREA)).toHaveLength(2);
  });

  it('loading the codes works out no index letter until a row is first sorted or shown', async () => {
    // One row on purpose: sorting two would compare their sections and so work out the letters
    // early.
    rest.on(AREA, () => [{ en: 'China', cn: '中国', code: '86' }]);
    const selection = vi.spyOn(AreaCodeExt, 'selection');
    try {
      await AreaCodeManager.instance.init();
      const [row] = await AreaCodeManager.instance.getAreaCodes();
      expect(selection).not.toHaveBeenCalled();
      // The section is read twice but `selection` runs once, so the row keeps its letter after the
      // first read.
      expect([row.section, row.section]).toEqual(['Z', 'Z']);
      expect(selection).toHaveBeenCalledTimes(1);
    } finally {
      // The spy sits on a shared object; restoring it in `finally` keeps it from reaching later
      // tests when an assertion fails.
      selection.mockRestore();
    }
  });

  // In plain character order '#' comes before 'A', so `compareTo` has to treat it apart to put it
  // last.
  it('rows order by section, "#" last', () => {
    const row = (cn: string | null) => new AreaCodeData(new AreaCode({ cn }));
    const sorted = [row(null), row('英国'), row('阿联酋')].sort((a, b) => a.compareTo(b));
    expect(sorted.map((r) => r.section)).toEqual(['A', 'Y', '#']);
  });
});

describe('DownloadTaskPool', () => {
  const bytes = (n: number) => new Uint8Array(n).fill(7);
  // Gives a fresh pool whose fetch answers with `body`. With `length` false the size header is
  // left out, so the pool cannot work out a fraction; a null body gives a response without a
  // stream.
  function serve(body: Uint8Array | null, length: boolean, status = 200) {
    return DownloadTaskPool.resetForTest(async () => {
      const stream = body
        ? new ReadableStream<Uint8Array>({
            start(c) {
              // Two chunks make a middle step visible: 8 bytes arrive as 4 and 4.
              c.enqueue(body.slice(0, body.length / 2));
              c.enqueue(body.slice(body.length / 2));
              c.close();
            },
          })
        : null;
      const headers = length && body ? { 'content-length': String(body.length) } : undefined;
      return new Response(stream, { status, headers });
    });
  }

  it('a path that exists gives a finished task with a closed stream', async () => {
    // The file must be there before `addTask`, which then ends the task as `exists` instead of
    // downloading the 4 bytes.
    await Files.instance.write('/temp/v.mp4', bytes(3));
    const task = await serve(bytes(4), true).addTask('https://x/v.mp4', '/temp/v.mp4');
    expect([task.status, task.progress, task.isStreamClosed]).toEqual([
      DownloadStatus.exists,
      1,
      true,
    ]);
    expect(task.toString()).toMatch(/status: DownloadStatus\.exists, progress: 100\.0%\)$/);
  });

  it('reports progress with a known length; without one only the final 1', async () => {
    // With the length known, 4 of 8 bytes gives 0.5 and 8 of 8 gives 1, then completion emits 1
    // once more. Without it only that last 1 is seen.
    for (const [length, expected] of [
      [true, [0.5, 1, 1]],
      [false, [1]],
    ] as const) {
      // The file name differs per round; with the same one the second round would find the first
      // file and end as `exists`.
      const task = await serve(bytes(8), length).addTask('https://x/a.mp4', `/temp/a${length}.mp4`);
      const seen: number[] = [];
      task.onProgress((p) => seen.push(p));
      expect(await task.done).toBe(DownloadStatus.success);
      expect(seen).toEqual(expected);
      expect((await Files.instance.read(task.filePath))?.size).toBe(8);
      const left = await Files.instance.list('/temp');
      // No partial file may remain beside the finished one.
      expect(left.some((e) => e.path.includes('.part'))).toBe(false);
    }
  });

  it('a failed download leaves no file behind and emits 0', async () => {
    const task = await serve(bytes(2), true, 500).addTask('https://x/b.mp4', '/temp/b.mp4');
    const seen: number[] = [];
    task.onProgress((p) => seen.push(p));
    // `done` resolves with `failed` rather than rejecting, so callers must look at the status.
    expect(await task.done).toBe(DownloadStatus.failed);
    expect(seen).toEqual([0]);
    expect(await Files.instance.exists('/temp/b.mp4')).toBe(false);
  });

  // Characters such as '<' become '_', a leading dot is dropped, and in the query case the
  // extension goes together with the query.
  it.each([
    ['/temp/ab12.mp4', '/temp/ab12.mp4'],
    ['/temp/a.b.<x>.mp4', '/temp/a.b._x_.mp4'],
    ['/temp/clip.mp4?token=1', '/temp/clip'],
    ['/temp/.hidden', '/temp/hidden'],
  ])('the target %s is written as %s', (given, written) => {
    expect(safeDownloadPath(given)).toBe(written);
  });

  it('a target outside the app storage is refused', async () => {
    await expect(serve(bytes(1), true).addTask('https://x', '/etc/passwd')).rejects.toThrow();
    // This path begins with '/temp/' but climbs out through '..', so looking at the prefix alone
    // would not refuse it.
    await expect(serve(bytes(1), true).addTask('https://x', '/temp/../etc/x')).rejects.toThrow();
  });
});
