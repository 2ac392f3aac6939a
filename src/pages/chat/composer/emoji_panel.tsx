import { useSignal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import type { EmojiResp } from '../../../generated/api/emoji_resp';
import { activationKey, type KuiArgb } from '../../../kui';
import { AppHaptics } from '../../../platform/haptics';
import { BodyLayer } from '../../../widget/body_layer';
import { KuiSvg } from '../../../widget/kui_svg';
import { emojiImageSrc } from '../../../helper/rich_text_parser';
import styles from './composer.module.css';

const LONG_PRESS_MS = 400;

interface Preview {
  readonly index: number;
  readonly x: number;
  readonly y: number;
}

export interface EmojiPanelProps {
  emojis: readonly EmojiResp[];
  onSelect: (bracketed: string) => void;
  onDelete: () => void;
  deleteActive: boolean;
  activeColor: KuiArgb | null;
  idleColor: KuiArgb | null;
}

/**
 * The emoji grid with its delete key. A tap inserts the bracketed name; a long press shows an enlarged
 * preview that follows the finger from cell to cell and inserts nothing.
 */
export function EmojiPanel(props: EmojiPanelProps) {
  const preview = useSignal<Preview | null>(null);
  const grid = useRef<HTMLDivElement>(null);
  const press = useRef<{ timer: number; index: number; long: boolean } | null>(null);

  useEffect(() => {
    // Once the press is long, the finger's moves are the preview's: the panel must not take them
    // for a scroll, which would cancel the press under the finger.
    const el = grid.current;
    const hold = (e: TouchEvent) => {
      if (press.current?.long && e.cancelable) e.preventDefault();
    };
    el?.addEventListener('touchmove', hold, { passive: false });
    return () => {
      el?.removeEventListener('touchmove', hold);
      if (press.current) clearTimeout(press.current.timer);
      preview.value = null;
    };
  }, []);

  const show = (index: number): void => {
    if (preview.peek()?.index === index) return;
    const cell = grid.current?.children[index] as HTMLElement | undefined;
    if (!cell) return;
    const r = cell.getBoundingClientRect();
    AppHaptics.instance.impact('light');
    preview.value = { index, x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };

  const cellAt = (x: number, y: number): number => {
    const cells = grid.current?.children ?? [];
    for (let i = 0; i < cells.length; i += 1) {
      const r = (cells[i] as HTMLElement).getBoundingClientRect();
      if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return i;
    }
    return -1;
  };

  const shown = preview.value;
  const shownEmoji = shown ? props.emojis[shown.index] : undefined;
  return (
    <div class={styles.emojiPanel} data-testid="emoji-panel">
      <div class={styles.emojiScroll}>
        <div
          class={styles.emojiGrid}
          ref={grid}
          onContextMenu={(e) => e.preventDefault()}
          onPointerMove={(e) => {
            if (!press.current?.long) return;
            const i = cellAt(e.clientX, e.clientY);
            if (i >= 0) show(i);
          }}
        >
          {props.emojis.map((e, index) => (
            <div
              key={`${e.name ?? ''}${index}`}
              class={styles.emojiCell}
              data-emoji={e.name ?? ''}
              role="button"
              tabIndex={0}
              aria-label={e.name ?? ''}
              onKeyDown={(ev) => activationKey(ev, ev.currentTarget)}
              onKeyUp={(ev) => activationKey(ev, ev.currentTarget)}
              // A finger's tap is the press and lift below; a click without a pointer (keys,
              // assistive technology) writes the emoji as that tap does.
              onClick={(ev) => {
                if (ev.detail === 0) props.onSelect(`[${e.name ?? ''}]`);
              }}
              onPointerDown={(ev) => {
                (ev.currentTarget as HTMLElement).releasePointerCapture?.(ev.pointerId);
                const timer = window.setTimeout(() => {
                  if (!press.current) return;
                  press.current.long = true;
                  show(index);
                }, LONG_PRESS_MS);
                press.current = { timer, index, long: false };
                // The finger may lift anywhere: between cells, over the delete key, off the panel.
                const end = (up: PointerEvent | null) => {
                  window.removeEventListener('pointerup', onUp, true);
                  window.removeEventListener('pointercancel', onCancel, true);
                  const p = press.current;
                  press.current = null;
                  if (!p) return;
                  clearTimeout(p.timer);
                  if (p.long || up === null) {
                    preview.value = null;
                    return;
                  }
                  if (cellAt(up.clientX, up.clientY) === p.index) {
                    props.onSelect(`[${props.emojis[p.index]?.name ?? ''}]`);
                  }
                };
                const onUp = (u: PointerEvent) => end(u);
                const onCancel = () => end(null);
                window.addEventListener('pointerup', onUp, true);
                window.addEventListener('pointercancel', onCancel, true);
              }}
            >
              <img src={emojiImageSrc(e)} alt={e.name ?? ''} draggable={false} />
            </div>
          ))}
        </div>
      </div>
      <button
        type="button"
        class={styles.deleteKey}
        aria-label="删除"
        data-testid="emoji-delete"
        onClick={props.onDelete}
      >
        <KuiSvg
          asset="assets/svg/emoji_delete.svg"
          style={{
            size: 24,
            color: (props.deleteActive ? props.activeColor : props.idleColor) ?? undefined,
          }}
        />
      </button>
      {shown &&
        shownEmoji &&
        // Above everything, in the page's own coordinates: the panel's blur would make itself
        // the frame of a fixed box inside it.
        (
          <BodyLayer>
            <div
              key={shown.index}
              class={styles.preview}
              data-testid="emoji-preview"
              style={{ left: `${shown.x - 30}px`, top: `${shown.y - 112}px` }}
            >
              <img src={emojiImageSrc(shownEmoji)} alt="" />
              <span>{shownEmoji.name ?? ''}</span>
            </div>
          </BodyLayer>
        )}
    </div>
  );
}
