/*
 * Builds the plain mask layer by resolving its style and handing animation, closing and drawing to
 * the shared layer state.
 */
import { useKuiStyle } from '../style/kui_style_provider';
import { defineStyleType } from '../style/kui_style';
import type { KuiStyleDef } from '../style/resolve_style';
import { useLayerEntryKey } from './kui_layer_host';
import { kuiMaskAnimation } from './layer_animations';
import {
  mergeMaskFields,
  useMaskLayerState,
  type KuiBaseMaskProps,
  type KuiMaskBaseStyle,
} from './kui_mask_base';

export type KuiMaskStyle = KuiMaskBaseStyle;

export const KuiMaskStyleType = defineStyleType<KuiMaskStyle>('KuiMaskStyle', {}, mergeMaskFields);

export type KuiMaskProps = KuiBaseMaskProps<KuiMaskStyle>;

const maskDef: KuiStyleDef<KuiMaskStyle, KuiMaskProps> = {
  type: KuiMaskStyleType,
  themeSlot: 'maskStyle',
  // The colour stays black even after a merge, because `mergeMaskFields` sets it again; opacity
  // and animation can be overridden.
  getDefaultStyle: () => ({
    maskColor: 0xff000000,
    maskOpacity: 0.5,
    animation: kuiMaskAnimation(),
  }),
};

/** The plain mask layer: a dimming mask and the builder's content. */
export function KuiMask(props: KuiMaskProps) {
  const style = useKuiStyle(maskDef, props);
  // The key is null outside a layer host; closing then still runs the animation and `onClose`, but
  // completes no queue entry.
  const st = useMaskLayerState(props, style, { startAtOnce: true, layerKey: useLayerEntryKey() });
  return st.render(props.builder ? props.builder(st.close, st) : null, {});
}
KuiMask.layerType = 'mask';
