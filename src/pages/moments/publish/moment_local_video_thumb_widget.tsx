import { useEffect, useState } from 'preact/hooks';
import { AppLogger } from '../../../app/app_logger';
import { KuiBox } from '../../../kui';
import { Files } from '../../../platform/file_store';
import { MediaCodecs } from '../../../platform/media_codec';
import { KuiSvg } from '../../../widget/kui_svg';
import css from './moment_publish.module.css';

interface Thumb {
  url: string;
  landscape: boolean;
}

/** The first frame of a local video, and whether it is wider than high; null when none comes. */
async function videoThumb(path: string): Promise<Thumb | null> {
  const blob = await Files.instance.read(path);
  if (!blob) return null;
  const frame = await MediaCodecs.instance.videoFrame(blob, 0, { quality: 75 });
  if (!frame) return null;
  const url = URL.createObjectURL(frame.jpeg);
  return { url, landscape: !(frame.width > 0 && frame.height > 0) || frame.width >= frame.height };
}

/**
 * The video of a post being written: its remote cover in an upright box, else its first frame in
 * a box turned the frame's way. A video no frame can be read from leaves an empty box that ignores
 * taps.
 */
export function MomentLocalVideoThumbWidget(p: {
  localPath: string;
  width: number;
  height: number;
  onTap: () => void;
  coverUrl?: string | null;
}) {
  const [thumb, setThumb] = useState<Thumb | null>(null);
  const cover = p.coverUrl ?? '';
  useEffect(() => {
    if (cover !== '' || p.localPath === '') return;
    let live = true;
    let made: string | null = null;
    videoThumb(p.localPath)
      .then((t) => {
        if (!t) return;
        made = t.url;
        if (live) setThumb(t);
        else URL.revokeObjectURL(t.url);
      })
      .catch((e: unknown) => AppLogger.instance.w(`视频缩略图失败: ${String(e)}`));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [p.localPath, cover]);

  const play = (
    <div class={css.videoPlay}>
      <KuiSvg asset="assets/svg/video_play_big.svg" style={{ size: 40 }} />
    </div>
  );
  if (cover === '' && !thumb) {
    return (
      <div
        class={css.videoBox}
        data-moment-video-thumb="empty"
        style={{ width: `${p.width}px`, height: `${p.height}px` }}
      />
    );
  }
  const upright = cover !== '' || !thumb!.landscape;
  const w = upright ? p.height : p.width;
  const h = upright ? p.width : p.height;
  return (
    <KuiBox onTap={p.onTap} testId="moment-video-thumb">
      <div
        class={css.videoBox}
        data-moment-video-thumb={cover !== '' ? 'cover' : 'frame'}
        style={{ width: `${w}px`, height: `${h}px` }}
      >
        <img
          class={css.fill}
          src={cover !== '' ? cover : thumb!.url}
          alt="视频"
          draggable={false}
        />
        {play}
      </div>
    </KuiBox>
  );
}
