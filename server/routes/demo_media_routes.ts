// The pictures and the clip that the demo data's media messages point at, served by the service
// itself so that the demo accounts meet their favorites with media that loads.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEMO_PICTURES, demoPicture, demoPicturePath } from '../demo_pictures';
import { RawReply, type RestRouter } from '../rest_router';

const DIR = resolve(import.meta.dirname, '..', 'demo_media');

/** The demo media by the path they are served at: the file and its type. */
export const DEMO_MEDIA: Record<string, { file: string; type: string }> = {
  '/demo/media/red_blue.png': { file: 'red_blue_400x300.png', type: 'image/png' },
  '/demo/media/green_yellow.jpg': { file: 'green_yellow_300x400.jpg', type: 'image/jpeg' },
  // The clip is WebM; its name ends in ".mp4" because the client tells videos by that ending,
  // and the browser plays it by its content type.
  '/demo/media/clip.mp4': { file: 'clip_160x120.webm', type: 'video/webm' },
  '/demo/media/route_plan.pdf': { file: '', type: 'application/pdf' },
};

// A one-page PDF with nothing on it, enough for a download of the demo file to be a PDF.
const EMPTY_PDF =
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';

export function registerDemoMediaRoutes(rest: RestRouter): void {
  for (const [path, media] of Object.entries(DEMO_MEDIA)) {
    rest.route(
      'GET',
      path,
      () =>
        new RawReply(200, media.file ? readFileSync(resolve(DIR, media.file)) : EMPTY_PDF, {
          'content-type': media.type,
          'cache-control': 'public, max-age=3600',
          'access-control-allow-origin': '*',
        }),
      { auth: false },
    );
  }
  DEMO_PICTURES.forEach((_, n) => {
    rest.route(
      'GET',
      demoPicturePath(n),
      () =>
        new RawReply(200, demoPicture(n), {
          'content-type': 'image/png',
          'cache-control': 'public, max-age=3600',
          'access-control-allow-origin': '*',
        }),
      { auth: false },
    );
  });
}
