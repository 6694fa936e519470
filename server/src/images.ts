import { createInflate } from 'node:zlib';

/**
 * Whether an upload is a picture, told by walking its whole structure, never by a name or
 * its first bytes alone: a file that starts like a PNG and goes on as a web page is refused.
 */

export type ImageType = 'png' | 'jpg' | 'webp' | 'gif';

/**
 * The largest picture a product photo may be: a 12-megapixel phone photo (4,032 × 3,024) fits,
 * while a browser that shows one never decodes more than 64 MB for it. The app shows photos at
 * most 390 CSS pixels wide, so nothing larger is ever seen.
 */
export const MAX_SIDE = 4096;
export const MAX_PIXELS = 16 * 1024 * 1024;
/**
 * The most a PNG's pixel data may inflate to: a 16-megapixel picture in colour with alpha at 8
 * bits a channel, with its filter byte a row. About 0.4 s of CPU at the most.
 */
export const MAX_PNG_INFLATED = MAX_PIXELS * 4 + MAX_SIDE;
/**
 * The most scans a progressive JPEG may have: each one has a browser decode the whole picture
 * again. A camera or an encoder writes about ten; a few hundred leave room for any of them.
 */
export const MAX_JPEG_SCANS = 256;

type TooFar = 'too-large' | 'inflates-too-far' | 'too-many-frames' | 'too-many-scans';

/** What an upload is: a picture of a type, or why it is none. */
export type ImageCheck = { type: ImageType } | { refused: 'unknown' | 'malformed' | TooFar };

/** A size found in a header beyond the limits: the walk stops there, before any decoding. */
class TooLarge extends Error {
  constructor(readonly why: TooFar) {
    super(why);
  }
}

function fits(width: number, height: number): true {
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS)
    throw new TooLarge('too-large');
  return true;
}

/**
 * The pixels a browser decodes over all frames of an animation, held to the budget of one
 * picture. Each frame counts at the size of the whole canvas, which is what a browser draws it
 * into, however small the frame's own rectangle.
 */
class FrameBudget {
  private pixels = 0;

  frame(width: number, height: number): void {
    this.pixels += width * height;
    if (this.pixels > MAX_PIXELS) throw new TooLarge('too-many-frames');
  }
}

export async function checkImage(file: Buffer): Promise<ImageCheck> {
  const walk = walkerOf(file);
  if (!walk) return { refused: 'unknown' };
  try {
    return (await walk[1](file)) ? { type: walk[0] } : { refused: 'malformed' };
  } catch (error) {
    if (error instanceof TooLarge) return { refused: error.why };
    // A read past the end that a walker did not foresee: a broken file, never a failure of ours.
    if (error instanceof RangeError) return { refused: 'malformed' };
    throw error;
  }
}

function walkerOf(file: Buffer): [ImageType, (file: Buffer) => boolean | Promise<boolean>] | null {
  if (file.subarray(0, 8).equals(PNG_SIGNATURE)) return ['png', isPng];
  if (file[0] === 0xff && file[1] === 0xd8) return ['jpg', isJpeg];
  if (file.toString('latin1', 0, 4) === 'RIFF') return ['webp', isWebp];
  if (/^GIF8[79]a$/.test(file.toString('latin1', 0, 6))) return ['gif', isGif];
  return null;
}

/** The picture's type, or null when it is none or beyond the limits. */
export async function imageType(file: Buffer): Promise<ImageType | null> {
  const check = await checkImage(file);
  return 'type' in check ? check.type : null;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Bits per pixel for each colour type, by the bit depths the format allows. */
const PNG_DEPTHS: Record<number, { channels: number; depths: number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};

/** The seven passes of Adam7: start and step of columns and rows. */
const ADAM7 = [
  [0, 8, 0, 8],
  [4, 8, 0, 8],
  [0, 4, 4, 8],
  [2, 4, 0, 4],
  [0, 2, 2, 4],
  [1, 2, 0, 2],
  [0, 1, 1, 2],
];

/** Bytes of filtered scanlines the image data must inflate to. */
function pngDataLength(width: number, height: number, bitsPerPixel: number, interlaced: boolean) {
  const rows = (w: number, h: number) => (w && h ? h * (1 + Math.ceil((w * bitsPerPixel) / 8)) : 0);
  if (!interlaced) return rows(width, height);
  return ADAM7.reduce(
    (sum, [x0, dx, y0, dy]) =>
      sum + rows(Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy)),
    0,
  );
}

async function isPng(file: Buffer): Promise<boolean> {
  let at = 8;
  let header: { length: number } | undefined;
  let palette = false;
  const data: Buffer[] = [];
  let dataEnded = false;
  const frames = new FrameBudget();
  let canvas = [0, 0];
  while (at + 12 <= file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > file.length || !/^[A-Za-z]{4}$/.test(type)) return false;
    if (crc32(file.subarray(at + 4, at + 8 + length)) !== file.readUInt32BE(at + 8 + length))
      return false;
    const body = file.subarray(at + 8, at + 8 + length);
    if (!header) {
      if (type !== 'IHDR' || length !== 13) return false;
      const width = body.readUInt32BE(0);
      const height = body.readUInt32BE(4);
      const [depth, colour, compression, filter, interlace] = body.subarray(8);
      const kind = PNG_DEPTHS[colour];
      if (!width || !height || !kind?.depths.includes(depth)) return false;
      if (compression !== 0 || filter !== 0 || interlace > 1) return false;
      fits(width, height);
      canvas = [width, height];
      header = { length: pngDataLength(width, height, depth * kind.channels, interlace === 1) };
      if (header.length > MAX_PNG_INFLATED) throw new TooLarge('inflates-too-far');
      palette = colour !== 3;
    } else if (type === 'PLTE') {
      palette = true;
    } else if (type === 'fcTL') {
      // A frame of an animated PNG, which browsers play: its pixels come in fdAT chunks.
      frames.frame(canvas[0], canvas[1]);
    } else if (type === 'IDAT') {
      if (dataEnded) return false;
      data.push(body);
    } else if (type === 'IEND') {
      // Nothing may follow the end, and the pixels must be all there.
      return (
        length === 0 &&
        end === file.length &&
        palette &&
        data.length > 0 &&
        (await inflatedLength(Buffer.concat(data), header.length)) === header.length
      );
    } else if (data.length > 0) {
      dataEnded = true;
    }
    at = end;
  }
  return false;
}

/** How many bytes a zlib stream inflates to, reading no further than `limit` + 1; -1 when it is broken. */
function inflatedLength(stream: Buffer, limit: number): Promise<number> {
  return new Promise((done) => {
    const inflate = createInflate();
    let total = 0;
    inflate.on('data', (chunk: Buffer) => {
      total += chunk.length;
      if (total > limit) {
        inflate.destroy();
        done(total);
      }
    });
    inflate.on('error', () => done(-1));
    inflate.on('end', () => done(total));
    inflate.end(stream);
  });
}

/** Start-of-frame markers: baseline, extended, progressive and lossless, Huffman or arithmetic. */
const JPEG_FRAMES = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

/**
 * Marker segments from the start to the end marker, each with a length that fits, a frame
 * header that gives a size, and scans between. Bytes after the end marker are allowed:
 * phone cameras append their own data there (motion photos, depth maps).
 */
function isJpeg(file: Buffer): boolean {
  let at = 2;
  let frame = false;
  let scans = 0;
  while (at < file.length) {
    if (file[at] !== 0xff) return false;
    while (file[at] === 0xff) at++;
    const marker = file[at++];
    if (marker === undefined) return false;
    if (marker === 0xd9) return frame && scans > 0;
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue;
    if (marker === 0x00 || marker === 0xd8 || at + 2 > file.length) return false;
    const length = file.readUInt16BE(at);
    if (length < 2 || at + length > file.length) return false;
    if (JPEG_FRAMES.has(marker)) {
      if (length < 8) return false;
      const components = file[at + 7];
      const height = file.readUInt16BE(at + 3);
      const width = file.readUInt16BE(at + 5);
      // A height of 0 is given later, after the scan: too late to check it before decoding.
      if (!width || !height || !components || length !== 8 + 3 * components) return false;
      frame = fits(width, height);
    }
    at += length;
    if (marker === 0xda) {
      if (!frame) return false;
      if (++scans > MAX_JPEG_SCANS) throw new TooLarge('too-many-scans');
      // Entropy-coded data runs to the next marker; FF 00 and the restart markers belong to it.
      while (at < file.length) {
        if (
          file[at] === 0xff &&
          file[at + 1] !== 0x00 &&
          !(file[at + 1] >= 0xd0 && file[at + 1] <= 0xd7)
        )
          break;
        at += file[at] === 0xff ? 2 : 1;
      }
    }
  }
  return false;
}

/** A RIFF container of chunks that fill it exactly, with a VP8, VP8L or extended image inside. */
function isWebp(file: Buffer): boolean {
  if (file.length < 20 || file.toString('latin1', 8, 12) !== 'WEBP') return false;
  const riffEnd = 8 + file.readUInt32LE(4);
  if (riffEnd !== file.length && riffEnd + 1 !== file.length) return false;
  let at = 12;
  let first = true;
  let extended = false;
  let image = false;
  const frames = new FrameBudget();
  let canvas = [0, 0];
  while (at < riffEnd) {
    if (at + 8 > riffEnd) return false;
    const type = file.toString('latin1', at, at + 4);
    const size = file.readUInt32LE(at + 4);
    const body = file.subarray(at + 8, at + 8 + size);
    if (at + 8 + size > riffEnd) return false;
    if (type === 'VP8 ') {
      // A key frame: its tag's first bit clear, then the start code and a size.
      if (size < 10 || body[0] & 1 || body[3] !== 0x9d || body[4] !== 0x01 || body[5] !== 0x2a)
        return false;
      const width = body.readUInt16LE(6) & 0x3fff;
      const height = body.readUInt16LE(8) & 0x3fff;
      if (!width || !height) return false;
      image = fits(width, height);
    } else if (type === 'VP8L') {
      if (size < 5 || body[0] !== 0x2f || body[4] >> 5 !== 0) return false;
      const bits = body.readUInt32LE(1);
      image = fits((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    } else if (type === 'VP8X') {
      if (!first || size < 10) return false;
      canvas = [body.readUIntLE(4, 3) + 1, body.readUIntLE(7, 3) + 1];
      extended = fits(canvas[0], canvas[1]);
    } else if (type === 'ANMF' || type === 'ALPH') {
      if (!extended) return false;
      if (type === 'ANMF') {
        if (size < 16) return false;
        image = fits(body.readUIntLE(6, 3) + 1, body.readUIntLE(9, 3) + 1);
        frames.frame(canvas[0], canvas[1]);
      }
    } else if (first) {
      return false;
    }
    first = false;
    at += 8 + size + (size & 1);
  }
  return image && at === riffEnd;
}

/** The screen descriptor, then extensions and images in sub-blocks, up to the trailer. */
function isGif(file: Buffer): boolean {
  if (file.length < 13) return false;
  if (!file.readUInt16LE(6) || !file.readUInt16LE(8)) return false;
  const [width, height] = [file.readUInt16LE(6), file.readUInt16LE(8)];
  fits(width, height);
  const frames = new FrameBudget();
  const colours = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  let at = 13 + colours(file[10]);
  let images = 0;
  const skipBlocks = (): boolean => {
    while (at < file.length) {
      const size = file[at++];
      if (size === 0) return true;
      at += size;
    }
    return false;
  };
  while (at < file.length) {
    const block = file[at++];
    if (block === 0x3b) return images > 0 && at === file.length;
    if (block === 0x21) {
      at += 1;
      if (!skipBlocks()) return false;
    } else if (block === 0x2c) {
      if (at + 9 > file.length) return false;
      fits(file.readUInt16LE(at + 4), file.readUInt16LE(at + 6));
      frames.frame(width, height);
      at += 9 + colours(file[at + 8]);
      const codeSize = file[at++];
      if (codeSize === undefined || codeSize < 2 || codeSize > 8 || !skipBlocks()) return false;
      images += 1;
    } else {
      return false;
    }
  }
  return false;
}
