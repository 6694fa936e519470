/*
 * Sends photo uploads through in-process requests and checks that the answer, the `img` column of
 * the item row and the files in the uploads folder agree. An accepted upload has to change all of
 * them, and a refused one has to leave the row as it was and the folder empty. The assertions on
 * an exact folder listing hold only if a test starts without files left by an earlier one.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PUBLIC_URL, useServer } from './fixture';
import { GIF, gifOf, JPEG, jpegOf, multipart, PNG, WEBP } from './pictures';

describe('photo upload', () => {
  const server = useServer();
  // The default name ends in `.jpg` whatever the content is, so the PNG, WebP and GIF cases also
  // show that the extension comes from the bytes. A string id is allowed so that a case can send
  // `item_id=null`.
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
  // Reads the row itself rather than an API answer, which would carry the full address. The id
  // must exist, or `[0]` is undefined and the read throws.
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
      // 32 hex digits and the extension of the detected type: a PNG sent as `1734900000000.jpg`
      // has to end up as `uploads/<32 hex digits>.png`.
      expect(img(3)).toMatch(new RegExp(`^uploads/[0-9a-f]{32}\\.${ext}$`));
      expect(answered).toBe(`${PUBLIC_URL}/${img(3)}`);
      // `uploadsDir` already is the uploads folder, so the prefix of the stored path is cut off
      // before joining.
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

  // The last case keeps the real 8-byte PNG signature and puts HTML after it, so a check of the
  // first bytes alone would accept it.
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

  // The names try to climb with either kind of slash, start at the root, or hide a second
  // extension behind a NUL. `%j` prints them escaped, which keeps the test titles readable.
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
    // A file written one level above the uploads folder would show up as an extra entry here.
    expect(readdirSync(server().dir).sort()).toEqual(['app', 'uploads']);
    expect(existsSync(join(dirname(server().uploadsDir), 'etc'))).toBe(false);
  });

  it('refuses a photo above the size limit', async () => {
    // The zeros add 5,242,881 bytes, one more than 5 MiB, behind a valid picture. The size is
    // therefore what earns the 413, as the start of the file is a proper PNG.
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
    // The picture is valid and only the form field is named differently, so the 400 is about the
    // missing field.
    const response = await upload(3, PNG, 'x.png', 'photo');
    expect(response.statusCode).toBe(400);
  });

  it('refuses an upload that is not multipart', async () => {
    // `inject` serialises an object payload as JSON, so the route gets a content type it cannot
    // read as a form.
    const response = await server().app.inject({
      method: 'POST',
      url: '/api/store/uploadImage?item_id=3',
      payload: { file: 'x' },
    });
    expect(response.statusCode).toBe(400);
  });

  // A recognised format with bad content gives 400, and content of no known format gives 415.
  // `Buffer.from(GIF)` copies the shared picture before bytes 6 to 9, its width and height, are
  // overwritten: two bytes of 0xff each make 65,535. The 200,000 frames of 4000 × 4000 would come
  // to 3.2 trillion pixels in a small file.
  it.each([
    [
      'a JPEG whose frame header is too short',
      Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x02]),
      400,
    ],
    ['a PNG cut short', PNG.subarray(0, PNG.length - 6), 400],
    ['a GIF that claims 65,535 × 65,535 pixels', Buffer.from(GIF).fill(0xff, 6, 10), 400],
    ['a GIF of 4000 × 4000 pixels with 200,000 frames', gifOf(4000, 4000, 200_000), 400],
    ['a JPEG with 100,000 scans', jpegOf(100_000), 400],
    ['a text file', Buffer.from('not a picture'), 415],
  ])('refuses %s with its own status, keeping the old photo', async (_case, content, status) => {
    const before = img(3);
    const response = await upload(3, content);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ data: 'error', error: expect.any(String) });
    expect(img(3)).toBe(before);
    expect(readdirSync(server().uploadsDir)).toEqual([]);
  });

  const boundary = '----platformtest7d9';
  // Written by hand because these cases need malformed bodies. It stops after the blank line that
  // ends the part's headers, so file content can follow directly, and it has no closing boundary
  // unless a case adds one.
  const part = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  it.each([
    ['cut short inside the file', `multipart/form-data; boundary=${boundary}`, part + 'abc'],
    ['without a boundary', 'multipart/form-data', part + `abc\r\n--${boundary}--\r\n`],
    [
      'with a part header cut short',
      `multipart/form-data; boundary=${boundary}`,
      `--${boundary}\r\nContent-Dispo`,
    ],
    ['with a boundary it never uses', 'multipart/form-data; boundary=other', part],
  ])('answers a multipart body %s with 400', async (_case, contentType, payload) => {
    const response = await server().app.inject({
      method: 'POST',
      url: '/api/store/uploadImage?item_id=3',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().data).toBe('error');
  });

  it('keeps only the photo a product shows: a replaced one and a deleted product’s go', async () => {
    const files = () => readdirSync(server().uploadsDir);
    // The uploads run one after another, so the GIF is the last and its file must be the one left
    // of three.
    for (const picture of [PNG, JPEG, GIF]) expect((await upload(3, picture)).statusCode).toBe(200);
    expect(files()).toEqual([img(3).slice('uploads/'.length)]);
    expect((await upload(4, WEBP)).statusCode).toBe(200);
    expect(files()).toHaveLength(2);

    // `getItem` also deletes when `del` holds an item id; `del=0` in the listing above deletes
    // nothing.
    await server().get(`/api/store/getItem?store_id=1&lid=1&del=3`);
    expect(files()).toEqual([img(4).slice('uploads/'.length)]);
    // Another store's delete of the product is refused and removes nothing.
    await server().get(`/api/store/getItem?store_id=2&lid=1&del=4`);
    expect(files()).toHaveLength(1);
  });
});
