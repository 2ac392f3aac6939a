/*
 * Shows a card with a title, content and buttons, and offers ready-made confirm and alert forms.
 * The component merges its style and hands usePopupLayer a function that builds the card from the
 * layer's state; a tapped button closes the card through that same state. Confirm and alert only
 * assemble props, pass the element to KuiLayer.open and return its promise. The dialog's action
 * style travels to the buttons through a provider, which leaves room for a button's own style to
 * win over it.
 */
import type { ComponentChildren, VNode } from 'preact';
import { KuiBox } from '../box/kui_box';
import { KuiBoxLayoutMode, KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { KuiPosition } from '../box/kui_position';
import { KuiColumn, KuiRow } from '../basic/kui_flex';
import { borders, insets, radii } from '../style/geometry';
import { defineStyleType } from '../style/kui_style';
import { KuiStyleProvider, useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef } from '../style/resolve_style';
import { mergeTextStyle } from '../theme/text_style';
import {
  KuiActionStyleType,
  KuiDialogAction,
  type KuiActionStyle,
  type KuiDialogActionProps,
} from './kui_action';
import { KuiLayer } from './kui_layer';
import type { KuiLayerClose, MaskLayerState } from './kui_mask_base';
import { mergeMaskFields } from './kui_mask_base';
import {
  popupNested,
  usePopupLayer,
  type KuiBasePopupProps,
  type KuiPopupBaseStyle,
} from './kui_popup';
import { kuiDialogAnimation, KuiPopupOffsetAnimation, kuiPopupAnimation } from './layer_animations';
import { KuiIconStyleType } from '../basic/kui_icon';
import { unawaited } from '../../platform/unawaited';

export interface KuiDialogStyle extends KuiPopupBaseStyle {
  headerStyle?: KuiBoxStyle;
  titleStyle?: KuiBoxStyle;
  contentStyle?: KuiBoxStyle;
  actionStyle?: KuiActionStyle;
}

export const KuiDialogStyleType = defineStyleType<KuiDialogStyle>(
  'KuiDialogStyle',
  {
    ...popupNested,
    closeIconStyle: KuiIconStyleType,
    headerStyle: KuiBoxStyleType,
    titleStyle: KuiBoxStyleType,
    contentStyle: KuiBoxStyleType,
    actionStyle: KuiActionStyleType,
  },
  mergeMaskFields,
);

export interface KuiDialogProps extends KuiBasePopupProps<KuiDialogStyle> {
  actions?: KuiDialogActionProps[];
  /** Close after an action's callback (true unless told). */
  closeOnAction?: boolean;
  title?: ComponentChildren;
}

const dialogDef: KuiStyleDef<KuiDialogStyle, KuiDialogProps> = {
  type: KuiDialogStyleType,
  themeSlot: 'dialogStyle',
  // The default depends on the props: a title brings top padding to the card, and at least one
  // action brings a line under the content, so an empty action list draws none. The width 0.7 is a
  // share rather than a length only because factorWidth is among the layout modes; the two have to
  // change together.
  getDefaultStyle: (p, token) => ({
    maskColor: 0xff000000,
    maskOpacity: 0.5,
    bodyStyle: {
      padding: p.title !== undefined ? insets.top(token.size.xl) : undefined,
      color: token.colorBackground,
      radius: radii.all(token.radius.value),
      width: 0.7,
      layoutModes: [KuiBoxLayoutMode.factorWidth],
    },
    closeIconStyle: {
      size: 18,
      color: token.colorText.tertiary,
      body: { padding: insets.all(token.size.base) },
    },
    headerStyle: {
      padding: insets.only({ left: token.size.md, right: token.size.md, bottom: token.size.xl }),
      textStyle: mergeTextStyle(token.font.lg, { fontWeight: 600 }),
    },
    titleStyle: {
      padding: insets.horizontal(token.size.md),
      textStyle: mergeTextStyle(token.font.xxl, { fontWeight: 600 }),
      alignment: 'center',
    },
    contentStyle: {
      padding: insets.all(token.size.xl),
      border:
        p.actions && p.actions.length > 0 ? borders.bottom(token.borderSideSecondary) : undefined,
      textStyle: token.font.md,
      alignment: 'center',
    },
    animation: kuiDialogAnimation(),
  }),
};

/**
 * The style that stands a dialog at the foot of the screen: it slides up there as a sheet does and
 * stops `gap` above the screen's edge. Laid under a dialog's own style (it keeps its own body
 * style's other fields), and given as `KuiDialog.confirm`'s template style.
 */
export function kuiDialogAtBottom(gap = 24): KuiDialogStyle {
  // Only the animation and the bottom margin are set, so width, colour and corners come from the
  // style beneath. Called with 40, it lifts the card 40 above the edge instead of 24.
  return { animation: kuiPopupAnimation(), bodyStyle: { margin: insets.only({ bottom: gap }) } };
}

/** A centred card with a title, content and its buttons. */
export function KuiDialog(props: KuiDialogProps) {
  const style = useKuiStyle(dialogDef, props);
  const closeOnAction = props.closeOnAction !== false;
  // The callback is awaited before closing, so one that returns a promise keeps the dialog up
  // until it settles. If it throws or rejects, the close below is not reached and the dialog stays
  // open. A callback can also close with a value of its own through the function it receives.
  const handlerTap = async (a: KuiDialogActionProps, st: MaskLayerState) => {
    if (a.onTap) await a.onTap(st.close);
    if (closeOnAction) await st.close();
  };
  // For a shared row, a flex basis of 0 with a minimum width of 0 makes the buttons equally wide
  // however long their labels are. A stacked button only stretches across the card.
  const wrap = (a: KuiDialogActionProps, i: number, st: MaskLayerState, stretch: boolean) => (
    <div
      key={i}
      style={
        stretch ? { flex: '1 1 0', minWidth: 0, alignSelf: 'stretch' } : { alignSelf: 'stretch' }
      }
    >
      <KuiStyleProvider type={KuiActionStyleType} value={style.actionStyle}>
        <KuiBox
          options={{ alwaysReceiveTap: true }}
          onTap={() => unawaited(handlerTap(a, st), 'handlerTap')}
        >
          <KuiDialogAction {...a} testId={`kui-dialog-action-${i}`} />
        </KuiBox>
      </KuiStyleProvider>
    </div>
  );
  const buildPopup = (st: MaskLayerState) => {
    const head: ComponentChildren[] = [];
    // Only null and undefined leave the title out; an empty string still gets its box and padding.
    if (props.title !== undefined && props.title !== null)
      head.push(<KuiBox style={style.titleStyle}>{props.title}</KuiBox>);
    // The content is built anew on each build of the popup and gets the close function, so it can
    // close the dialog itself.
    if (props.builder)
      head.push(<KuiBox style={style.contentStyle}>{props.builder(st.close, st)}</KuiBox>);
    const actions = props.actions;
    // Indexes come from the full action list, so keys and test ids stay unique across both groups:
    // for row, stacked, row, this list holds number 1 and the next one numbers 0 and 2.
    const column = actions
      ? actions.map((a, i) => (a.inRow ? null : wrap(a, i, st, false))).filter(Boolean)
      : [];
    // Row actions are drawn below the stacked ones, wherever they stand in the list.
    const row = actions
      ? actions.map((a, i) => (a.inRow ? wrap(a, i, st, true) : null)).filter(Boolean)
      : [];
    // Rows stretch across the card so that borders and the content's line span its width.
    return (
      <KuiColumn style={{ crossAxisAlignment: 'stretch' }}>
        {head.length > 0 && (
          <KuiBox>
            <KuiColumn style={{ crossAxisAlignment: 'stretch' }}>{head}</KuiColumn>
          </KuiBox>
        )}
        {actions && <KuiColumn style={{ crossAxisAlignment: 'stretch' }}>{column}</KuiColumn>}
        {row.length > 0 && <KuiRow style={{ crossAxisAlignment: 'stretch' }}>{row}</KuiRow>}
      </KuiColumn>
    );
  };
  // A style without an animation gives an undefined name, which also differs, so such a dialog is
  // centred. A title that is not a plain string cannot serve as a label, hence the fixed text.
  return usePopupLayer(props, style, buildPopup, {
    avoidKeyboard: false,
    // A dialog given a sliding animation docks at its side and spans the screen's width there.
    centered: style.animation?.contentAnimated.name !== KuiPopupOffsetAnimation.name,
    label: typeof props.title === 'string' ? props.title : '对话框',
    measuredCss: { width: '100%', alignItems: 'center' },
  });
}
// Confirm and alert pass this on when they open their layer.
KuiDialog.layerType = 'dialog';

export interface KuiConfirmOptions {
  cancel?: ComponentChildren;
  cancelStyle?: KuiActionStyle;
  confirmStyle?: KuiActionStyle;
  /**
   * A template: its key and props are read, but the element itself is never rendered.
   */
  dialog?: VNode<KuiDialogProps>;
  /**
   * Awaited like any other action's callback, after which the dialog closes unless the template
   * sets closeOnAction to false.
   */
  onCancel?: (close: KuiLayerClose) => unknown;
  title?: ComponentChildren;
}

/** Cancel and confirm side by side; resolves with the value the dialog was closed with. */
KuiDialog.confirm = function confirm(
  content: ComponentChildren,
  confirm: ComponentChildren,
  onConfirm: (close: KuiLayerClose) => unknown,
  opts: KuiConfirmOptions = {},
): Promise<unknown> {
  // Undefined when no template is given. Each comparison with false below then yields true, so the
  // dialog closes on an action, can be dismissed by a tap on the mask, and shows the mask.
  const t = opts.dialog?.props;
  // Cancel comes first, then confirm, then the template's actions. Of those, the ones marked inRow
  // join the same row after confirm, while the others are stacked above it.
  const actions: KuiDialogActionProps[] = [
    {
      inRow: true,
      primary: false,
      child: opts.cancel ?? '取消',
      onTap: opts.onCancel,
      style: opts.cancelStyle,
    },
    { inRow: true, primary: true, child: confirm, onTap: onConfirm, style: opts.confirmStyle },
    ...(t?.actions ?? []),
  ];
  // The given content is used only when the template has no builder. Title, position and keyboard
  // handling do not come from the template: the title is taken from the options and the other two
  // are fixed.
  return KuiLayer.open(
    <KuiDialog
      key={opts.dialog?.key}
      actions={actions}
      builder={t?.builder ?? (() => content)}
      title={opts.title}
      closeOnAction={t?.closeOnAction !== false}
      dismissOnMaskTap={t?.dismissOnMaskTap !== false}
      showMask={t?.showMask !== false}
      style={t?.style}
      styleBuilder={t?.styleBuilder}
      onClose={t?.onClose}
      onOpened={t?.onOpened}
      onMaskTap={t?.onMaskTap}
      opacity={t?.opacity}
      position={KuiPosition.bottom}
      avoidKeyboard={false}
    />,
    { layerType: KuiDialog.layerType },
  );
};

/** One button under the content. */
KuiDialog.alert = function alert(
  content: ComponentChildren,
  confirm: ComponentChildren,
  onConfirm: (close: KuiLayerClose) => unknown,
): Promise<unknown> {
  // The button is not a row action, so it takes the stacked path and spans the card. The callback
  // is awaited first and the dialog closes after it.
  return KuiLayer.open(
    <KuiDialog
      actions={[{ primary: true, inRow: false, child: confirm, onTap: onConfirm }]}
      builder={() => content}
      closeOnAction
      dismissOnMaskTap
      showMask
    />,
    { layerType: KuiDialog.layerType },
  );
};
