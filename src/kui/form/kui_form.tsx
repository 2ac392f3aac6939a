/*
 * Renders a box that shares one form controller and one layout with whatever its builder draws
 * inside. The controller is the caller's, or one the form makes and owns. Within a render, new
 * initial values go into the controller first and the builder runs with it after that; the change
 * listener is attached only after the commit, in a layout effect.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { KuiBox } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import { KuiFormController, type KuiValuesChangeListener } from './kui_form_controller';
import { KuiFormProvider } from './kui_form_providers';
import type { KuiFormLayout, KuiFormTrigger, KuiFormValues } from './kui_form_rule';
import { createContext } from 'preact';

export interface KuiFormProps extends KuiStyledProps<KuiBoxStyle, KuiFormProps> {
  initialValues?: KuiFormValues | null;
  controller?: KuiFormController;
  layout?: KuiFormLayout;
  trigger?: KuiFormTrigger;
  onValuesChange?: KuiValuesChangeListener;
  builder: (controller: KuiFormController) => ComponentChildren;
}

// A form is a plain box around its items; the theme has no look for it.
const formDef: KuiStyleDef<KuiBoxStyle, KuiFormProps> = {
  type: KuiBoxStyleType,
  getDefaultStyle: () => ({}),
};

/** The form's layout, for items that give none. */
export const KuiFormLayoutContext = createContext<KuiFormLayout | undefined>(undefined);

/** A tree of form items over one controller. */
export function KuiForm(props: KuiFormProps): JSX.Element {
  const style = useKuiStyle(formDef, props);
  const own = useRef<KuiFormController | null>(null);
  const controller = useMemo(() => {
    if (props.controller) return props.controller;
    // Made on the first render without a passed controller and kept in the ref, so switching to a
    // caller's controller and back finds the same one with its values.
    own.current ??= new KuiFormController();
    return own.current;
  }, [props.controller]);
  // Initial values go in before the items register in their first render.
  const lastInitial = useRef<KuiFormValues | null | undefined>(undefined);
  // Compared by identity: a new object with equal contents runs `init` again, so callers should
  // keep one object between renders.
  if (props.initialValues && props.initialValues !== lastInitial.current)
    controller.init(props.initialValues);
  lastInitial.current = props.initialValues;

  const listener = useRef<KuiValuesChangeListener | null>(null);
  useLayoutEffect(() => {
    // With the same controller, a new callback replaces the old one instead of being heard beside
    // it.
    controller.removeValuesChangeListener(listener.current);
    listener.current = props.onValuesChange ?? null;
    if (listener.current) controller.addValuesChangeListener(listener.current);
  }, [controller, props.onValuesChange]);
  // Only the form's own controller ends with the form; a passed one stays its caller's to dispose.
  useEffect(() => () => own.current?.dispose(), []);

  const provided = useMemo(() => ({ controller }), [controller]);
  return (
    <KuiBox style={style} testId="kui-form">
      <KuiFormProvider.Provider value={provided}>
        <KuiFormLayoutContext.Provider value={props.layout}>
          {props.builder(controller)}
        </KuiFormLayoutContext.Provider>
      </KuiFormProvider.Provider>
    </KuiBox>
  );
}
