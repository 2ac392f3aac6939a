/*
 * Checks how an unsent post is judged empty, saved, reloaded and cleared, working against the real
 * manager and the preference store behind it. The manager keeps a memory map in front of the
 * store, so a test drops the singleton with `resetForTest` to act out a restart: the map is lost
 * and the stored keys stay. Some tests write the store keys directly, either to prove that memory
 * answers first or to plant media lists that cannot be parsed. The last group checks which file
 * paths the kept drafts still claim.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppStorage } from '../../app/app_storage';
import type { MomentPublishMediaModel } from '../../core/model/moment/moment_publish_media_model';
import { MomentDraftData, MomentDraftManager } from './moment_draft_manager';

/**
 * Builds a full media record with the nullable fields set to null; `extra` is spread last, so it
 * overrides any default, such as the type for a video.
 */
const picture = (path: string, extra: Partial<MomentPublishMediaModel> = {}) =>
  ({
    type: 'image',
    localPath: path,
    remoteUrl: null,
    coverUrl: null,
    durationMs: null,
    width: 400,
    height: 300,
    albumItem: null,
    ...extra,
  }) as MomentPublishMediaModel;

// Without this, a draft cached under `u1` by an earlier test would answer `loadDraft` and the
// store would not be read.
beforeEach(() => MomentDraftManager.resetForTest());

describe('MomentDraftData.isEmpty', () => {
  // Columns are the test name, text, medias, `textOnly` and the expected `isEmpty`. The fourth row
  // differs from the third only in the flag: with `textOnly` set, stored media no longer count.
  it.each([
    ['blanks without media are something typed', '  ', [], false, false],
    ['nothing at all', '', [], false, true],
    ['media without text', '', [picture('/a.jpg')], false, false],
    ['text-only with empty text, media stored beside it', '', [picture('/a.jpg')], true, true],
    ['text-only with text', 'hi', [], true, false],
  ])('%s', (_name, text, medias, textOnly, empty) => {
    const d = new MomentDraftData(text, medias, textOnly);
    expect(d.isEmpty).toBe(empty);
    expect(d.isNotEmpty).toBe(!empty);
  });
});

describe('MomentDraftManager', () => {
  it('saves under the user id, reloads from the store after a restart, and keeps users apart', async () => {
    const video = picture('/v.mp4', { type: 'video', durationMs: 90_700, coverUrl: 'http://c' });
    await MomentDraftManager.instance.saveDraft(false, [picture('/a.jpg'), video], '周末', 'u1');
    const prefs = AppStorage.preferences;
    expect(prefs.getString('moment_draft_text_u1')).toBe('周末');
    expect(prefs.getBool('moment_draft_textOnly_u1')).toBe(false);
    // Null fields are left out of the stored JSON, and `durationMs` 90_700 is written as
    // `duration` 90.
    expect(JSON.parse(prefs.getString('moment_draft_medias_u1')!)).toEqual([
      { type: 'image', localPath: '/a.jpg', width: 400, height: 300 },
      {
        type: 'video',
        localPath: '/v.mp4',
        coverUrl: 'http://c',
        duration: 90,
        width: 400,
        height: 300,
      },
    ]);

    // Drops the memory map only, so the next load has to parse what was stored.
    MomentDraftManager.resetForTest();
    const back = await MomentDraftManager.instance.loadDraft('u1');
    expect(back.text).toBe('周末');
    expect(back.textOnly).toBe(false);
    expect(back.medias.map((m) => m.localPath)).toEqual(['/a.jpg', '/v.mp4']);
    // Whole seconds are stored, so 90.7 s comes back as 90 s.
    expect(back.medias[1]!.durationMs).toBe(90_000);
    expect(back.medias[1]!.type).toBe('video');

    // A user with no keys gets empty text, no media and a false flag, not an error.
    const other = await MomentDraftManager.instance.loadDraft('u2');
    expect(other.isEmpty).toBe(true);
  });

  it('answers from memory once loaded or saved, and reads the store again after a clear', async () => {
    await MomentDraftManager.instance.saveDraft(true, [], 'only text', 'u1');
    // Changes the store without telling the manager; the cached draft must still win.
    AppStorage.preferences.setString('moment_draft_text_u1', 'changed behind its back');
    expect((await MomentDraftManager.instance.loadDraft('u1')).text).toBe('only text');

    await MomentDraftManager.instance.clearDraft('u1');
    expect(AppStorage.preferences.containsKey('moment_draft_text_u1')).toBe(false);
    expect(AppStorage.preferences.containsKey('moment_draft_textOnly_u1')).toBe(false);
    expect(AppStorage.preferences.containsKey('moment_draft_medias_u1')).toBe(false);
    // Only the text key is put back, so the flag and the media list below fall back to their
    // defaults.
    AppStorage.preferences.setString('moment_draft_text_u1', 'from the store');
    const d = await MomentDraftManager.instance.loadDraft('u1');
    expect(d.text).toBe('from the store');
    expect(d.textOnly).toBe(false);
    expect(d.medias).toEqual([]);
  });

  // One bad element discards the whole list: the third row starts with a valid picture, yet loads
  // as no media.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"type":"image"}'],
    ['an element that is not an object', '[{"type":"image","localPath":"/a"}, 3]'],
  ])(
    'an unreadable media list (%s) loads as no media with the text and flag kept',
    async (_n, raw) => {
      // Written key by key, because `saveDraft` would store valid JSON and also fill the memory
      // map.
      const prefs = AppStorage.preferences;
      prefs.setString('moment_draft_text_u1', '文字');
      prefs.setBool('moment_draft_textOnly_u1', true);
      prefs.setString('moment_draft_medias_u1', raw);
      const d = await MomentDraftManager.instance.loadDraft('u1');
      expect(d.text).toBe('文字');
      expect(d.textOnly).toBe(true);
      expect(d.medias).toEqual([]);
    },
  );
});

describe('MomentDraftManager.keptMediaPaths', () => {
  it("names the files of every account's kept draft, read back after a restart too, and no cleared one's", async () => {
    const drafts = MomentDraftManager.instance;
    // A video claims two files, its own path and its cover, so both must appear in the result.
    const video = picture('/temp/v.mp4', { type: 'video', coverUrl: '/temp/v_thumb.jpg' });
    await drafts.saveDraft(false, [picture('/temp/a.jpg'), video], '周末', 'u1');
    await drafts.saveDraft(false, [picture('/temp/b.jpg')], '', 'u2');
    await drafts.saveDraft(false, [picture('/temp/gone.jpg')], '', 'u3');
    await drafts.clearDraft('u3');
    // With the map empty, the paths can come only from scanning the stored media keys.
    MomentDraftManager.resetForTest();
    // Sorted because the set follows the order in which the keys are scanned, which is not what is
    // being tested.
    expect([...MomentDraftManager.instance.keptMediaPaths()].sort()).toEqual([
      '/temp/a.jpg',
      '/temp/b.jpg',
      '/temp/v.mp4',
      '/temp/v_thumb.jpg',
    ]);
  });
});
