// In `npm start` the demo posts' pictures and clips live in the object storage, where the app's own
// uploads go: the app saves media to the gallery only from there.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEMO_PICTURES, demoPicture, demoPicturePath } from './demo_pictures';
import type { LocalServiceExtension } from './local_service';
import type { ServerMomentMedia } from './model/model_types';
import type { OssExtensionHandle } from './oss/oss_extension';
import type { OssServer } from './oss/oss_server';
import { DEMO_MEDIA } from './routes/demo_media_routes';

const DIR = resolve(import.meta.dirname, 'demo_media');

/** The bytes and type of a demo medium by the path the service serves it at; null when unknown. */
function demoMedia(path: string): { data: Buffer; type: string } | null {
  const file = DEMO_MEDIA[path];
  if (file?.file) return { data: readFileSync(resolve(DIR, file.file)), type: file.type };
  const n = DEMO_PICTURES.findIndex((_, i) => demoPicturePath(i) === path);
  return n >= 0 ? { data: demoPicture(n), type: 'image/png' } : null;
}

/** Puts a demo medium into the storage and gives its address there; other addresses stay. */
function intoStorage(oss: OssServer, restUrl: string, url: string): string {
  if (!url.startsWith(`${restUrl}/demo/`)) return url;
  const path = url.slice(restUrl.length);
  const media = demoMedia(path);
  if (!media) return url;
  const key = path.slice(1);
  oss.store.objects.set(key, {
    key,
    size: media.data.length,
    data: media.data,
    eTag: createHash('md5').update(media.data).digest('hex').toUpperCase(),
    contentType: media.type,
    multipart: false,
  });
  return `${oss.publicHost}/${key}`;
}

/** Moves the seeded posts' media into the storage (after the storage extension has started). */
export function demoMomentMediaInStorage(handle: OssExtensionHandle): LocalServiceExtension {
  return (service) => {
    const oss = handle.server;
    if (!oss) return;
    const move = (m: ServerMomentMedia): ServerMomentMedia => ({
      ...m,
      url: intoStorage(oss, service.restUrl, m.url),
      ...(m.cover ? { cover: intoStorage(oss, service.restUrl, m.cover) } : {}),
    });
    for (const post of service.model.moments) {
      post.images = post.images.map(move);
      post.videos = post.videos.map(move);
    }
  };
}
