import { useRef, useState } from 'preact/hooks';
import {
  KuiButton,
  KuiColor,
  KuiLayer,
  KuiPopup,
  KuiPosition,
  KuiSize,
  radii,
  type KuiCheckboxStyle,
  type KuiLayerClose,
} from '../../../kui';
import { AppColors } from '../../../theme/app_colors';
import { unawaited } from '../../../platform/unawaited';
import { KuiCheckBoxV2 } from '../../../widget/kui_check_box_v2';
import { buildQuitGroupMessage } from './group_detail_rules';
import css from './exit_group_sheet.module.css';

const CHECK_STYLE: KuiCheckboxStyle = { iconStyle: { size: 22 }, activeIconStyle: { size: 22 } };

function ExitGroupSheet(props: {
  name: string;
  close: KuiLayerClose;
  onExit: (clear: boolean) => void;
}) {
  // Clearing the history is what a user leaving a group most often wants.
  const [clear, setClear] = useState(true);
  // A second tap while the sheet slides away would leave again, and the service would answer
  // that the user is no member.
  const left = useRef(false);
  return (
    <div class={css.sheet} data-exit-group-sheet="">
      <div class={css.title}>{buildQuitGroupMessage(props.name)}</div>
      <div class={css.check} data-exit-clear={clear ? 'on' : 'off'}>
        <KuiCheckBoxV2
          checked={clear}
          onChange={setClear}
          label="清空聊天记录"
          style={CHECK_STYLE}
        />
      </div>
      <div class={css.buttons}>
        <KuiButton testId="exit-cancel" onTap={() => unawaited(props.close(), '关闭弹层')}>
          取消
        </KuiButton>
        <KuiButton
          testId="exit-confirm"
          color={KuiColor.danger}
          size={KuiSize.middle}
          onTap={() => {
            if (left.current) return;
            left.current = true;
            unawaited(
              (async () => {
                await props.close();
                props.onExit(clear);
              })(),
              '退出群聊',
            );
          }}
        >
          退出
        </KuiButton>
      </div>
    </div>
  );
}

/** Asks before leaving a group; `onExit` gets whether the history goes too. */
export function showExitGroupSheet(name: string, onExit: (clear: boolean) => void): void {
  unawaited(
    KuiLayer.open(
      <KuiPopup
        position={KuiPosition.bottom}
        showMask
        dismissOnMaskTap
        // Built at each build so the sheet follows the phone into the dark look while it is open.
        styleBuilder={() => ({
          maskOpacity: 0.5,
          bodyStyle: { color: AppColors.groupAssistantSearchBgColor, radius: radii.top(16) },
        })}
        builder={(close) => <ExitGroupSheet name={name} close={close} onExit={onExit} />}
      />,
      { layerType: KuiPopup.layerType },
    ),
    '打开弹层',
  );
}
