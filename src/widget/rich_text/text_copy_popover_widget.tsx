/*
 * Wraps its children in a box that answers a long press by opening a popover through a controller
 * owned by this component. The popover holds one copy button, which closes the popover, waits for
 * that, and then hands over to the caller's onCopy. Nothing here touches the clipboard: any
 * copying is left to onCopy.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import {
  insets,
  KuiBox,
  KuiHapticFeedback,
  KuiPlacement,
  KuiPopover,
  KuiPopoverController,
  KuiPopoverMode,
  KuiPopoverTrigger,
} from '../../kui';
import { AppHaptics } from '../../platform/haptics';
import { KuiSvg } from '../kui_svg';
import { unawaited } from '../../platform/unawaited';

/** A text bubble whose long press opens a dark "复制" popover above it. */
export function TextCopyPopoverWidget(props: { children?: ComponentChildren; onCopy: () => void }) {
  // One controller for the component's life: a fresh one per render would not be the one the
  // effect below disposes.
  const controller = useMemo(() => new KuiPopoverController(), []);
  useEffect(() => () => controller.dispose(), []);
  return (
    <KuiPopover
      controller={controller}
      placement={KuiPlacement.top}
      mode={KuiPopoverMode.dark}
      trigger={KuiPopoverTrigger.tap}
      hapticFeedback={KuiHapticFeedback.light}
      // A see-through mask: a tap beside the menu closes it and reaches nothing under it.
      showMask
      dismissOnMaskTap
      style={{
        maskOpacity: 0,
        popoverBoxStyle: { bodyStyle: { padding: insets.all(0), margin: insets.all(0) } },
      }}
      builder={(close) => (
        <div style={{ display: 'flex', flexDirection: 'row', gap: '24px' }}>
          <KuiBox
            testId="copy-action"
            style={{ padding: insets.symmetric({ vertical: 15, horizontal: 18 }) }}
            onTap={async () => {
              // The popover is closed before the callback runs, so whatever onCopy shows does not
              // meet an open menu; if closing rejects, onCopy is not called.
              await close();
              props.onCopy();
            }}
          >
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <KuiSvg
                asset="assets/svg/message/copy.svg"
                style={{ width: 24, height: 27, color: 0xffffffff }}
              />
              <span style={{ marginTop: '5px', fontSize: '14px', color: '#ffffff' }}>复制</span>
            </div>
          </KuiBox>
        </div>
      )}
    >
      <KuiBox
        onLongPress={() => {
          AppHaptics.instance.impact('light');
          unawaited(controller.open(), 'controller.open');
        }}
      >
        {props.children}
      </KuiBox>
    </KuiPopover>
  );
}
