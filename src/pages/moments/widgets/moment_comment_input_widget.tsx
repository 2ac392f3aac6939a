import { computed, signal } from '@preact/signals';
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
import { RichInput } from '../../chat/composer/rich_input';
import css from './moment_comment_input.module.css';

export type MomentCommentPanel = 'none' | 'keyboard' | 'emoji';

/** Until a keyboard has been seen, the emoji panel takes the height a keyboard usually has. */
const DEFAULT_PANEL_HEIGHT = 300;

/** The comment bar's text, focus and panel, kept by the page for its whole life. */
export class MomentCommentInputController {
  /** The composer's own text controller: the text keeps each emoji as its "[name]" token. */
  readonly textController = new MessageInputController();
  readonly text = computed(() => this.textController.value.value.text);
  readonly panel = signal<MomentCommentPanel>('none');
  /** The last keyboard height seen, so the emoji panel opens where the keyboard stood. */
  readonly keyboardHeight = signal(DEFAULT_PANEL_HEIGHT);
  /** Set by the bar's field while it is shown. */
  readonly fieldRef: { current: HTMLDivElement | null } = { current: null };

  get field(): HTMLDivElement | null {
    return this.fieldRef.current;
  }

  showKeyboard(): void {
    this.panel.value = 'keyboard';
    if (!this.field) return;
    this.field.focus();
    // The caret comes back where the text left it (after the last emoji put in), not at the start.
    const v = this.textController.value.peek();
    const at = v.start < 0 ? v.text.length : v.start;
    this.textController.setValue({ text: v.text, start: at, end: v.start < 0 ? at : v.end });
  }

  /** The emoji panel takes the keyboard's place; the text keeps its cursor for the insert. */
  showEmojiPanel(): void {
    this.panel.value = 'emoji';
    this.field?.blur();
  }

  closePanel(): void {
    this.panel.value = 'none';
    this.field?.blur();
    this.textController.clear();
  }

  /** Empties the field and leaves the panel as it is. */
  clearText(): void {
    this.textController.clear();
  }

  /** Puts an emoji token at the cursor, over the selection when there is one. */
  insertEmoji(token: string): void {
    this.textController.insertText(token);
  }

  /** The emoji panel's delete key: one character, the selection, or a whole emoji token. */
  deleteBackward(emojis: readonly EmojiResp[] = EmojiManager.instance.heldEmojis): void {
    const ed = this.textController;
    const before = ed.value.peek();
    const spans = buildSpans(before.text, emojiTable(emojis));
    ed.setValue(deleteThroughImages(before, ed.deleteText(), spans));
  }
}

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
  const field = c.fieldRef;
  const metrics = useScreenMetrics();
  const emojis = EmojiManager.instance.emojis;
  const table = useMemo(() => emojiTable(emojis), [emojis.length]);
  useEffect(
    () => () => {
      field.current = null;
    },
    [],
  );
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
      // After the owner has seen the keyboard go down in keyboard mode (the feed closes its bar
      // then): the panel is told only once every effect of this change has run.
      queueMicrotask(() => {
        if (c.panel.peek() === 'keyboard') c.panel.value = 'none';
      });
    }
  }, [metrics.keyboardInset]);
  const panel = c.panel.value;
  const text = c.text.value;
  const hint = props.hintText ?? '发表评论:';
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
          <RichInput
            controller={c.textController}
            table={table}
            inputRef={field}
            class={css.field}
            attrs={{
              'data-moment-comment-field': '',
              'aria-label': hint,
              'aria-placeholder': hint,
            }}
            onFocus={() => (c.panel.value = 'keyboard')}
          />
          {text === '' && (
            <span class={css.hint} aria-hidden="true" data-moment-comment-hint="">
              {hint}
            </span>
          )}
        </div>
        <KuiBox
          label="表情"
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
        {text !== '' && (
          <KuiBox onTap={() => props.onSend(text.trim())}>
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
          hasText={text !== ''}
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
