import QRCode from 'qrcode';
import { writeFile } from 'node:fs/promises';

const W = 640;
const H = 480;
const WHITE = 235;
const BLACK = 16;

/**
 * Writes a short raw video for Chromium's fake camera: a QR code of `text` in the middle of a white
 * picture, or a plain white picture when `text` is null. Chromium plays the file in a loop.
 */
export async function writeQrVideo(
  path: string,
  text: string | null,
  /** Luma of the picture around the code, 16 (black) to 235 (white). */
  background = WHITE,
): Promise<void> {
  const luma = new Uint8Array(W * H).fill(background);
  if (text !== null) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const cell = Math.floor(380 / (modules.size + 8));
    const side = cell * modules.size;
    const x0 = Math.floor((W - side) / 2);
    const y0 = Math.floor((H - side) / 2);
    const n = modules.size;
    // Four light cells of quiet zone around the code, whatever the picture around it.
    for (let r = -4; r < n + 4; r++)
      for (let c = -4; c < n + 4; c++) {
        const dark = r >= 0 && c >= 0 && r < n && c < n && modules.get(r, c);
        const v = dark ? BLACK : WHITE;
        for (let dy = 0; dy < cell; dy++)
          luma.fill(
            v,
            (y0 + r * cell + dy) * W + x0 + c * cell,
            (y0 + r * cell + dy) * W + x0 + (c + 1) * cell,
          );
      }
  }
  const chroma = new Uint8Array((W / 2) * (H / 2)).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  await writeFile(path, Buffer.concat([header, frame, frame]));
}

/** A PNG picture of a QR code, as a user would pick from the album. */
export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 4, scale: 8 });
}

/** The launch flags that give a headless Chromium a camera playing `video`, with permission. */
export function fakeCameraArgs(video: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}
