import { useSignal } from '@preact/signals';
import { ChatBubbleManager, sameColor } from '../../../core/data/chat_bubble_manager';
import { StringNullableExt, type HexColor } from '../../../extension/string';
import type { MessageColorConfig } from '../../../generated/api/message_color_config';
import { KuiBox, KuiButton, KuiSize, useKuiToken } from '../../../kui';
import { usePageRoute } from '../../../route/app_navigator';
import { getMiniLightButtonStyle } from '../../../widget/app_style_factories';
import { CancelTextWidget } from '../../../widget/cancel_text/cancel_text_widget';
import { KuiSvg } from '../../../widget/kui_svg';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { canPopRoute, popRoute } from '../../../widget/navigator_scope';
import css from './chat_bubble_settings_page.module.css';
import { runUserAction } from '../../../widget/user_action';

const colorOf = (c: MessageColorConfig | null) => StringNullableExt.hexToColor(c?.color);

const byte = (f: number) => Math.round(f * 255);
const cssOf = (c: HexColor | null) =>
  c ? `rgba(${byte(c.red)}, ${byte(c.green)}, ${byte(c.blue)}, ${c.alpha})` : 'transparent';

/** Picks the colour of the own bubbles: for every conversation, or for the one of `boxId`. */
export function ChatBubbleSettingsPage(props: { boxId?: string | null }) {
  const manager = ChatBubbleManager.instance;
  const boxId = props.boxId ?? null;
  // Until a tile is tapped the mark follows the stored colour: a screen opened before the
  // colours' answer would otherwise mark, and save on "完成", the default in place of the user's.
  const selected = useSignal<MessageColorConfig | null>(null);
  const route = usePageRoute();
  const token = useKuiToken();
  const chosen =
    selected.value ?? (boxId ? manager.getBoxMessageColor(boxId) : manager.globalColor.value);
  const save = () => {
    if (!chosen) return;
    // The screen closes at once and the colour shows at once; a save that finds no network is
    // still told, over the screen below, since the colour goes back at the next sign-in.
    runUserAction(
      boxId ? manager.setBoxMessageColor(boxId, chosen) : manager.setGlobalMessageColor(chosen),
      '设置气泡颜色',
    );
    if (canPopRoute(route)) void popRoute(route);
  };
  const mark = colorOf(chosen);
  return (
    <div class={css.page}>
      <ExtendNavBar
        mode={ExtendNavBarMode.none}
        left={<CancelTextWidget />}
        title="选择气泡颜色"
        right={
          <div class={css.done}>
            <KuiButton
              size={KuiSize.small}
              testId="bubble-done"
              disabled={!chosen}
              style={getMiniLightButtonStyle(token, !chosen)}
              onTap={save}
            >
              完成
            </KuiButton>
          </div>
        }
      />
      <div class={css.grid} role="radiogroup" aria-label="选择气泡颜色">
        {manager.colors.value.map((c, i) => {
          const color = colorOf(c);
          const checked = sameColor(color, mark);
          return (
            <div
              key={i}
              class={css.tile}
              style={{ background: cssOf(color) }}
              data-testid="bubble-tile"
              data-color={c.color ?? ''}
              data-checked={checked}
            >
              <KuiBox
                role="radio"
                label={c.name ?? c.color ?? ''}
                aria={{ checked }}
                css={{ position: 'absolute', inset: '0' }}
                onTap={() => (selected.value = c)}
              />
              {checked && (
                <div class={css.band}>
                  <KuiSvg asset="assets/svg/bubble_checked.svg" style={{ size: 14 }} />
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
