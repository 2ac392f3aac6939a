import type { ComponentChildren } from 'preact';
import { KuiBox } from '../../../kui';
import { AppHaptics } from '../../../platform/haptics';
import css from './moment_widgets.module.css';

export interface MomentIconTextActionWidgetProps {
  icon: ComponentChildren;
  text: ComponentChildren;
  onTap: () => void;
  /** Gap between icon and label; 4 when left out. */
  spacing?: number | null;
  /** The label first, then the icon. */
  reverse?: boolean;
  disabled?: boolean;
  disabledOpacity?: number;
}

/** An icon and a label that take only the width they need; a tap gives a medium impulse first. */
export function MomentIconTextActionWidget(p: MomentIconTextActionWidgetProps) {
  const disabled = p.disabled === true;
  const gap = `${p.spacing ?? 4}px`;
  return (
    <KuiBox
      onTap={
        disabled
          ? undefined
          : () => {
              AppHaptics.instance.impact('medium');
              p.onTap();
            }
      }
    >
      <div
        class={css.iconText}
        data-moment-action=""
        data-disabled={disabled ? '' : undefined}
        style={{
          gap,
          flexDirection: p.reverse ? 'row-reverse' : 'row',
          opacity: disabled ? (p.disabledOpacity ?? 0.4) : 1,
        }}
      >
        {p.icon}
        {p.text}
      </div>
    </KuiBox>
  );
}
