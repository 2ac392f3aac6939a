import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engineFixture } from '../../core/testing/message_receipt_fixture';
import { FriendSignal } from '../../core/signal/friend_signal';
import { MessageBoxData } from '../../core/signal/message_box_data';
import { UserSignal } from '../../core/signal/user_signal';
import { MessageBoxRespV2 } from '../../generated/api/message_box_resp_v2';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { MessageTitle } from './message_title';

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));
const user = (id: string, nick: string) => UserBaseModel.fromJson({ id, nick });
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
    act(() => UserSignal.instance.updateBaseUser('u1', (u) => u.copyWith({ nick: '又改了' })));
    await settle();
    expect(container.textContent).toBe('又改了');
  });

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
