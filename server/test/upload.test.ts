import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PUBLIC_URL, useServer } from './fixture';
import { GIF, JPEG, PNG, WEBP } from './pictures';

/** The multipart body the app sends: the file part "file" and beside it a text field "file" holding the name. */
function multipart(content: Buffer, filename: string, fieldName = 'file') {
  const boundary = '----platformtest7d9';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"\r\n\r\n${filename}\r\n`,
    ),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${fieldName}"; filename="${filename}"\r\nContent-Type: multipart/form-data\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return {
    payload: body,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('photo upload', () => {
  const server = useServer();
  const upload = (
    itemId: number | string,
    content: Buffer,
    filename = '1734900000000.jpg',
    field?: string,
  ) =>
    server().app.inject({
      method: 'POST',
      url: `/api/store/uploadImage?item_id=${itemId}`,
      ...multipart(content, filename, field),
    });
  const img = (id: number) =>
    server().sql('SELECT img FROM item WHERE id = ?', id)[0].img as string;

  it.each([
    ['a PNG', PNG, 'png'],
    ['a JPEG', JPEG, 'jpg'],
    ['a WebP', WEBP, 'webp'],
    ['a GIF', GIF, 'gif'],
  ])(
    'stores %s under a name of its own and makes it the product photo',
    async (_case, content, ext) => {
      const response = await upload(3, content);
      expect(response.statusCode).toBe(200);
      const { img: answered } = response.json();
      expect(img(3)).toMatch(new RegExp(`^uploads/[0-9a-f]{32}\\.${ext}$`));
      expect(answered).toBe(`${PUBLIC_URL}/${img(3)}`);
      expect(readFileSync(join(server().uploadsDir, img(3).slice('uploads/'.length)))).toEqual(
        content,
      );
      const served = await server().app.inject(`/${img(3)}`);
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload).toEqual(content);
      const listed = (
        await server().get('/api/store/getItem?store_id=1&lid=1&for_store=true&del=0')
      ).data.item;
      expect(listed.find((i: { id: number }) => i.id === 3).img).toBe(answered);
    },
  );

  it.each([
    ['a text file named like a photo', Buffer.from('just some notes, not a picture'), 'menu.png'],
    ['a script', Buffer.from('<script>alert(1)</script>'), 'photo.jpg'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'photo.svg'],
    ['an empty file', Buffer.alloc(0), 'photo.jpg'],
    [
      'a web page behind the PNG signature',
      Buffer.concat([PNG.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]),
      'photo.png',
    ],
  ])('refuses %s and keeps the old photo', async (_case, content, filename) => {
    const before = img(3);
    const response = await upload(3, content, filename);
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.json().data).toBe('error');
    expect(img(3)).toBe(before);
    expect(readdirSync(server().uploadsDir)).toEqual([]);
  });

  it.each([
    '../../etc/passwd.png',
    '..\\..\\boot.ini.png',
    '/tmp/absolute.png',
    'photo.png\u0000.sh',
  ])('keeps the client file name %j away from the disk', async (filename) => {
    const response = await upload(3, PNG, filename);
    expect(response.statusCode).toBe(200);
    expect(img(3)).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
    expect(readdirSync(server().uploadsDir)).toEqual([img(3).slice('uploads/'.length)]);
    expect(readdirSync(server().dir).sort()).toEqual(['app', 'uploads']);
    expect(existsSync(join(dirname(server().uploadsDir), 'etc'))).toBe(false);
  });

  it('refuses a photo above the size limit', async () => {
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1)]);
    const response = await upload(3, big);
    expect(response.statusCode).toBe(413);
    expect(readdirSync(server().uploadsDir)).toEqual([]);
  });

  it.each([
    ['an unknown product', 424242, 404],
    ['no product', 'null', 404],
  ])('refuses an upload for %s', async (_case, itemId, status) => {
    expect((await upload(itemId, PNG)).statusCode).toBe(status);
  });

  it('refuses a body without a file part', async () => {
    const response = await upload(3, PNG, 'x.png', 'photo');
    expect(response.statusCode).toBe(400);
  });

  it('refuses an upload that is not multipart', async () => {
    const response = await server().app.inject({
      method: 'POST',
      url: '/api/store/uploadImage?item_id=3',
      payload: { file: 'x' },
    });
    expect(response.statusCode).toBe(400);
  });
});
