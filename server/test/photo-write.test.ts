import { readdirSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { useServer } from './fixture';
import { multipart, PNG } from './pictures';

/** The disk fills up halfway through a photo: half of it is written, then the write fails. */
const disk = vi.hoisted(() => ({ full: false }));
vi.mock('node:fs/promises', async (actual) => {
  const fs = await actual<typeof import('node:fs/promises')>();
  return {
    ...fs,
    writeFile: async (...args: Parameters<typeof fs.writeFile>) => {
      const [file, content] = args;
      if (!disk.full || !String(file).includes('uploads')) return fs.writeFile(...args);
      await fs.writeFile(file, (content as Buffer).subarray(0, 10));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    },
  };
});

describe('a photo write that fails', () => {
  const server = useServer();

  it('leaves no partial file, keeps the old photo and says the disk is full', async () => {
    const img = () => server().sql('SELECT img FROM item WHERE id = 3')[0].img;
    const before = img();
    disk.full = true;
    try {
      const response = await server().app.inject({
        method: 'POST',
        url: '/api/store/uploadImage?item_id=3',
        ...multipart(PNG, 'a.png'),
      });
      expect(response.statusCode).toBe(507);
      expect(response.json()).toEqual({
        data: 'error',
        error: 'The server has no room left for the photo.',
      });
    } finally {
      disk.full = false;
    }
    expect(readdirSync(server().uploadsDir)).toEqual([]);
    expect(img()).toBe(before);
  });
});
