/*
 * Checks that conversation titles follow live data instead of the snapshot they were given. Each
 * case parses a box from JSON, renders a component, lets it settle and reads the text from the
 * DOM. The first group renders MessageTitle directly; the second renders the forward and user-card
 * widgets, then changes the user record and the stored box beneath them. The signals are shared
 * singletons, so the engine fixture is awaited before each test and the rendered tree is removed
 * after it.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engineFixture } from '../../core/testing/message_receipt_fixture';
import { FriendSignal } from '../../core/signal/friend_signal';
import { MessageBoxData } from '../../core/signal/message_box_data';
import { UserSignal } from '../../core/signal/user_signal';
import { MessageBoxRespV2 } from '../../generated/api/message_box_resp_v2';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import { UserCardSheet } from '../contacts/send_user_card_sheet';
import { ForwardItemWidget } from '../forward/forward_confirm_sheet';
import { ForwardSelectedItem } from '../forward/forward_selection';
import { ForwardMessageBoxItemWidget } from '../forward/forward_widgets';
import { MessageTitle } from './message_title';

/**
 * Waits 20 ms of real time inside act, so updates started by a render or a signal write are
 * flushed before the text is read.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));
const user = (id: string, nick: string) => UserBaseModel.fromJson({ id, nick });
/**
 * The defaults describe a one-to-one box for u1; `json` is spread last, so a case can override any
 * of them.
 */
const box = (json: Record<string, unknown>) =>
  MessageBoxData.fromBox(
    MessageBoxRespV2.fromJson({ id: 'b', boxId: 'b', objectId: 'u1', group: false, ...json }),
  );

beforeEach(async () => {
  await engineFixture();
  void FriendSignal.instance;
});
afterEach(() => cleanup());

describe('MessageTitle', () => {
  it('a nameless one-to-one box follows the live user record, not its stored copy', async () => {
    UserSignal.instance.addUserBaseModel([user('u1', '新名字')]);
    const { container } = render(
      <MessageTitle data={box({ users: [{ id: 'u1', nick: '旧名字' }] })} header={false} />,
    );
    await settle();
    expect(container.textContent).toBe('新名字');
    // The box still carries 旧名字, so this second name can only arrive through the user store.
    act(() => UserSignal.instance.updateBaseUser('u1', (u) => u.copyWith({ nick: '又改了' })));
    await settle();
    expect(container.textContent).toBe('又改了');
  });

  // The copy case uses u9, which this test never adds to UserSignal, so the nick stored in the box
  // is what remains to show.
  it.each<[string, Record<string, unknown>, string]>([
    ['its remark before its name', { remake: '备注', name: '名字', users: [{ id: 'u1' }] }, '备注'],
    ['its name', { name: '名字', users: [{ id: 'u1', nick: '副本' }] }, '名字'],
    ['the stored copy until the user is known', { users: [{ id: 'u9', nick: '副本' }] }, '副本'],
    ['nothing without users', {}, ''],
  ])('shows %s', async (_, json, shown) => {
    const { container } = render(<MessageTitle data={box(json)} header={false} />);
    await settle();
    expect(container.textContent).toBe(shown);
  });
});

describe('the title of a picked conversation', () => {
  const picked = () => box({ users: [{ id: 'u1', nick: '旧名字' }] });
  const noop = () => {};
  it.each<[string, (data: MessageBoxData) => preact.JSX.Element, string]>([
    [
      'a forward picker row',
      (data) => <ForwardMessageBoxItemWidget box={data} checked={false} isLast />,
      '[data-testid="forward-box-row"]',
    ],
    [
      'a forward target',
      (data) => <ForwardItemWidget item={ForwardSelectedItem.box(data)} />,
      '[data-forward-target]',
    ],
    [
      'the user-card target',
      (data) => (
        <UserCardSheet
          friend={FriendRespV2.fromJson({ id: 'f2', friend: { id: 'u2', nick: '名片' } })}
          box={data}
          onCancel={noop}
          onSend={noop}
        />
      ),
      '[data-testid="user-card-target"]',
    ],
  ])('in %s follows the live user record and the box the store holds', async (_, view, at) => {
    const data = picked();
    // The key equals the box's objectId, which HeldMessageTitle uses to look up the stored box.
    MessageBoxSignal.instance.allBoxMap.set('u1', data);
    UserSignal.instance.addUserBaseModel([user('u1', '新名字')]);
    const { container } = render(view(data));
    const shown = () => container.querySelector(at)!.textContent;
    await settle();
    expect(shown()).toBe('新名字');
    act(() => UserSignal.instance.updateBaseUser('u1', (u) => u.copyWith({ nick: '又改了' })));
    await settle();
    expect(shown()).toBe('又改了');
    // A remark outranks the peer's name, so it replaces 又改了 although the user record is unchanged.
    // The view was rendered with the earlier `data`, so the remark has to reach it through the
    // store.
    act(() =>
      MessageBoxSignal.instance.updateMessageBoxData('u1', (b) =>
        b.copyWith({ box: b.box.copyWith({ remake: '备注' }) }),
      ),
    );
    await settle();
    expect(shown()).toBe('备注');
  });
});
