import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAuth } from '../../app/app_auth';
import { MessageColorConfig } from '../../generated/api/message_color_config';
import { engineFixture, FAIL, THROW, type EngineFixture } from '../testing/message_receipt_fixture';
import { ChatBubbleManager, type BubbleThemeSource } from './chat_bubble_manager';

let fx: EngineFixture;
let manager: ChatBubbleManager;
let light: boolean;
let themeListeners: (() => void)[];
let reply: unknown;

const theme: BubbleThemeSource = {
  isLight: () => light,
  onChange: (l) => {
    themeListeners.push(l);
    return () => {};
  },
};

function switchTheme(toLight: boolean) {
  light = toLight;
  for (const l of themeListeners) l();
}

beforeEach(async () => {
  fx = await engineFixture();
  ChatBubbleManager.resetForTest();
  manager = ChatBubbleManager.instance;
  manager.theme = theme;
  light = true;
  themeListeners = [];
  reply = null;
  fx.rest.on('POST', '/api/v2/message/config', () => reply);
  fx.rest.on('POST', '/api/v2/message/global/color/set', () => true);
  fx.rest.on('POST', '/api/v2/message/box/color/set', () => true);
});

const blue = { name: '蓝', color: '0xffcbe8ff', value: 'blue' };
const red = { name: '红', color: '0xffff0000', value: 'red' };

describe('loading', () => {
  it('without a global colour, the palette entry equal to the light default wins, whatever its case', async () => {
    reply = { colors: [red, blue], globalConfig: null, boxConfig: null };
    await manager.init();
    expect(manager.globalColor.value?.toJson()).toEqual(blue);
    expect(manager.colors.value).toHaveLength(2);
  });

  it('in the dark theme without a palette match the default follows the theme', async () => {
    light = false;
    reply = { colors: [red], globalConfig: null, boxConfig: null };
    await manager.init();
    expect(manager.globalColor.value?.color).toBe('0xff002B58');
    switchTheme(true);
    expect(manager.globalColor.value?.color).toBe('0xffCBE8FF');
  });

  it.each([
    ['no reply', FAIL],
    ['a network error', THROW],
  ])('after %s the default stays when the theme switches', async (_n, failure) => {
    reply = failure;
    await manager.init();
    expect(manager.globalColor.value?.color).toBe('0xffCBE8FF');
    switchTheme(false);
    expect(manager.globalColor.value?.color).toBe('0xffCBE8FF');
  });

  it("an answer that comes after a sign-out leaves the next user's colours as their load set them", async () => {
    reply = { colors: [red, blue], globalConfig: blue, boxConfig: null };
    const release = fx.rest.hold('/api/v2/message/config');
    const loading = manager.init();
    await vi.waitFor(() => expect(fx.rest.callsTo('/api/v2/message/config')).toHaveLength(1));
    await AppAuth.logout();
    // What the next user's own load set.
    manager.globalColor.value = new MessageColorConfig(red);
    release();
    await loading;
    expect(manager.globalColor.value?.toJson()).toEqual(red);
  });

  it('box colours: objects are taken, other values skipped and logged', async () => {
    reply = { colors: [], globalConfig: red, boxConfig: { b1: blue, b2: 42 } };
    await manager.init();
    expect([...manager.boxColors.value.keys()]).toEqual(['b1']);
    expect(fx.log.some((l) => l.includes('Invalid boxConfig value for key'))).toBe(true);
  });
});

describe('watching and setting', () => {
  it('a box without its own colour follows the global colour; one with its own does not', async () => {
    reply = { colors: [], globalConfig: red, boxConfig: { own: blue } };
    await manager.init();
    const plain = manager.watchBoxColor('plain');
    const own = manager.watchBoxColor('own');
    const green = MessageColorConfig.fromJson({ color: '0xff00ff00' });
    const pending = manager.setGlobalMessageColor(green);
    expect(plain.value).toBe(green);
    expect(own.value?.value).toBe('blue');
    await pending;
    expect(manager.config?.globalConfig).toBe(green);
    expect(fx.rest.callsTo('/api/v2/message/global/color/set')[0].body).toEqual(green.toJson());
  });

  it('setBoxMessageColor updates watchers before the server answers', async () => {
    const release = fx.rest.hold('/api/v2/message/box/color/set');
    const cell = manager.watchBoxColor('b9');
    const c = MessageColorConfig.fromJson(red);
    const pending = manager.setBoxMessageColor('b9', c);
    expect(cell.value).toBe(c);
    release();
    await pending;
    expect(fx.rest.callsTo('/api/v2/message/box/color/set')[0].query.get('boxId')).toBe('b9');
  });

  it('recognises the light default colour', () => {
    expect(manager.isDefaultLightThemeColor({ alpha: 255, red: 203, green: 232, blue: 255 })).toBe(
      true,
    );
    expect(manager.isDefaultLightThemeColor({ alpha: 255, red: 0, green: 43, blue: 88 })).toBe(
      false,
    );
  });
});
