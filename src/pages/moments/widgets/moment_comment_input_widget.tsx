import { signal } from '@preact/signals';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { EmojiManager } from '../../../core/data/emoji_manager';
import type { EmojiResp } from '../../../generated/api/emoji_resp';
import { cssColor, KuiBox, withOpacity } from '../../../kui';
import { AppColors } from '../../../theme/app_colors';
import { showBottomActionSheet } from '../../../widget/app_dialogs';
import { KuiSvg } from '../../../widget/kui_svg';
import { useScreenMetrics } from '../../../widget/screen_metrics';
import { EmojiPanel } from '../../chat/composer/emoji_panel';
import {
  buildSpans,
  deleteThroughImages,
  emojiTable,
  MessageInputController,
} from '../../chat/composer/message_input_controller';
import css from './moment_comment_input.module.css';

export type MomentCommentPanel = 'none' | 'keyboard' | 'emoji';

/** Until a keyboard has been seen, the emoji panel takes the height a keyboard usually has. */
const DEFAULT_PANEL_HEIGHT = 300;

/** The comment bar's text, focus and panel, kept by the page for its whole life. */
export class MomentCommentInputController {
  readonly text = signal('');
  readonly panel = signal<MomentCommentPanel>('none');
  /** The last keyboard height seen, so the emoji panel opens where the keyboard stood. */
  readonly keyboardHeight = signal(DEFAULT_PANEL_HEIGHT);
  field: HTMLTextAreaElement | null = null;

  showKeyboard(): void {
    this.panel.value = 'keyboard';
    this.field?.focus();
  }

  /** The emoji panel takes the keyboard's place; the field keeps its cursor for the insert. */
  showEmojiPanel(): void {
    this.panel.value = 'emoji';
    this.field?.blur();
  }

  closePanel(): void {
    this.panel.value = 'none';
    this.field?.blur();
    this.text.value = '';
  }

  /** The field's text and cursor, as the composer's editing rules take them. */
  private editor(): MessageInputController {
    const ed = new MessageInputController();
    const text = this.text.peek();
    const el = this.field;
    const start = el && el.value === text ? el.selectionStart : text.length;
    const end = el && el.value === text ? el.selectionEnd : text.length;
    ed.setValue({ text, start, end });
    return ed;
  }

  private apply(v: { text: string; start: number; end: number }): void {
    this.text.value = v.text;
    const el = this.field;
    if (!el) return;
    el.value = v.text;
    el.setSelectionRange(v.start, v.end);
  }

  /** Puts an emoji token at the cursor, over the selection when there is one. */
  insertEmoji(token: string): void {
    const ed = this.editor();
    ed.insertText(token);
    this.apply(ed.value.peek());
  }

  /** The emoji panel's delete key: one character, the selection, or a whole emoji token. */
  deleteBackward(emojis: readonly EmojiResp[] = EmojiManager.instance.heldEmojis): void {
    const ed = this.editor();
    const before = ed.value.peek();
    const table = emojiTable(emojis);
    this.apply(deleteThroughImages(before, ed.deleteText(), buildSpans(before.text, table)));
  }
}

const MAX_FIELD_HEIGHT = 100;

/** The emoji grid under the comment bar, with its delete key. */
export function MomentCommentEmojiPanelWidget(props: {
  onEmoji: (token: string) => void;
  onDelete: () => void;
  hasText: boolean;
  height: number;
}) {
  const emojis = useMemo(() => EmojiManager.instance.emojis, []);
  return (
    <div class={css.emojiPanel} style={{ height: `${props.height}px` }} data-moment-emoji-panel="">
      <EmojiPanel
        emojis={emojis}
        onSelect={props.onEmoji}
        onDelete={props.onDelete}
        deleteActive={props.hasText}
        activeColor={AppColors.emojiPanelDeleteActiveIconColor}
        idleColor={AppColors.searchBarIconColor}
      />
    </div>
  );
}

/** The comment bar: a growing field, the emoji toggle, "发送" while there is text, and the panel. */
export function MomentCommentInputWidget(props: {
  controller: MomentCommentInputController;
  onSend: (text: string) => void;
  hintText?: string;
  showTopBorder: boolean;
}) {
  const c = props.controller;
  const field = useRef<HTMLTextAreaElement>(null);
  const metrics = useScreenMetrics();
  useEffect(() => {
    c.field = field.current;
    return () => {
      c.field = null;
    };
  }, []);
  const keyboardShown = useRef(false);
  useEffect(() => {
    if (metrics.keyboardInset > 0) {
      c.keyboardHeight.value = metrics.keyboardInset;
      keyboardShown.current = true;
      return;
    }
    // The keyboard went down (the system's own key, a swipe): the field lets go of the focus, so
    // that the next tap on it brings the keyboard back.
    if (!keyboardShown.current) return;
    keyboardShown.current = false;
    if (field.current && document.activeElement === field.current) {
      field.current.blur();
      if (c.panel.peek() === 'keyboard') c.panel.value = 'none';
    }
  }, [metrics.keyboardInset]);
  const grow = () => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, MAX_FIELD_HEIGHT)}px`;
  };
  useEffect(grow, [c.text.value]);
  const panel = c.panel.value;
  return (
    <div data-moment-comment-panel={panel}>
      <div
        class={`${css.bar} ${props.showTopBorder ? css.border : ''}`}
        style={{
          background: cssColor(withOpacity(AppColors.chatBottomBarColor ?? 0xfff7f7f7, 0.9)),
        }}
        data-moment-comment-bar=""
      >
        <div class={css.fieldBox}>
          <textarea
            ref={field}
            class={css.field}
            rows={1}
            value={c.text.value}
            placeholder={props.hintText ?? '发表评论:'}
            data-moment-comment-field=""
            onInput={(e) => {
              c.text.value = (e.currentTarget as HTMLTextAreaElement).value;
            }}
            onFocus={() => (c.panel.value = 'keyboard')}
          />
        </div>
        <KuiBox
          onTap={() => {
            if (c.panel.peek() === 'keyboard') c.showEmojiPanel();
            else c.showKeyboard();
          }}
        >
          {/* Keeps the field's focus while the finger is down, so the keyboard does not drop first. */}
          <span
            class={css.emojiToggle}
            data-moment-comment-emoji=""
            onMouseDown={(e) => e.preventDefault()}
          >
            <KuiSvg
              asset="assets/svg/chat/emoji.svg"
              style={{ size: 32, color: AppColors.iconColor ?? undefined }}
            />
          </span>
        </KuiBox>
        {c.text.value !== '' && (
          <KuiBox onTap={() => props.onSend(c.text.value.trim())}>
            <span class={css.send} data-moment-comment-send="">
              发送
            </span>
          </KuiBox>
        )}
      </div>
      {panel === 'emoji' && (
        <MomentCommentEmojiPanelWidget
          onEmoji={(t) => c.insertEmoji(t)}
          onDelete={() => c.deleteBackward()}
          hasText={c.text.value !== ''}
          height={c.keyboardHeight.value}
        />
      )}
    </div>
  );
}

/** "是否删除该评论？" with "删除" and "取消". */
export function showMomentDeleteCommentSheet(onDelete: () => void): void {
  showBottomActionSheet(
    [
      {
        child: <span style={{ color: '#fa5151' }}>删除</span>,
        onTap: async (close) => {
          await close();
          onDelete();
        },
      },
    ],
    '是否删除该评论？',
  );
}

/** "确定要清空所有消息吗" with "清空所有消息" and "取消". */
export function showMomentClearMessageSheet(onClear: () => void): void {
  showBottomActionSheet(
    [
      {
        child: <span style={{ color: '#fa5151' }}>清空所有消息</span>,
        onTap: async (close) => {
          await close();
          onClear();
        },
      },
    ],
    '确定要清空所有消息吗',
  );
}

/** "消息列表" and "取消". */
export function showMomentMessageSheet(onOpen: () => void): void {
  showBottomActionSheet([
    {
      child: <span>消息列表</span>,
      onTap: async (close) => {
        await close();
        onOpen();
      },
    },
  ]);
}
