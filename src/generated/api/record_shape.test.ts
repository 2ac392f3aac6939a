import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserBaseModel } from './index';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('record instances', () => {
  it('hold their keys in declaration order, read or built', () => {
    const keys = ['id', 'nick', 'avatar', 'notice', 'showNotice'];
    expect(Object.keys(UserBaseModel.fromJson({ showNotice: true, id: '1' }))).toEqual(keys);
    expect(Object.keys(new UserBaseModel({ id: '1' }))).toEqual(keys);
    expect(Object.keys(new UserBaseModel({ id: '1' }).copyWith({ nick: 'n' }))).toEqual(keys);
  });

  it('still work where code may not be made at run time', async () => {
    vi.resetModules();
    const api = await import('./index');
    // Shapes are made at first use, so refusing from here on takes the fallback.
    vi.stubGlobal('Function', function refused() {
      throw new EvalError('code generation from strings disallowed');
    });
    expect(() => new Function('return 1')).toThrow(EvalError);
    const box = api.MessageBoxRespV2.fromJson({
      id: '1',
      boxId: 'b',
      objectId: 'o',
      users: [{ id: 'u', nick: 'n' }],
    });
    expect(box).toBeInstanceOf(api.MessageBoxRespV2);
    expect(Object.isFrozen(box)).toBe(true);
    expect(box.users?.[0].nick).toBe('n');
    expect(api.MessageBoxRespV2.fromJson(box.toJson()).equals(box)).toBe(true);
    const built = new api.GroupUserResp({ id: '1', admin: true }).copyWith({ admin: false });
    expect(built.admin).toBe(false);
    expect(Object.keys(built)[0]).toBe('id');
  }, 30_000);
});
