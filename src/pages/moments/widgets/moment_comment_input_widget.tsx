import { signal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { KuiBox } from '../../../kui';
import { showBottomActionSheet } from '../../../widget/app_dialogs';
import css from './moment_comment_input.module.css';

export type MomentCommentPanel = 'none' | 'keyboard';

/** The comment bar's text, focus and panel, kept by the page for its whole life. */
export class MomentCommentInputController {
  readonly text = signal('');
  readonly panel = signal<MomentCommentPanel>('none');
  field: HTMLTextAreaElement | null = null;

  showKeyboard(): void {
    this.panel.value = 'keyboard';
    this.field?.focus();
  }

  closePanel(): void {
    this.panel.value = 'none';
    this.field?.blur();
    this.text.value = '';
  }
}

const MAX_FIELD_HEIGHT = 100;

/** The comment bar: a growing field and "发送" while there is text. */
export function MomentCommentInputWidget(props: {
  controller: MomentCommentInputController;
  onSend: (text: string) => void;
  hintText?: string;
  showTopBorder: boolean;
}) {
  const c = props.controller;
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    c.field = field.current;
    return () => {
      c.field = null;
    };
  }, []);
  const grow = () => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, MAX_FIELD_HEIGHT)}px`;
  };
  useEffect(grow, [c.text.value]);
  return (
    <div class={`${css.bar} ${props.showTopBorder ? css.border : ''}`} data-moment-comment-bar="">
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
      {c.text.value !== '' && (
        <KuiBox onTap={() => props.onSend(c.text.value.trim())}>
          <span class={css.send} data-moment-comment-send="">
            发送
          </span>
        </KuiBox>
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
