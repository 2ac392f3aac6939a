/*
 * Shows a picture with a placeholder while it loads and a substitute when it fails. KuiImage keeps
 * the current phase in state, moved on by the load and error events of the img element, and asks
 * either loadBuild or errorBuild for the content. finalStyle supplies whichever of these builders
 * the style leaves out. Both the builders and the element take their measures from imageSize, so
 * the placeholder and the picture occupy the same area.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { KuiBox } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { KuiLoading } from '../indicator/kui_loading';
import { defineStyleType, type KuiStyle } from '../style/kui_style';
import { useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import type { KuiMapToken } from '../theme/map_token';
import { KuiIcon } from './kui_icon';
import { KuiIcons } from './kui_icons';

export type KuiImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

export interface KuiImageStyle extends KuiStyle {
  body?: KuiBoxStyle;
  errorBuild?: (error: unknown) => ComponentChildren;
  /** `loaded` false while loading; the image element itself is passed as `image`. */
  loadBuild?: (image: ComponentChildren, loaded: boolean) => ComponentChildren;
}

export const KuiImageStyleType = defineStyleType<KuiImageStyle>('KuiImageStyle', {
  body: KuiBoxStyleType,
});

export interface KuiImageProps extends KuiStyledProps<KuiImageStyle, KuiImageProps> {
  width?: number;
  height?: number;
  image: string;
  fit?: KuiImageFit;
  scale?: number;
  alt?: string;
}

/** The drawn size: the image's own, else the body's width/height or size, else 0. */
export function imageSize(
  p: Pick<KuiImageProps, 'width' | 'height'>,
  body: KuiBoxStyle | undefined,
) {
  return {
    width: p.width ?? body?.width ?? body?.size ?? 0,
    height: p.height ?? body?.height ?? body?.size ?? 0,
  };
}

/** The loading indicator's size: 0.4 × the smaller side, within 0..24. */
export function imageLoadingSize(width: number, height: number): number {
  // A NaN or infinite side gives no usable measure, so the indicator gets size 0.
  if (!Number.isFinite(width) || !Number.isFinite(height)) return 0;
  // The smaller side decides: 200 × 30 gives 12. Negative sides end at 0.
  return Math.min(24, Math.max(0, 0.4 * Math.min(width, height)));
}

/**
 * Fills in the default builders from a style whose body is already known, because they capture the
 * width and height worked out from it.
 */
function finalStyle(p: KuiImageProps, s: KuiImageStyle, token: KuiMapToken): KuiImageStyle {
  const { width, height } = imageSize(p, s.body);
  const errorBuild =
    s.errorBuild ??
    (() => (
      <KuiIcon
        icon={KuiIcons.picture}
        style={{
          color: token.colorText.quaternary,
          body: { ...s.body, color: token.colorFill.tertiary, width, height, alignment: 'center' },
        }}
      />
    ));
  // While loading, the image stays mounted but transparent on top of the placeholder, since its
  // load event is what ends this phase. A custom loadBuild must likewise render the image when
  // loaded is false, or the phase stays at loading.
  const loadBuild =
    s.loadBuild ??
    ((image: ComponentChildren, loaded: boolean) =>
      loaded ? (
        image
      ) : (
        <div style={{ position: 'relative' }}>
          <div style={{ position: 'absolute', inset: 0, opacity: 0 }}>{image}</div>
          <KuiBox
            style={{ ...s.body, color: token.colorBgMuted, width, height, alignment: 'center' }}
          >
            <KuiLoading style={{ size: imageLoadingSize(width, height), period: 1000 }} />
          </KuiBox>
        </div>
      ));
  return { ...s, errorBuild, loadBuild };
}

const imageDef: KuiStyleDef<KuiImageStyle, KuiImageProps> = {
  type: KuiImageStyleType,
  themeSlot: 'imageStyle',
  getDefaultStyle: () => ({ body: {} }),
  getFinalStyle: finalStyle,
};

export function KuiImage(props: KuiImageProps) {
  const s = useKuiStyle(imageDef, props);
  // The source is stored beside the phase, so that a change of the image prop can be detected.
  const [state, setState] = useState<{
    src: string;
    phase: 'loading' | 'done' | 'error';
    error?: unknown;
  }>({
    src: props.image,
    phase: 'loading',
  });
  // A new source starts again at loading. On the first mount the two are equal and nothing is set.
  useEffect(() => {
    if (state.src !== props.image) setState({ src: props.image, phase: 'loading' });
  }, [props.image]);
  const { width, height } = imageSize(props, s.body);
  // A side of 0 is left out of the width and height attributes. Each event records the source it
  // was rendered with.
  const img = (
    <img
      src={props.image}
      alt={props.alt ?? ''}
      width={width || undefined}
      height={height || undefined}
      onLoad={() => setState({ src: props.image, phase: 'done' })}
      onError={(e) => setState({ src: props.image, phase: 'error', error: e })}
      style={{
        display: 'block',
        width: `${width}px`,
        height: `${height}px`,
        objectFit: props.fit ?? 'fill',
        transform:
          props.scale !== undefined && props.scale !== 1 ? `scale(${props.scale})` : undefined,
      }}
    />
  );
  // The error branch does not receive the image element; it comes back once a new source has
  // returned the phase to loading.
  const content =
    state.phase === 'error'
      ? s.errorBuild?.(state.error)
      : s.loadBuild?.(img, state.phase === 'done');
  // The measures are already on the content, so they are cleared here and the box fits around it.
  // The rest of the body style, such as padding or radius, still applies.
  return (
    <KuiBox
      style={{ ...s.body, width: undefined, height: undefined, size: undefined }}
      css={{ flexShrink: 0 }}
    >
      <div data-kui-image={state.phase}>{content}</div>
    </KuiBox>
  );
}
