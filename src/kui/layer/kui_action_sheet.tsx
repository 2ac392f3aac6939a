import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { KuiBox } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { KuiPosition } from '../box/kui_position';
import { KuiColumn } from '../basic/kui_flex';
import { borders, insets, radii } from '../style/geometry';
import { defineStyleType, merge } from '../style/kui_style';
import { KuiStyleProvider, useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef } from '../style/resolve_style';
import { mergeTextStyle } from '../theme/text_style';
import {
  KuiActionStyleType,
  KuiSheetAction,
  type KuiActionStyle,
  type KuiSheetActionProps,
} from './kui_action';
import { mergeMaskFields, type MaskLayerState } from './kui_mask_base';
import {
  popupNested,
  usePopupLayer,
  type KuiBasePopupProps,
  type KuiPopupBaseStyle,
} from './kui_popup';
import { kuiActionSheetAnimation } from './layer_animations';
import { unawaited } from '../../platform/unawaited';

export interface KuiActionSheetStyle extends KuiPopupBaseStyle {
  actionStyle?: KuiActionStyle;
  cancelStyle?: KuiActionStyle;
  titleStyle?: KuiBoxStyle;
}

/** The cancel row inherits what is set for the actions unless its own style says otherwise. */
export const KuiActionSheetStyleType = defineStyleType<KuiActionSheetStyle>(
  'KuiActionSheetStyle',
  { ...popupNested, actionStyle: KuiActionStyleType, titleStyle: KuiBoxStyleType },
  (out, a, b) => {
    const m = (x?: KuiActionStyle, y?: KuiActionStyle) => merge(KuiActionStyleType, x, y);
    return {
      ...mergeMaskFields(out, a, b),
      cancelStyle: m(m(m(a.actionStyle, a.cancelStyle), b.actionStyle), b.cancelStyle),
    };
  },
);

export interface KuiActionSheetProps extends KuiBasePopupProps<KuiActionSheetStyle> {
  actions: KuiSheetActionProps[];
  cancel?: ComponentChildren;
  /**
   * Close after an action's callback (only when told: an action closes the sheet itself through
   * the close function it is given); the cancel row always closes.
   */
  closeOnAction?: boolean;
  title?: ComponentChildren;
  /** The cancel row adds the bottom safe area. */
  safeArea?: boolean;
}

const sheetDef: KuiStyleDef<KuiActionSheetStyle, KuiActionSheetProps> = {
  type: KuiActionSheetStyleType,
  themeSlot: 'actionSheetStyle',
  getDefaultStyle: (_p, token) => ({
    maskColor: 0xff000000,
    maskOpacity: 0.5,
    bodyStyle: { color: token.colorFill.tertiary, radius: radii.top(token.radius.value) },
    actionStyle: {},
    cancelStyle: { bodyStyle: { margin: insets.top(token.size.md) } },
    titleStyle: {
      padding: insets.symmetric({ vertical: token.size.xl, horizontal: token.size.lg }),
      color: token.colorBackground,
      border: borders.bottom(token.borderSide),
      textStyle: mergeTextStyle(token.font.md, { color: token.colorText.tertiary }),
      alignment: 'center',
    },
    animation: kuiActionSheetAnimation(),
  }),
};

/** A sheet of actions rising from the bottom, with a separate cancel row. */
export function KuiActionSheet(props: KuiActionSheetProps) {
  const style = useKuiStyle(sheetDef, props);
  // Without merges over the default, the cancel row still inherits the action style.
  const cancelStyle = merge(KuiActionStyleType, style.actionStyle, style.cancelStyle);
  // The second tap of a double tap lands on the sheet still closing from the first: it would run
  // the action again (a second clear, a second removal, a second toast).
  const busy = useRef(false);
  const handlerTap = async (a: KuiSheetActionProps | null, st: MaskLayerState) => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (a) {
        if (a.onTap) await a.onTap(st.close);
        if (props.closeOnAction !== true) return;
      }
      await st.close();
    } finally {
      busy.current = false;
    }
  };
  const wrap = (
    row: ComponentChildren,
    s: KuiActionStyle | undefined,
    onTap: () => void,
    key: string,
  ) => (
    <div key={key} style={{ alignSelf: 'stretch' }}>
      <KuiStyleProvider type={KuiActionStyleType} value={s}>
        <KuiBox options={{ alwaysReceiveTap: true }} onTap={onTap}>
          {row}
        </KuiBox>
      </KuiStyleProvider>
    </div>
  );
  const buildPopup = (st: MaskLayerState) => (
    <KuiColumn style={{ crossAxisAlignment: 'stretch' }}>
      {props.title !== undefined && props.title !== null && (
        <KuiBox style={style.titleStyle}>{props.title}</KuiBox>
      )}
      {props.actions.map((a, i) =>
        wrap(
          <KuiSheetAction {...a} testId={`kui-sheet-action-${i}`} />,
          style.actionStyle,
          () => unawaited(handlerTap(a, st), 'handlerTap'),
          `a${i}`,
        ),
      )}
      {wrap(
        <KuiSheetAction
          child={props.cancel ?? null}
          position={props.safeArea ? KuiPosition.bottom : undefined}
          testId="kui-sheet-cancel"
        />,
        cancelStyle,
        () => unawaited(handlerTap(null, st), 'handlerTap'),
        'cancel',
      )}
    </KuiColumn>
  );
  return usePopupLayer(props, style, buildPopup, {
    avoidKeyboard: true,
    label: typeof props.title === 'string' ? props.title : '操作菜单',
  });
}
KuiActionSheet.layerType = 'sheet';
