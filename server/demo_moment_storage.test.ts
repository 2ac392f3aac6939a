/*
 * Starts one local service whose demo post media is moved into object storage, then checks the
 * addresses and loads one picture and one clip over HTTP. Both extensions and the test share the
 * handle, which names the storage server once the service has started.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoMomentMediaInStorage } from './demo_moment_storage';
import { startLocalService, type LocalService } from './local_service';
import { ossExtension, type OssExtensionHandle } from './oss/oss_extension';

let service: LocalService;
const handle: OssExtensionHandle = { server: null };

beforeAll(async () => {
  // The storage extension comes first: the second returns without moving anything while the
  // handle's server is null.
  service = await startLocalService({
    extensions: [ossExtension({}, handle), demoMomentMediaInStorage(handle)],
  });
});

afterAll(async () => {
  await service.close();
});

it('puts every seeded post picture, clip and cover into the storage, where they load', async () => {
  const oss = handle.server!;
  const media = service.model.moments.flatMap((m) => [
    ...m.images.map((i) => i.url),
    ...m.videos.flatMap((v) => [v.url, v.cover ?? '']),
  ]);
  // Keeps the loop below from passing on an empty list.
  expect(media.filter((u) => u !== '').length).toBeGreaterThan(10);
  for (const url of media.filter((u) => u !== '')) {
    expect(url.startsWith(`${oss.url}/demo/`), url).toBe(true);
  }
  const picture = media.find((u) => u.endsWith('.png'))!;
  const clip = media.find((u) => u.endsWith('.mp4'))!;
  for (const [url, type] of [
    [picture, 'image/png'],
    [clip, 'video/webm'],
  ]) {
    const res = await fetch(url);
    expect(res.status, url).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
  }
});
