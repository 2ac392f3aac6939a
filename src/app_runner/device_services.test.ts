/*
 * Installs the device connections over the platform fakes and checks two of them from the engine's
 * side: a notification shown through the registry must reach the fake tray with the chat channel's
 * details, and the sender's network check must follow the fake network.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MessageSender } from '../core/message_sender';
import { ReceiptServiceRegistry } from '../core/message_receipt_services';
import { installPlatformFakes } from '../platform/fakes';
import { ConnectivityKind } from '../platform/network';
import { installDeviceServices } from './device_services';

afterEach(() => {
  MessageSender.resetForTest();
  ReceiptServiceRegistry.reset();
});

describe('installDeviceServices', () => {
  it('sends message notifications on the chat channel and asks the network service before sending', async () => {
    const fakes = installPlatformFakes();
    installDeviceServices();
    await ReceiptServiceRegistry.current.showNotification({
      title: '周明',
      text: '在吗',
      payload: '{}',
      vibrate: true,
    });
    expect(fakes.notifications.shown[0].details).toMatchObject({
      channelId: 'chat_message',
      channelName: '即时消息',
      enableVibration: true,
      vibrationPattern: [0, 500],
    });
    expect(await MessageSender.deps.checkNetwork()).toBe(true);
    fakes.network.set([ConnectivityKind.none]);
    // The plugged function asks the network service on each call, so no second install is needed
    // for the answer to change.
    expect(await MessageSender.deps.checkNetwork()).toBe(false);
  });
});
