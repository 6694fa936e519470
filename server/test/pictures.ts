/** Small pictures as a photo library writes them, one of each form the upload takes. */

const fromBase64 = (text: string) => Buffer.from(text, 'base64');

export const PNG = fromBase64(
  'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWM4EaABQQxwFgBO1AeBomWN1gAAAABJRU5ErkJggg==',
);
export const PNG_INTERLACED = fromBase64(
  'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAFlEcHbAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWM4EaDBgIQhCABSlgeBIBc6cgAAAABJRU5ErkJggg==',
);
/**
 * jpegOf cuts this picture at its first start-of-scan marker and repeats the rest, so a
 * replacement should hold a single scan.
 */
export const JPEG = fromBase64(
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAMDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABgf/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCQAIqQ/9k=',
);
export const JPEG_PROGRESSIVE = fromBase64(
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wgARCAACAAMDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAVAQEBAAAAAAAAAAAAAAAAAAAFBv/aAAwDAQACEAMQAAABjBFJ/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABBQJ//8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAgBAwEBPwF//8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAgBAgEBPwF//8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQAGPwJ//8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPyF//9oADAMBAAIAAwAAABDz/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAgBAwEBPxB//8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAgBAgEBPxB//8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxB//9k=',
);
export const WEBP = fromBase64(
  'UklGRjoAAABXRUJQVlA4IC4AAADQAQCdASoDAAIAAUAmJaACdLoB+AADsAD+6Di/+YJX5Bu1D/7B384D84D+igAA',
);
export const WEBP_LOSSLESS = fromBase64('UklGRh4AAABXRUJQVlA4TBEAAAAvAkAAAAdQqCIXpf+BiOh/AAA=');
/**
 * gifOf splits this picture at byte 19 and treats the remainder, less the last byte, as one frame.
 * A replacement must divide at the same offset.
 */
export const GIF = fromBase64('R0lGODlhAwACAIAAAExpcchQKCH5BAUAAAAALAAAAAADAAIAAAICjF8AOw==');
export const PNG_PALETTE = fromBase64(
  'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAMAAACqqpYoAAAAA1BMVEXIUCi3yA+MAAAAAXRSTlOArV5bRgAAAAlwSFlzAAAD6AAAA+gBtXtSawAAAAtJREFUCJljYIAAAAAIAAGvU+oiAAAAAElFTkSuQmCC',
);
export const WEBP_ALPHA = fromBase64(
  'UklGRlwAAABXRUJQVlA4WAoAAAAQAAAAAgAAAQAAQUxQSAcAAAAAgICAgICAAFZQOCAuAAAA0AEAnQEqAwACAAFAJiWgAnS6AfgAA7AA/ug4v/mCV+QbtQ/+wd/OA/OA/ooAAA==',
);

/** A GIF of `frames` copies of the fixture's small frame on a canvas of that size. */
export function gifOf(width: number, height: number, frames: number): Buffer {
  // The copy matters: subarray shares memory with GIF, and the two writes below would otherwise
  // change the fixture for later users.
  const head = Buffer.from(GIF.subarray(0, 19));
  // GIF keeps the canvas width at offset 6 and the height at offset 8 as 16-bit little-endian
  // numbers, so neither may exceed 65535.
  head.writeUInt16LE(width, 6);
  head.writeUInt16LE(height, 8);
  // The last byte, the trailer that ends a GIF, is left off here and added once after all the
  // frames. With one frame the result is as long as GIF itself.
  const frame = GIF.subarray(19, GIF.length - 1);
  return Buffer.concat([head, ...Array<Buffer>(frames).fill(frame), Buffer.from([0x3b])]);
}

/** The baseline JPEG with its scan written `scans` times. */
export function jpegOf(scans: number): Buffer {
  // FF DA is the JPEG marker that starts a scan; what precedes it is written once and serves all
  // the copies.
  const start = JPEG.indexOf(Buffer.from([0xff, 0xda]));
  // Leaves off the two-byte end marker, since a decoder would stop at the first one and miss the
  // later scans. It is added again after the last copy.
  const scan = JPEG.subarray(start, JPEG.length - 2);
  return Buffer.concat([
    JPEG.subarray(0, start),
    ...Array<Buffer>(scans).fill(scan),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** The multipart body the app sends: the file part "file" and beside it a text field "file" holding the name. */
export function multipart(content: Buffer, filename: string, fieldName = 'file') {
  // The boundary is fixed, so the content must not contain it. In the body each use gets two more
  // leading dashes, and the closing one also two trailing.
  const boundary = '----platformtest7d9';
  // The text part comes first and is always named "file"; fieldName renames the file part alone.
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
  // Shaped to be spread into the options of inject; the header must carry the same boundary as the
  // body, or the parts cannot be told apart.
  return {
    payload: body,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
