/*
 * Checks how pictures are recognised and refused, using files built or altered byte by byte. The
 * fixtures are small valid pictures; helpers rebuild their chunks, overwrite their size fields or
 * repeat their frames, so that a file differs from a valid one in a chosen way. The tests go from
 * telling the type to the limits on pixels, inflated data, frames and scans. Many offsets are
 * fixed positions in the fixtures, so replacing a fixture means checking those offsets again.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { checkImage, crc32, imageType, MAX_JPEG_SCANS, MAX_PNG_INFLATED } from '../src/images';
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
  gifOf,
  jpegOf,
} from './pictures';

const HTML = Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>');

/** A PNG chunk with a correct CRC, for files that are well formed in every way but one. */
function chunk(type: string, data: Buffer): Buffer {
  // A chunk is a big-endian length, a type of four letters, the data and a CRC. The length counts
  // the data alone, while the CRC covers type and data but not the length, hence subarray(4).
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** The PNG with its chunks rebuilt, the ones named replaced. */
function pngWith(replace: Record<string, Buffer | null>): Buffer {
  // The eight signature bytes are not a chunk and are copied as they are.
  const parts: Buffer[] = [PNG.subarray(0, 8)];
  for (let at = 8; at < PNG.length;) {
    const length = PNG.readUInt32BE(at);
    const type = PNG.toString('latin1', at + 4, at + 8);
    const data = PNG.subarray(at + 8, at + 8 + length);
    // The in test tells a chunk named with null, which is dropped, from one not named at all,
    // which keeps its data.
    const next = type in replace ? replace[type] : data;
    if (next) parts.push(chunk(type, next));
    // Besides its data a chunk takes 12 bytes: length, type and CRC of four each. The 13-byte IHDR
    // thus moves the position from 8 to 33.
    at += 12 + length;
  }
  return Buffer.concat(parts);
}

function withByte(file: Buffer, at: number, value: number): Buffer {
  // Works on a copy, because the fixtures are shared by all the tests. A negative position counts
  // from the end, so -1 is the last byte.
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
    // imageType answers null for a file it does not accept, an empty one included, and gives no
    // reason; the reasons are tested through checkImage below.
    expect(await imageType(file)).toBeNull();
  });
});

/** A PNG of that size whose pixel data is all there: rows of zeros, each with its filter byte. */
function pngOf(width: number, height: number, colour = 0, depth = 8): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([depth, colour, 0, 0, 0], 8);
  // Samples per pixel for grey, colour, and colour with alpha. Only these three colour types may
  // be passed: another has no entry, and the row length would come out as NaN.
  const channels = { 0: 1, 2: 3, 6: 4 }[colour as 0 | 2 | 6];
  // One filter byte, then the pixels rounded up to whole bytes. Three colour pixels at 8 bits make
  // 1 + 9 = 10, and a 1200 × 900 grey picture needs 900 rows of 1,201 bytes.
  const row = 1 + Math.ceil((width * channels * depth) / 8);
  // Past the limit the data is never read: a token stands for it.
  const rows = width > 4096 || height > 4096 ? 1 : row * height;
  return pngWith({ IHDR: header, IDAT: deflateSync(Buffer.alloc(rows)) });
}

/** The fixture with its size fields rewritten: the walk reads the size, never the pixels. */
function resized(
  file: Buffer,
  fields: [at: number, write: (b: Buffer, at: number, value: number) => void, side: 'w' | 'h'][],
) {
  // Returns a maker with the same signature as the other entries of SIZED. Each call copies the
  // fixture first, so one size never leaks into the next case.
  return (width: number, height: number) => {
    const copy = Buffer.from(file);
    for (const [at, write, side] of fields) write(copy, at, side === 'w' ? width : height);
    return copy;
  };
}
const be16 = (b: Buffer, at: number, v: number) => b.writeUInt16BE(v, at);
const le16 = (b: Buffer, at: number, v: number) => b.writeUInt16LE(v, at);
/**
 * An extended WebP stores its canvas sides less one, in three bytes: 4096 is written as 4095.
 */
const le24less1 = (b: Buffer, at: number, v: number) => b.writeUIntLE(v - 1, at, 3);
/**
 * Points just past the frame marker, at the segment's length. Two length bytes and one of
 * precision follow, so the height is at +3 and the width at +5.
 */
const jpegFrame = JPEG.indexOf(Buffer.from([0xff, 0xc0])) + 2;
/**
 * The search starts at 19 so that an equal byte in the header is not taken for the image
 * separator. From here the descriptor has left and top first, which puts the width at +4 and the
 * height at +6.
 */
const gifImage = GIF.indexOf(0x2c, 19) + 1;
const vp8lOf = (width: number, height: number) => {
  const copy = Buffer.from(WEBP_LOSSLESS);
  const bits = copy.readUInt32LE(21);
  // Width less one fills the low 14 bits and height less one the next 14, while the mask keeps the
  // top four as they were. For 1200 × 900 that is 899 << 14 | 1199 = 14,730,415. Bitwise operators
  // give signed numbers, and >>> 0 makes the result unsigned, as writeUInt32LE throws on a
  // negative one.
  copy.writeUInt32LE(((bits & ~0xfffffff) | ((height - 1) << 14) | (width - 1)) >>> 0, 21);
  return copy;
};

const SIZED: [string, (width: number, height: number) => Buffer][] = [
  ['PNG', (w, h) => pngOf(w, h)],
  [
    'JPEG',
    resized(JPEG, [
      [jpegFrame + 3, be16, 'h'],
      [jpegFrame + 5, be16, 'w'],
    ]),
  ],
  [
    'GIF',
    resized(GIF, [
      [6, le16, 'w'],
      [8, le16, 'h'],
      [gifImage + 4, le16, 'w'],
      [gifImage + 6, le16, 'h'],
    ]),
  ],
  [
    'lossy WebP',
    resized(WEBP, [
      [26, le16, 'w'],
      [28, le16, 'h'],
    ]),
  ],
  ['lossless WebP', vp8lOf],
  [
    'extended WebP',
    resized(WEBP_ALPHA, [
      [24, le24less1, 'w'],
      [27, le24less1, 'h'],
    ]),
  ],
];

describe('the pixel limit, read from the header before any decoding', () => {
  // The limit holds for each side and is itself allowed. The largest size, 16383, still fits the
  // 14-bit fields of a lossy WebP, so one table serves every format.
  const sizes: [string, number, number, boolean][] = [
    ['under the limit', 1200, 900, true],
    ['at the limit', 4096, 4096, true],
    ['a side over the limit', 4097, 8, false],
    ['the other side over the limit', 8, 4097, false],
    ['far over the limit', 16383, 16383, false],
  ];
  // Crosses every format with every size, which makes 6 × 5 = 30 cases. The maker comes last,
  // where the title's placeholders do not reach it.
  const cases = SIZED.flatMap(([format, make]) =>
    sizes.map(([size, w, h, ok]) => [format, size, w, h, ok, make] as const),
  );

  it.each(cases)('a %s %s (%i × %i)', async (_format, _size, width, height, ok, make) => {
    expect(await checkImage(make(width, height))).toEqual(
      ok ? { type: expect.any(String) } : { refused: 'too-large' },
    );
  });

  it('refuses a GIF whose frame is larger than its screen', async () => {
    const file = Buffer.from(GIF);
    // Only the frame's width changes and the screen keeps its small size, so a check of the screen
    // alone would let this file through.
    file.writeUInt16LE(5000, gifImage + 4);
    expect(await checkImage(file)).toEqual({ refused: 'too-large' });
  });

  it('inflates a PNG up to the cap, and refuses one that would go past it without inflating', async () => {
    // 4,096 × 4,096 in colour with alpha: exactly the cap.
    expect(await checkImage(pngOf(4096, 4096, 6))).toEqual({ type: 'png' });
    // The same at 16 bits a channel needs twice as much; its data is not even compressed data.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(4096, 0);
    header.writeUInt32BE(4096, 4);
    header.set([16, 6, 0, 0, 0], 8);
    // At 16 bits the rows come to 4096 × (1 + 4096 × 8) = 134,221,824 bytes. As the data cannot be
    // inflated at all, this particular refusal shows that the size was worked out from the header
    // first.
    expect(await checkImage(pngWith({ IHDR: header, IDAT: HTML }))).toEqual({
      refused: 'inflates-too-far',
    });
    // Ties the case above to the constant: 67,112,960 bytes, one filter byte for each row
    // included. Changing the cap means choosing new sizes for this test.
    expect(4096 * (1 + 4096 * 4)).toBe(MAX_PNG_INFLATED);
  });

  it('stops inflating a PNG whose data goes on past what its header says', async () => {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(16, 0);
    header.writeUInt32BE(16, 4);
    header.set([8, 0, 0, 0, 0], 8);
    // The header promises 16 rows of 17 bytes, 272 in all, while the stream would inflate to 64
    // MiB.
    const bomb = pngWith({ IHDR: header, IDAT: deflateSync(Buffer.alloc(64 * 1024 * 1024)) });
    // Makes sure the file itself is small, so that its length cannot be what gets it refused.
    expect(bomb.length).toBeLessThan(100_000);
    expect(await checkImage(bomb)).toEqual({ refused: 'malformed' });
  });

  it.each([
    [
      'a JPEG frame header too short to hold a size',
      Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x02]),
    ],
    ['a JPEG frame header cut off at its end', JPEG.subarray(0, jpegFrame + 4)],
    [
      'a JPEG whose height comes only after the scan',
      resized(JPEG, [[jpegFrame + 3, be16, 'h']])(3, 0),
    ],
    ['a lossless WebP cut inside its header', WEBP_LOSSLESS.subarray(0, 23)],
    ['an extended WebP cut inside its frame header', WEBP_ALPHA.subarray(0, 40)],
    ['a GIF cut inside its image descriptor', GIF.subarray(0, gifImage + 5)],
  ])('calls %s damaged', async (_case, file) => {
    // Reading a number past the end of a Buffer throws in Node. A damaged file must still come
    // back as a refusal, since a rejected promise would fail these cases.
    expect(await checkImage(file)).toEqual({ refused: 'malformed' });
  });
});

function riffChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(type, 0, 'latin1');
  head.writeUInt32LE(body.length, 4);
  // RIFF pads an odd body with one byte that the length field leaves out: a body of 5 gives a
  // length of 5 but a chunk of 14 bytes.
  return Buffer.concat([head, body, Buffer.alloc(body.length & 1)]);
}

/**
 * Lowest byte first: 1023 becomes 255, 3, 0.
 */
const le24 = (value: number) => Buffer.from([value & 255, (value >> 8) & 255, value >> 16]);

/** An animated WebP: a canvas of that size and `frames` frames of the small lossless picture. */
function webpOf(width: number, height: number, frames: number): Buffer {
  const canvas = Buffer.concat([Buffer.from([0x02, 0, 0, 0]), le24(width - 1), le24(height - 1)]);
  // Skips RIFF, the size and WEBP, 12 bytes together, leaving the picture's own chunks to be
  // nested inside a frame.
  const picture = WEBP_LOSSLESS.subarray(12);
  // The frame sits at the canvas corner and gives its sides less one, so 2 and 1 stand for 3 × 2.
  // It keeps that size on any canvas, which therefore must be at least as large.
  const frame = riffChunk(
    'ANMF',
    Buffer.concat([le24(0), le24(0), le24(2), le24(1), le24(100), Buffer.from([0]), picture]),
  );
  const body = Buffer.concat([
    Buffer.from('WEBP'),
    riffChunk('VP8X', canvas),
    riffChunk('ANIM', Buffer.alloc(6)),
    ...Array<Buffer>(frames).fill(frame),
  ]);
  const head = Buffer.from('RIFF\0\0\0\0');
  // The size counts from WEBP onwards, without the eight bytes of this head.
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

/** An animated PNG: the picture of that size as its first frame, then frames of data after it. */
function apngOf(width: number, height: number, frames: number): Buffer {
  const still = pngOf(width, height);
  const control = (sequence: number) => {
    const body = Buffer.alloc(26);
    body.writeUInt32BE(sequence, 0);
    body.writeUInt32BE(width, 4);
    body.writeUInt32BE(height, 8);
    return chunk('fcTL', body);
  };
  // The signature and the IHDR chunk take 8 + 25 = 33 bytes, and the empty IEND chunk is the last
  // 12. What lies between them is the pixel data.
  const header = still.subarray(0, 33);
  const idatEnd = still.length - 12;
  const animation = Buffer.alloc(8);
  animation.writeUInt32BE(frames, 0);
  // The still's own pixel data serves as the first frame, so 16 frames need only 15 more here.
  const later = Array.from({ length: frames - 1 }, (_, i) =>
    Buffer.concat([control(2 * i + 1), chunk('fdAT', Buffer.alloc(8))]),
  );
  // The animation header and the first frame control have to stand before the pixel data; that
  // control is what makes the still picture part of the animation.
  return Buffer.concat([
    header,
    chunk('acTL', animation),
    control(0),
    still.subarray(33, idatEnd),
    ...later,
    still.subarray(idatEnd),
  ]);
}

describe('the frames and scans a picture may have', () => {
  it.each([
    ['a GIF', 'gif', gifOf],
    ['a WebP', 'webp', webpOf],
    ['a PNG', 'png', apngOf],
  ] as const)('%s: every frame counts at the size of the canvas', async (_format, type, make) => {
    // 16 frames of a megapixel fill the budget of one picture; one more goes past it.
    expect(await checkImage(make(1024, 1024, 16))).toEqual({ type });
    // 16 × 1024 × 1024 is 16,777,216 pixels, the same as one picture of 4096 × 4096. A 17th frame
    // makes 17,825,792.
    expect(await checkImage(make(1024, 1024, 17))).toEqual({ refused: 'too-many-frames' });
    expect(await checkImage(make(4000, 4000, 2))).toEqual({ refused: 'too-many-frames' });
    // Many frames are fine while they are small: 3 × 2 × 2000 is only 12,000 pixels.
    expect(await checkImage(make(3, 2, 2000))).toEqual({ type });
  });

  it('refuses a GIF of 4000 × 4000 with 200,000 frames without walking them all', async () => {
    // One frame is 16,000,000 pixels and fits; the second already goes over, so the outcome is
    // settled long before the last of the 200,000.
    const file = gifOf(4000, 4000, 200_000);
    expect(await checkImage(file)).toEqual({ refused: 'too-many-frames' });
  });

  it.each([
    [1, { type: 'jpg' }],
    [MAX_JPEG_SCANS, { type: 'jpg' }],
    [MAX_JPEG_SCANS + 1, { refused: 'too-many-scans' }],
    [100_000, { refused: 'too-many-scans' }],
  ])('a JPEG of %i scans', async (scans, outcome) => {
    // The bound is inclusive: MAX_JPEG_SCANS scans still pass, and one more is refused.
    expect(await checkImage(jpegOf(scans))).toEqual(outcome);
  });
});
