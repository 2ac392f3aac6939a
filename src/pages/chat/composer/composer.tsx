import { computed, useComputed, useSignal } from '@preact/signals';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { KuiButton, KuiSize, useKuiToken } from '../../../kui';
import { Core } from '../../../core/core';
import { EmojiManager } from '../../../core/data/emoji_manager';
import { BannedWordManager } from '../../../core/data/banned_word_manager';
import { BoxUtils, MessageBoxSignal } from '../../../core/signal/message_box_signal';
import { ComposerSignal } from '../../../core/signal/composer_signal';
import { GroupSignal } from '../../../core/signal/group_signal';
import { AT_ALL_ID, SendMessageParam } from '../../../core/message_sender';
import { GroupRespV2Extension } from '../../../app/model_extension/group_resp_v2_extension';
import { MessageType } from '../../../generated/api/message_type';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { AppHaptics } from '../../../platform/haptics';
import { AppLogger } from '../../../app/app_logger';
import { showAlertDialog } from '../../../widget/app_dialogs';
import { KuiSvg } from '../../../widget/kui_svg';
import { getMiniLightButtonStyle } from '../../../widget/app_style_factories';
import { AppColors } from '../../../theme/app_colors';
import { AitManager } from './ait_manager';
import { useChatPanel } from '../widget/chat_panel';
import { RefMessage } from '../widget/ref_message';
import { MessagePopoverStateManager } from '../actions/message_popover_state';
import { EmojiPanel } from './emoji_panel';
import { MorePanel } from './more_panel';
import { RichInput } from './rich_input';
import {
  buildSpans,
  deleteThroughImages,
  emojiTable,
  MessageInputController,
  type InputValue,
} from './message_input_controller';
import { selectAitUser } from './ait_picker';
import styles from './composer.module.css';
import { started } from '../../../widget/watch/started';
import { unawaited } from '../../../platform/unawaited';

/** The panel shown under the input row besides the keyboard. */
export enum PanelType {
  emoji = 'emoji',
  tool = 'tool',
}

/** What the composer uses of the chat list's controller. */
export interface ComposerListController {
  toScrollBottom(opts?: { objectId?: string | null }): Promise<void> | void;
  /** Glides to the newest end, reloading the newest page first when the list shows a window. */
  toBottom(objectId: string): Promise<void> | void;
}

/** What the chat screen reaches of a mounted composer (avatar long press, re-edit of a recall). */
export interface ComposerHandle {
  addAitMember(user: UserBaseModel): void;
  restoreAitFromMessage(text: string, users: readonly UserBaseModel[]): void;
  /** Replaces the text (no mentions), the caret at its end. */
  setText(text: string): void;
  /** Closes the emoji and more panels and brings up the keyboard. */
  focusKeyboard(): void;
}

export interface ComposerProps {
  /** The conversation's object id ("1" is the group-send assistant). */
  objectId: string;
  isGroup?: boolean;
  listController?: ComposerListController | null;
  /** The text controller, when the host keeps one (else the composer makes its own). */
  controller?: MessageInputController;
  /** The group-send page decides when a send runs. */
  /** Runs a send in the caller's way; false when it refused it (the text is kept then). */
  confirm?: (action: () => Promise<void> | void) => boolean | void;
  groupSendIds?: ReadonlySet<string> | null;
  albumLimit?: number;
  /** A friend box may place urgent calls. */
  urgentCall?: boolean;
  /** Filled with the composer's mention entries while it is mounted. */
  handle?: { current: ComposerHandle | null };
}

const isAssistantBox = (objectId: string): boolean => BoxUtils.isBoxGroupAssistant(objectId);

/** Emoji name of a text that is one bracketed name alone, or null. */

/**
 * The mentions a text may carry into the group: the service refuses the whole message when it
 * mentions someone who has left meanwhile, or everyone while the sender is no longer the owner or
 * an administrator, and its second try would be refused alike. Those mentions are dropped; the
 * text keeps its "@" names. A group whose members or record are not held keeps them all.
 */
function sendableMentions(groupId: string, ids: readonly string[]): string[] {
  const groups = GroupSignal.instance;
  const members = groups.members.peek().get(groupId);
  const group = groups.myGroups.peek().get(groupId);
  const manager = !group || group.holder === true || GroupRespV2Extension.isAdmin(group);
  return ids.filter((id) =>
    id === AT_ALL_ID ? manager : !members || members.some((m) => m.user?.id === id),
  );
}

export function singleEmojiOf(
  text: string,
  emojis: readonly { name?: string | null }[],
): string | null {
  if (!text.startsWith('[') || !text.endsWith(']') || text.length < 2) return null;
  const name = text.slice(1, -1).trim();
  return emojis.some((e) => e.name === name) ? name : null;
}

/**
 * The chat's bottom strip: the input row (keyboard toggle, text field with emoji images, emoji
 * button, send or more button) and the panel area under it.
 */
export function Composer(props: ComposerProps) {
  const token = useKuiToken();
  const own = useMemo(() => new MessageInputController(), []);
  const controller = props.controller ?? own;
  const ait = useMemo(() => new AitManager(props.objectId), [props.objectId]);
  const panel = useSignal<PanelType | null>(null);
  const focused = useSignal(false);
  const lastText = useRef('');
  const fieldRef = useRef<HTMLDivElement | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const emojis = EmojiManager.instance.emojis;
  const table = useMemo(() => emojiTable(emojis), [emojis.length]);
  const text = useComputed(() => controller.value.value.text);
  // The strip itself hears only whether there is text (send or more button): a key press then
  // draws the field alone, not the whole strip.
  const hasTextCell = useComputed(() => text.value !== '');
  const banned = useComputed(() => BannedWordManager.instance.containsBannedWord(text.value));

  const focusField = (): void => {
    const el = fieldRef.current;
    if (!el) return;
    el.focus();
  };
  const blurField = (): void => fieldRef.current?.blur();

  // A list that shows a window around an old message reloads the newest page first.
  const toBottom = (): void => {
    const p = propsRef.current;
    started(p.listController?.toBottom(p.objectId), '回到最新消息失败');
  };

  const closePanel = (): void => {
    panel.value = null;
    blurField();
  };

  // Drafts: restored at start, saved (trimmed) after each change; box "1" never keeps one. Restored
  // before the first paint, so keys typed into a just-shown field are never wiped by the restore.
  useLayoutEffect(() => {
    const id = props.objectId;
    const draft = isAssistantBox(id) ? '' : ComposerSignal.instance.draft(id);
    controller.setValue(
      draft
        ? { text: draft, start: draft.length, end: draft.length }
        : { text: '', start: -1, end: -1 },
    );
    lastText.current = draft;
    let queued = false;
    let seenText = controller.value.peek().text;
    const stop = controller.value.subscribe((v) => {
      // Typing closes a message's menu.
      if (v.text !== seenText) MessagePopoverStateManager.instance.closePopover();
      seenText = v.text;
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        const draft = controller.value.peek().text.trim();
        // The draft just restored (or one already stored) is not stored again: every opening of
        // a chat would otherwise write all the drafts before its first frame.
        if (ComposerSignal.instance.draft(id) === draft) return;
        unawaited(MessageBoxSignal.instance.saveDart(id, draft), '保存草稿');
      });
      cursorOutOfMentions(v);
    });
    return () => {
      // The last letter typed may not have been read from the field yet: the draft takes it.
      controller.readPending();
      stop();
      ait.cleanAit();
    };
  }, [props.objectId, controller]);

  const cursorOutOfMentions = (v: InputValue): void => {
    if (!ait.haveAitMember()) return;
    if (v.text === '') {
      ait.cleanAit();
      return;
    }
    if (v.text !== lastText.current || v.start < 0 || v.start !== v.end) return;
    const k = ait.resetAitCursor(v.start);
    if (k !== v.start) {
      AppLogger.instance.d(`inputController.selection.baseOffset:${v.start}, indexMoved:${k}`);
      const c = Math.min(k, v.text.length);
      queueMicrotask(() => controller.setValue({ text: v.text, start: c, end: c }));
    }
  };

  const setField = (t: string, cursor: number): void => {
    lastText.current = t;
    controller.setValue({ text: t, start: cursor, end: cursor });
  };

  const insertChosen = (t0: string, c0: number, users: readonly UserBaseModel[]): void => {
    focusField();
    let buffer = '';
    let q = c0 - 1;
    for (const u of users) {
      const nick = u.nick ?? '';
      if (nick === '') continue;
      const m = `@${nick} `;
      buffer += m;
      ait.addAitWithText(u.id, m, q);
      q += m.length;
    }
    const t = t0.slice(0, c0 - 1) + buffer + t0.slice(c0);
    setField(t, c0 - 1 + buffer.length);
  };

  /** The mention bookkeeping of a change of the field's text. */
  const handleAitText = (v: InputValue): void => {
    if (!propsRef.current.isGroup) {
      lastText.current = v.text;
      return;
    }
    const t = v.text;
    const n = t.length;
    const L = lastText.current.length;
    const c = v.start < 0 ? n : v.start;
    if (n < L && ait.haveAitMember()) {
      const r = L - n;
      const b = ait.deleteAitWithText(t, c, r);
      if (b) {
        const s = b.start;
        const e = b.end;
        const next = t.slice(0, s) + (e - r < n ? t.slice(e - r + 1) : '');
        setField(next, s);
        return;
      }
    } else if (n > L) {
      if (c > 0 && t[c - 1] === '@') {
        lastText.current = t;
        blurField();
        unawaited(
          selectAitUser(ait, ait.getPushList()).then((users) => {
            if (users && users.length > 0) insertChosen(t, c, users);
            else {
              ait.addTextWithoutAit(t, c, 1);
              focusField();
            }
          }),
          'selectAitUser',
        );
        return;
      }
      if (ait.haveAitMember()) ait.addTextWithoutAit(t, c, n - L);
    }
    lastText.current = t;
  };

  const handlerConfirm = (action: () => Promise<void> | void): boolean => {
    const p = propsRef.current;
    if (p.confirm) {
      blurField();
      return p.confirm(action) !== false;
    }
    requestAnimationFrame(() =>
      unawaited(
        p.listController?.toScrollBottom({ objectId: p.objectId }),
        'listController?.toScrollBottom',
      ),
    );
    void Promise.resolve(action()).catch((e: unknown) =>
      AppLogger.instance.e('[composer]:send failed', e),
    );
    return true;
  };

  const param = (withMentions: boolean): SendMessageParam =>
    new SendMessageParam(
      propsRef.current.objectId,
      propsRef.current.groupSendIds ?? null,
      withMentions ? sendableMentions(propsRef.current.objectId, ait.getPushList()) : null,
    );

  const clearAfterSend = (): void => {
    ait.cleanAit();
    lastText.current = '';
    controller.clear();
  };

  const send = (raw: string): void => {
    MessagePopoverStateManager.instance.closePopover();
    const list = EmojiManager.instance.emojis;
    const name = singleEmojiOf(raw, list);
    const emoji = name === null ? undefined : list.find((e) => e.name === name);
    if (emoji) {
      const p = param(false);
      if (handlerConfirm(() => Core.instance.sendSingleEmoji(emoji, p))) clearAfterSend();
      return;
    }
    let t = raw.trim();
    if (ait.aitEnd(t)) t += ' ';
    const p = param(true);
    if (handlerConfirm(() => Core.instance.sendMessage(t, MessageType.text, p))) clearAfterSend();
  };

  const onSendTap = (): void => {
    const raw = controller.value.peek().text;
    if (BannedWordManager.instance.containsBannedWord(raw)) return;
    if (raw.trim() !== '') {
      AppHaptics.instance.impact('light');
      send(raw);
      return;
    }
    controller.clear();
    lastText.current = '';
    closePanel();
    showAlertDialog('不能发送空白信息');
  };

  const onEmoji = (): void => {
    if (panel.peek() === PanelType.emoji && !focused.peek()) {
      focusField();
      return;
    }
    panel.value = PanelType.emoji;
    blurField();
    toBottom();
  };

  const onMore = (): void => {
    if (panel.peek() === PanelType.tool) {
      closePanel();
      return;
    }
    panel.value = PanelType.tool;
    blurField();
    toBottom();
  };

  const onToggle = (): void => {
    if (focused.peek()) closePanel();
    else focusField();
  };

  const insertEmoji = (name: string): void => {
    controller.insertText(name, propsRef.current.objectId);
    handleAitText(controller.value.peek());
  };

  const deleteKey = (): void => {
    const before = controller.value.peek();
    const v = deleteThroughImages(before, controller.deleteText(), buildSpans(before.text, table));
    unawaited(MessageBoxSignal.instance.saveDart(propsRef.current.objectId, v.text), '保存草稿');
    controller.setValue(v);
    handleAitText(v);
  };

  // Mentions from outside the composer.
  useEffect(() => {
    if (!props.handle) return;
    props.handle.current = {
      addAitMember(user) {
        const nick = user.nick ?? '';
        if (nick === '' || ait.haveBeAit(user.id)) return;
        const m = `@${nick} `;
        ait.addAitWithText(user.id, m, lastText.current.length);
        const t = lastText.current + m;
        setField(t, t.length);
      },
      restoreAitFromMessage(source, users) {
        ait.cleanAit();
        const byNick = new Map<string, UserBaseModel>();
        for (const u of users) if (u.nick) byNick.set(u.nick, u);
        let buffer = '';
        let last = 0;
        for (const match of source.matchAll(/@([^\s@]+)/g)) {
          buffer += source.slice(last, match.index);
          last = match.index + match[0].length;
          const name = match[1].replaceAll('\u200b', '');
          const user = byNick.get(name);
          if (user) {
            const m = `@${name}\u200b`;
            ait.addAitWithText(user.id, m, buffer.length);
            buffer += m;
          } else {
            buffer += match[0];
          }
        }
        buffer += source.slice(last);
        setField(buffer, buffer.length);
      },
      setText(t) {
        ait.cleanAit();
        setField(t, t.length);
      },
      focusKeyboard() {
        panel.value = null;
        focusField();
      },
    };
    return () => {
      if (props.handle) props.handle.current = null;
    };
  }, [props.handle, ait]);

  // The keyboard covers the layout viewport on some browsers: the strip rises with the visual one.
  const lift = useSignal(0);
  // An open message menu is placed against the list as the keyboard left it: it goes with the
  // keyboard. The keyboard is up while the field has the focus or the visual viewport is lifted.
  const keyboardUp = useRef(false);
  const keyboardChanged = (): void => {
    const up = focused.peek() || lift.peek() > 0;
    if (keyboardUp.current && !up) MessagePopoverStateManager.instance.closePopover();
    keyboardUp.current = up;
  };
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = (): void => {
      lift.value = Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
      keyboardChanged();
    };
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);

  // The chat's rows close the keyboard and panels through this (quote jumps, account alerts).
  const chatPanel = useChatPanel();
  useEffect(() => chatPanel?.attach(closePanel), [chatPanel]);
  // The quote alone: the saved draft changes with every key and must not draw the strip again.
  const quoteCell = useMemo(
    () => computed(() => ComposerSignal.instance.quote(props.objectId)),
    [props.objectId],
  );
  const quote = quoteCell.value;

  const hasText = hasTextCell.value;
  const iconColor = token.colorText.value;

  return (
    <div
      class={styles.composer}
      data-composer={props.objectId}
      data-panel={panel.value ?? 'none'}
      style={{ transform: lift.value > 0 ? `translateY(-${lift.value}px)` : undefined }}
    >
      <div class={styles.row}>
        <button
          type="button"
          class={styles.icon}
          data-testid="composer-keyboard"
          aria-label="语音"
          onClick={onToggle}
        >
          <KuiSvg asset="assets/svg/chat/voice.svg" style={{ size: 28, color: iconColor }} />
        </button>
        <div class={styles.fieldBox}>
          <RichInput
            controller={controller}
            table={table}
            inputRef={fieldRef}
            testId="composer-field"
            onUserChange={handleAitText}
            onTap={() => {
              panel.value = null;
            }}
            onFocus={() => {
              focused.value = true;
              keyboardChanged();
              panel.value = null;
              toBottom();
            }}
            onBlur={() => {
              focused.value = false;
              keyboardChanged();
            }}
          />
        </div>
        <button
          type="button"
          class={styles.icon}
          data-testid="composer-emoji"
          aria-label="表情"
          onClick={onEmoji}
        >
          <KuiSvg asset="assets/svg/chat/emoji.svg" style={{ size: 28, color: iconColor }} />
        </button>
        {hasText ? (
          <div class={styles.send} data-banned={banned.value ? '' : undefined}>
            <KuiButton
              size={KuiSize.small}
              testId="composer-send"
              style={getMiniLightButtonStyle(token, banned.value)}
              onTap={onSendTap}
            >
              发送
            </KuiButton>
          </div>
        ) : (
          <button
            type="button"
            class={styles.icon}
            data-testid="composer-more"
            aria-label="更多"
            onClick={onMore}
          >
            <KuiSvg asset="assets/svg/chat/add.svg" style={{ size: 28, color: iconColor }} />
          </button>
        )}
      </div>
      {quote && (
        <div class={styles.quote} data-composer-quote="">
          <RefMessage
            refMessage={quote}
            horizontalPadding={12}
            showClose
            expand
            overflow="ellipsis"
          />
        </div>
      )}
      {panel.value === PanelType.emoji && (
        <div class={styles.panel}>
          <EmojiPanel
            emojis={emojis}
            onSelect={insertEmoji}
            onDelete={deleteKey}
            deleteActive={hasText}
            activeColor={AppColors.emojiPanelDeleteActiveIconColor}
            idleColor={AppColors.searchBarIconColor}
          />
        </div>
      )}
      {panel.value === PanelType.tool && (
        <div class={styles.panel}>
          <MorePanel
            objectId={props.objectId}
            isGroup={props.isGroup ?? false}
            urgentCall={props.urgentCall ?? false}
            groupSend={props.groupSendIds != null}
            albumLimit={props.albumLimit ?? 30}
            confirm={handlerConfirm}
            param={() => param(false)}
            sendText={send}
            listController={props.listController ?? null}
          />
        </div>
      )}
    </div>
  );
}
