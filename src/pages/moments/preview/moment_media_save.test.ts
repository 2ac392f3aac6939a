/*
 * Checks which media addresses may be saved to the gallery, and that the check comes before the
 * download. The address rule is tested as a plain function over a table; the save runs against a
 * fake fetch and a fake gallery, so no network or device is needed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppFile } from '../../../app/app_file';
import { AppLogger } from '../../../app/app_logger';
import { AppSettings } from '../../../app/app_settings';
import { GallerySaver, type FakeGallerySaver } from '../../../platform/gallery_saver';
import { isStorageMediaUrl, saveMomentMediaToGallery } from './moment_media_save';

const STORAGE = 'https://media.kavori.example';

describe('isStorageMediaUrl', () => {
  // Columns are the case name, the address, the storage origin and the expected answer. An origin
  // covers scheme, host and port, so port 9001 fails against 9000, while a resize query changes
  // nothing. In the plain HTTP row the origins match and the scheme alone decides.
  it.each([
    ['an object of the storage', `${STORAGE}/moment/a.jpg`, STORAGE, true],
    ['an object with a resize query', `${STORAGE}/moment/a.jpg?x-oss-process=image`, STORAGE, true],
    ['another host', 'https://peer.example/a.jpg', STORAGE, false],
    ['a host that only starts like the storage', `${STORAGE}.evil.example/a.jpg`, STORAGE, false],
    [
      'the storage over plain HTTP',
      'http://media.kavori.example/a.jpg',
      'http://media.kavori.example',
      false,
    ],
    ['the device loopback storage', 'http://127.0.0.1:9000/a.png', 'http://127.0.0.1:9000', true],
    ['another port of the loopback', 'http://127.0.0.1:9001/a.png', 'http://127.0.0.1:9000', false],
    ['credentials in the address', `https://u:p@media.kavori.example/a.jpg`, STORAGE, false],
    ['a local file', 'file:///data/a.jpg', STORAGE, false],
    ['no address at all', 'not a url', STORAGE, false],
    ['a build without storage', `${STORAGE}/a.jpg`, null, false],
  ])('%s: %s', (_n, url, storage, ok) => {
    expect(isStorageMediaUrl(url, storage)).toBe(ok);
  });
});

describe('saveMomentMediaToGallery', () => {
  // Addresses the fake fetch was asked for, emptied before each test.
  let fetched: string[];

  beforeEach(() => {
    fetched = [];
    AppLogger.resetForTest(new AppLogger({ development: true, sink: () => undefined }));
    AppSettings.useEndpointsForTest({ VITE_STORAGE_ORIGIN: STORAGE });
    AppFile.resetForTest(async (url) => {
      fetched.push(url);
      return new Response(new Uint8Array([1, 2, 3]), { status: 200 });
    });
  });

  afterEach(() => AppSettings.useEndpointsForTest(null));

  it('downloads a picture of the storage into the gallery', async () => {
    // The fake gallery is shared and not reset here, so the test compares against the count before
    // the save.
    const before = (GallerySaver.instance as FakeGallerySaver).saved.length;
    expect(await saveMomentMediaToGallery(`${STORAGE}/moment/a.jpg`)).toBe(true);
    expect(fetched).toEqual([`${STORAGE}/moment/a.jpg`]);
    expect((GallerySaver.instance as FakeGallerySaver).saved.length).toBe(before + 1);
  });

  it("fetches nothing from a peer's address and reports the save failed", async () => {
    expect(await saveMomentMediaToGallery('https://peer.example/track.jpg')).toBe(false);
    // The false result alone could also come from a failed download; the empty list shows none was
    // begun.
    expect(fetched).toEqual([]);
  });
});
