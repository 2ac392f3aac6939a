import { describe, expect, it, vi } from 'vitest';
import { localOssFile } from '../../app/app_oss_sources';
import { Files } from '../../platform/file_store';
import { asOssFile } from './oss_engine';

describe('upload sources', () => {
  it('opens a file of the app store given by its path and reads its parts', async () => {
    await Files.instance.write('/session/avatar.jpg', new Uint8Array([1, 2, 3, 4, 5]));
    const file = await asOssFile({ path: '/session/avatar.jpg', size: async () => 5 });
    expect(await file.size()).toBe(5);
    const part = file.openPart(1, 3);
    expect([...new Uint8Array(await (part.body as Blob).arrayBuffer())]).toEqual([2, 3, 4]);
  });

  it('reads a file of the store once for its size and its bytes', async () => {
    await Files.instance.write('/session/photo.jpg', new Uint8Array([9, 8, 7]));
    const read = vi.spyOn(Files.instance, 'read');
    try {
      const local = localOssFile('/session/photo.jpg');
      expect(await local.size()).toBe(3);
      const file = await asOssFile(local);
      expect(await file.size()).toBe(3);
      expect([...new Uint8Array(await (file.openPart(0, 3).body as Blob).arrayBuffer())]).toEqual([
        9, 8, 7,
      ]);
      expect(read).toHaveBeenCalledTimes(1);
    } finally {
      read.mockRestore();
    }
  });

  it('refuses a path with no file behind it', async () => {
    await expect(asOssFile({ path: '/session/none.jpg', size: async () => 0 })).rejects.toThrow(
      '上传文件不存在',
    );
  });
});
