import { describe, expect, it } from 'vitest';
import { crc32, imageType } from '../src/images';
import {
  GIF,
  JPEG,
  JPEG_PROGRESSIVE,
  PNG,
  PNG_INTERLACED,
  PNG_PALETTE,
  WEBP,
  WEBP_ALPHA,
  WEBP_LOSSLESS,
} from './pictures';

const HTML = Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>');

/** A PNG chunk with a correct CRC, for files that are well formed in every way but one. */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** The PNG with its chunks rebuilt, the ones named replaced. */
function pngWith(replace: Record<string, Buffer | null>): Buffer {
  const parts: Buffer[] = [PNG.subarray(0, 8)];
  for (let at = 8; at < PNG.length;) {
    const length = PNG.readUInt32BE(at);
    const type = PNG.toString('latin1', at + 4, at + 8);
    const data = PNG.subarray(at + 8, at + 8 + length);
    const next = type in replace ? replace[type] : data;
    if (next) parts.push(chunk(type, next));
    at += 12 + length;
  }
  return Buffer.concat(parts);
}

function withByte(file: Buffer, at: number, value: number): Buffer {
  const copy = Buffer.from(file);
  copy[at < 0 ? copy.length + at : at] = value;
  return copy;
}

describe('telling a picture by its structure', () => {
  it.each([
    ['a PNG', PNG, 'png'],
    ['an interlaced PNG', PNG_INTERLACED, 'png'],
    ['a PNG with a palette', PNG_PALETTE, 'png'],
    ['a JPEG', JPEG, 'jpg'],
    ['a progressive JPEG', JPEG_PROGRESSIVE, 'jpg'],
    [
      'a JPEG with data a camera appends after its end',
      Buffer.concat([JPEG, Buffer.from('MotionPhoto_Data')]),
      'jpg',
    ],
    ['a lossy WebP', WEBP, 'webp'],
    ['a lossless WebP', WEBP_LOSSLESS, 'webp'],
    ['a WebP with transparency', WEBP_ALPHA, 'webp'],
    ['a GIF', GIF, 'gif'],
  ])('takes %s', async (_case, file, type) => {
    expect(await imageType(file)).toBe(type);
  });

  it.each([
    ['a web page behind the PNG signature', Buffer.concat([PNG.subarray(0, 8), HTML])],
    ['a PNG with a web page after its end', Buffer.concat([PNG, HTML])],
    ['a PNG cut short', PNG.subarray(0, PNG.length - 12)],
    ['a PNG with a damaged chunk', withByte(PNG, 40, PNG[40] ^ 0xff)],
    [
      'a PNG whose pixels are missing',
      pngWith({ IDAT: Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01]) }),
    ],
    ['a PNG whose pixel data is not compressed data', pngWith({ IDAT: HTML })],
    ['a PNG without pixel data', pngWith({ IDAT: null })],
    [
      'a PNG with a header of an impossible size',
      pngWith({ IHDR: Buffer.from([0, 0, 0, 0, 0, 0, 0, 2, 8, 2, 0, 0, 0]) }),
    ],
    ['a web page behind the JPEG start', Buffer.concat([JPEG.subarray(0, 2), HTML])],
    ['a JPEG cut short', JPEG.subarray(0, JPEG.length - 40)],
    ['a JPEG without its frame', Buffer.concat([JPEG.subarray(0, 2), Buffer.from([0xff, 0xd9])])],
    [
      'a web page in a RIFF container',
      Buffer.concat([
        Buffer.from('RIFF'),
        Buffer.from([HTML.length + 4, 0, 0, 0]),
        Buffer.from('WEBP'),
        HTML,
      ]),
    ],
    ['a WebP cut short', WEBP.subarray(0, WEBP.length - 10)],
    ['a WebP with a web page after it', Buffer.concat([WEBP, HTML])],
    ['a WebP whose frame lacks its start code', withByte(WEBP, 23, 0)],
    ['a GIF cut short', GIF.subarray(0, GIF.length - 1)],
    ['a web page behind the GIF header', Buffer.concat([GIF.subarray(0, 13), HTML])],
    ['a GIF of no size', withByte(GIF, 6, 0).fill(0, 6, 10)],
    ['a web page', HTML],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', async (_case, file) => {
    expect(await imageType(file)).toBeNull();
  });
});
