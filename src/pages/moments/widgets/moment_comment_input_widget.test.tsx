/*
 * Checks the comment bar at two levels. The first group drives the controller with no widget
 * mounted and compares text, caret and panel after each edit. The second renders the bar into a
 * real element and checks that the token in the text and the picture in the field stay in step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmojiManager } from '../../../core/data/emoji_manager';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { EmojiResp } from '../../../generated/api/emoji_resp';
import {
  MomentCommentInputController,
  MomentCommentInputWidget,
} from './moment_comment_input_widget';

/**
 * The only known emoji, which is why a bracketed word such as "[晚霞]" counts as plain text in the
 * delete cases.
 */
const EMOJIS = [new EmojiResp({ name: '微笑', emojiUrl: 'smile.svg' })];

/** A bar's controller holding `text` with the cursor (or selection) at [start, end]. */
function barWith(text: string, start: number, end = start) {
  const c = new MomentCommentInputController();
  c.textController.setValue({ text, start, end });
  return c;
}

// The body is emptied as well as the mocks, since the rendering test attaches its host to the
// document.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the comment bar editing through the emoji panel', () => {
  // The token is four characters long, so inserting at 2 leaves the caret at 6. Over the selection
  // 0 to 2 it starts at 0 and ends at 4.
  it.each([
    ['at the cursor', '好美啊', 2, 2, '好美[微笑]啊', 6],
    ['over the selection', '好美啊', 0, 2, '[微笑]啊', 4],
    ['at the end of an empty field', '', 0, 0, '[微笑]', 4],
  ])('puts the emoji token %s and the cursor after it', (_w, text, a, b, want, caret) => {
    const c = barWith(text, a, b);
    c.insertEmoji('[微笑]');
    expect(c.textController.value.value).toEqual({ text: want, start: caret, end: caret });
  });

  // "好[微笑]" has five characters; deleting at 5 removes the four of the token and leaves the caret
  // at 1.
  it.each([
    ['a whole emoji token right before the cursor', '好[微笑]', 5, 5, '好', 1],
    ['one character', '好[微笑]美', 6, 6, '好[微笑]', 5],
    ['the selection only', '好美啊', 1, 3, '好', 1],
    ['nothing at the start of the field', '好美', 0, 0, '好美', 0],
    ['a bracketed word that is no emoji one character at a time', '[晚霞]', 4, 4, '[晚霞', 3],
  ])('deletes %s', (_w, text, a, b, want, caret) => {
    const c = barWith(text, a, b);
    c.deleteBackward(EMOJIS);
    expect(c.text.value).toBe(want);
    expect(c.textController.value.value.start).toBe(caret);
  });

  it('switches the panel between the keyboard and the emoji grid, and closing empties the field', () => {
    // With no field mounted, showKeyboard changes the panel and returns before it touches focus or
    // caret.
    const c = barWith('好[微笑]', 5);
    c.showKeyboard();
    expect(c.panel.value).toBe('keyboard');
    c.showEmojiPanel();
    expect(c.panel.value).toBe('emoji');
    expect(c.text.value).toBe('好[微笑]');
    c.closePanel();
    expect([c.panel.value, c.text.value]).toEqual(['none', '']);
  });
});

describe('the comment field', () => {
  it('draws an emoji token as its picture while the text keeps the token, and shows the hint only when empty', () => {
    // The getter is replaced on the prototype, so the instance the widget reads returns this list
    // too. It must be in place before the render.
    vi.spyOn(EmojiManager.prototype, 'emojis', 'get').mockReturnValue(EMOJIS);
    const host = document.createElement('div');
    document.body.appendChild(host);
    const c = barWith('好[微笑]', 5);
    act(() =>
      render(<MomentCommentInputWidget controller={c} onSend={() => {}} showTopBorder />, host),
    );
    const field = host.querySelector<HTMLElement>('[data-moment-comment-field]')!;
    // The attribute is accepted as well, for a DOM that does not compute isContentEditable.
    expect(field.isContentEditable || field.getAttribute('contenteditable') === 'true').toBe(true);
    expect(field.querySelector('img')?.dataset.text).toBe('[微笑]');
    // An image adds nothing to textContent, so only the ordinary character remains.
    expect(field.textContent).toBe('好');
    expect(host.querySelector('[data-moment-comment-hint]')).toBeNull();
    act(() => c.clearText());
    expect(host.querySelector('[data-moment-comment-hint]')?.textContent).toBe('发表评论:');
    // Unmounting inside act lets the effect cleanups run before the test ends.
    act(() => render(null, host));
  });
});
