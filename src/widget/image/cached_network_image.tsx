import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { KuiBorderRadius } from '../../kui';
import { AppLogger } from '../../app/app_logger';
import { isNetworkAvailable, Network } from '../../platform/network';
import { AppImageCache } from './image_cache';
import css from './image.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CachedNetworkImageProps {
  /** The address asked for. */
  url: string;
  cacheKey: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** CSS object-position. */
  position?: string;
  radius?: KuiBorderRadius;
  /** Decoded size in pixels, for the memory bound. */
  decodeWidth?: number;
  decodeHeight?: number;
  placeholder?: ComponentChildren;
  error?: ComponentChildren;
  onError?: () => void;
}

function radiusCss(r: KuiBorderRadius | undefined): string | undefined {
  if (!r) return undefined;
  return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}

/** The grey box shown while a picture loads when the caller gives no placeholder. */
export function ImageLoadingBox(props: { width?: number; height?: number }) {
  return <div class={css.loadingBox} style={sizeCss(props.width, props.height)} />;
}

/** The grey box with a broken-picture mark shown when a picture fails and nothing else is given. */
export function ImageErrorBox(props: { width?: number; height?: number }) {
  return (
    <div class={css.errorBox} style={sizeCss(props.width, props.height)} data-image-error="">
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="#9e9e9e"
          d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2Zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4 4-4Z"
        />
      </svg>
    </div>
  );
}

function sizeCss(w?: number, h?: number) {
  return {
    width: w !== undefined ? `${w}px` : '100%',
    height: h !== undefined ? `${h}px` : '100%',
  };
}

/** What a newly drawn picture starts from: a key already drawn shows at once; anything else asks. */
function initialState(key: string): 'loading' | 'loaded' {
  // A failure is never taken as final: the picture asks again each time it is drawn anew.
  return AppImageCache.instance.get(key)?.state === 'loaded' ? 'loaded' : 'loading';
}

/**
 * A network picture remembered by key: a key already drawn shows at once. One that failed shows
 * its error, and asks again on its next mount and as soon as the device is back online.
 */
export function CachedNetworkImage(props: CachedNetworkImageProps) {
  const cache = AppImageCache.instance;
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(() =>
    initialState(props.cacheKey),
  );
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    setState(initialState(props.cacheKey));
  }, [props.cacheKey]);
  useEffect(() => {
    if (state !== 'failed') return;
    return Network.instance.onChange((kinds) => {
      if (!isNetworkAvailable(kinds)) return;
      setAttempt((n) => n + 1);
      setState('loading');
    });
  }, [state]);
  const bytes = (props.decodeWidth ?? 0) * (props.decodeHeight ?? 0) * 4;
  const settle = (ok: boolean, error?: unknown) => {
    cache.put(props.cacheKey, {
      url: props.url,
      state: ok ? 'loaded' : 'failed',
      bytes: ok ? bytes : 0,
    });
    if (!ok) {
      AppLogger.instance.d(`加载图片错误: ${props.url}, error: ${String(error ?? 'load failed')}`);
      props.onError?.();
    }
    setState(ok ? 'loaded' : 'failed');
  };
  const box = {
    ...sizeCss(props.width, props.height),
    borderRadius: radiusCss(props.radius),
  };
  if (state === 'failed') {
    return (
      <div class={css.frame} style={box}>
        {props.error ?? <ImageErrorBox width={props.width} height={props.height} />}
      </div>
    );
  }
  return (
    <div class={css.frame} style={box} data-image-state={state}>
      {state === 'loading' && (
        <div class={css.layer}>
          {props.placeholder ?? <ImageLoadingBox width={props.width} height={props.height} />}
        </div>
      )}
      <img
        key={`${props.url}#${attempt}`}
        class={css.img}
        src={props.url}
        alt=""
        draggable={false}
        decoding="async"
        style={{
          objectFit: props.fit ?? 'cover',
          objectPosition: props.position ?? 'center',
          opacity: state === 'loaded' ? 1 : 0,
        }}
        onLoad={() => settle(true)}
        onError={(e) => settle(false, (e as Event).type)}
      />
    </div>
  );
}
