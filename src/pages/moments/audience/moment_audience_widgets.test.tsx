/*
 * Draws the audience widgets and checks what they show for each audience type. Most body tests go
 * through `Body`, which keeps the type as a real page would, so a tap travels through the callback
 * and back as a prop. One test draws by hand to catch a frame that is right only after effects
 * have run. The rest cover the joined names and the publish page's two rows, where text and avatar
 * counts tell the cases apart.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { render as draw } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { FriendRespV2 } from '../../../generated/api/friend_resp_v2';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import type { MomentAudienceType } from '../../../core/model/moment/moment_enums';
import { MomentAudienceBodyWidget } from './moment_audience_body_widget';
import { MomentHideFriendsWidget } from './moment_hide_friends_widget';
import { MomentPublishAudiencePicker } from './moment_publish_audience_picker';

afterEach(cleanup);

const user = (id: string, nick: string) => new UserBaseModel({ id, nick });
const ZHOU = user('z', '周明');
const CHEN = user('c', '陈静');

/**
 * Press and release share one pointer id and one position, so the gesture contains no movement
 * that could make it something other than a tap.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 5, clientY: 5 });
}

/** The body as the page holds it: the type cell changes with the rows. */
function Body(p: { type: MomentAudienceType; users: UserBaseModel[] }) {
  // The prop only seeds the state; from then on `onTypeChange` drives it.
  const [type, setType] = useState(p.type);
  return (
    <MomentAudienceBodyWidget
      type={type}
      users={p.users}
      onTypeChange={setType}
      onSelectFriends={() => {}}
    />
  );
}

/**
 * Returns every marked option, so comparing with a one-item list also proves that no second option
 * is marked.
 */
const selected = (c: Element) =>
  [...c.querySelectorAll('[data-moment-audience-option][data-selected]')].map((e) =>
    e.getAttribute('data-moment-audience-option'),
  );
const pickRow = (c: Element) => c.querySelector('[data-moment-audience-pick]');
const arrow = (c: Element) => c.querySelector('[data-moment-audience-arrow]')!;

describe('the audience body', () => {
  it('opens on "不给谁看" with its mark and the names, on "公开" closed though friends are chosen', () => {
    const nobody = render(<Body type="nobody" users={[ZHOU, CHEN]} />).container;
    expect(selected(nobody)).toEqual(['nobody']);
    // `textContent` joins the row's label and the names without a gap, which is why the two run
    // together here.
    expect(pickRow(nobody)?.textContent).toBe('选择朋友周明，陈静');
    cleanup();
    const open = render(<Body type="public" users={[ZHOU]} />).container;
    expect(selected(open)).toEqual(['public']);
    expect(pickRow(open)).toBeNull();
  });

  it('the arrow while "公开" selects "不给谁看" and opens the row; again it only closes it', () => {
    const c = render(<Body type="public" users={[]} />).container;
    tap(arrow(c));
    expect(selected(c)).toEqual(['nobody']);
    // With no friends chosen, a hint stands where the names would be.
    expect(pickRow(c)?.textContent).toBe('选择朋友选中的朋友不可见');
    expect(arrow(c).getAttribute('data-moment-audience-arrow')).toBe('up');
    tap(arrow(c));
    // The type stays "nobody" although the row has closed, so whether the row is open cannot be
    // derived from the type alone.
    expect(selected(c)).toEqual(['nobody']);
    expect(pickRow(c)).toBeNull();
    expect(arrow(c).getAttribute('data-moment-audience-arrow')).toBe('down');
    // "私密" closes the row, "不给谁看" opens it again.
    tap(arrow(c));
    // The arrow tap before this reopened the row; without it, the row would already be closed and
    // this step would prove nothing.
    tap(c.querySelector('[data-moment-audience-option="private"]')!);
    expect(selected(c)).toEqual(['private']);
    expect(pickRow(c)).toBeNull();
    tap(c.querySelector('[data-moment-audience-option="nobody"]')!);
    expect(pickRow(c)).not.toBeNull();
  });

  it('closes the row in the very drawing that shows "私密", and opens it in the one of "不给谁看"', () => {
    // Drawn by hand, with no effects run in between: what a frame on the phone shows.
    const host = document.createElement('div');
    // Preact's own `render` draws at once but leaves `useEffect` callbacks for later, whereas the
    // testing library's `render` flushes them. Drawing into the same host updates the mounted
    // widget, so its internal state carries over from one type to the next.
    const at = (type: MomentAudienceType) =>
      draw(
        <MomentAudienceBodyWidget
          type={type}
          users={[ZHOU]}
          onTypeChange={() => {}}
          onSelectFriends={() => {}}
        />,
        host,
      );
    at('nobody');
    expect(pickRow(host)).not.toBeNull();
    at('private');
    expect(selected(host)).toEqual(['private']);
    expect(pickRow(host)).toBeNull();
    expect(arrow(host).getAttribute('data-moment-audience-arrow')).toBe('down');
    at('nobody');
    expect(pickRow(host)?.textContent).toBe('选择朋友周明');
    // Unmounts by hand, because `cleanup` only knows containers made through the testing library.
    draw(null, host);
  });

  it.each([
    ['two friends: one "，" between the names', [ZHOU, CHEN], '周明，陈静'],
    ['one friend: the name alone', [ZHOU], '周明'],
  ])('%s', (_name, users, text) => {
    const c = render(<MomentHideFriendsWidget users={users} />).container;
    expect(c.textContent).toBe(text);
  });
});

describe('the publish page audience block', () => {
  // Two friends are passed to `hideFriends` in every case, so the zero counts show that the list
  // is ignored unless the type is "nobody".
  it.each<[MomentAudienceType, string, string, number]>([
    ['nobody', '谁不可以看', '', 2],
    ['public', '谁可以看', '公开', 0],
    ['private', '谁可以看', '私密', 0],
  ])('%s: "%s" with "%s" and %i avatars', (type, label, value, avatars) => {
    const c = render(
      <MomentPublishAudiencePicker
        atUsers={[new FriendRespV2({ id: 'f', friend: ZHOU })]}
        hideFriends={[ZHOU, CHEN]}
        audienceType={type}
        onMentionTap={() => {}}
        onAudienceTap={() => {}}
      />,
    ).container;
    const row = c.querySelector('[data-testid="moment-publish-audience"]')!;
    const cell = row.querySelector('[data-moment-publish-audience-value]')!;
    // For "nobody" the value is empty: the avatars must add no text to the row.
    expect(row.textContent).toBe(label + value);
    // `children` counts elements and not text nodes, so a cell holding just "公开" has 0.
    expect(cell.children.length).toBe(avatars);
    // The one reminded friend shows as one avatar.
    const mention = c.querySelector('[data-moment-publish-mention-value]')!;
    expect(mention.children.length).toBe(1);
  });
});
