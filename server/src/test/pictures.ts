import zlib from 'node:zlib';

/**
 * Picture headers of any declared size, for the upload checks: each is a real start of its format
 * (what a viewer reads to size its canvas) followed by a few bytes of body, never the pixels.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

export function pngOf(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(Buffer.alloc(64))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A JFIF segment, then a baseline frame header of the given size. */
export function jpegOf(width: number, height: number): Buffer {
  const app0 = Buffer.from('ffe000104a46494600010100000100010000', 'hex');
  const sof = Buffer.from('ffc0001108000000000301110002110103110100', 'hex');
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  return Buffer.concat([
    Buffer.from('ffd8', 'hex'),
    app0,
    sof.subarray(0, 19),
    Buffer.alloc(64, 7),
    Buffer.from('ffd9', 'hex'),
  ]);
}

export function gifOf(width: number, height: number): Buffer {
  const head = Buffer.alloc(13);
  head.write('GIF89a', 0, 'latin1');
  head.writeUInt16LE(width, 6);
  head.writeUInt16LE(height, 8);
  return Buffer.concat([head, Buffer.from('2c000000000100010000020144003b', 'hex')]);
}

/** An extended WebP (VP8X), whose canvas size is 24-bit minus one. */
export function webpOf(width: number, height: number): Buffer {
  const vp8x = Buffer.alloc(10);
  vp8x.writeUIntLE(width - 1, 4, 3);
  vp8x.writeUIntLE(height - 1, 7, 3);
  const chunk = Buffer.concat([Buffer.from('VP8X', 'latin1'), Buffer.from([10, 0, 0, 0]), vp8x]);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(4 + chunk.length, 4);
  riff.write('WEBP', 8, 'latin1');
  return Buffer.concat([riff, chunk]);
}

/**
 * A multipart upload as a phone sends it: the picture under `image`, then the text fields. A text
 * in the picture's place goes as a plain field, as from a form that names an address instead.
 */
export function pictureForm(fields: Record<string, unknown>, picture?: Buffer | string) {
  const boundary = 'amorvaleboundary';
  const parts: Buffer[] = [];
  if (picture !== undefined) {
    const head =
      typeof picture === 'string'
        ? `--${boundary}\r\nContent-Disposition: form-data; name="image"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
    parts.push(Buffer.from(head), Buffer.from(picture), Buffer.from('\r\n'));
  }
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${String(value)}\r\n`,
      ),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * Uploads every picture route refuses, with the status and the words of its refusal: not a
 * picture by its bytes, empty, a text in the file's place, and a picture over the size limit.
 */
export const REFUSED_PICTURES: ReadonlyArray<[string, Buffer | string, number, RegExp]> = [
  [
    'a text file named photo.jpg',
    Buffer.from('not a picture at all'),
    400,
    /PNG, JPEG, GIF or WebP/,
  ],
  ['an empty file', Buffer.alloc(0), 400, /empty/],
  ['a text field in place of the file', 'hello', 400, /as a file/],
  [
    'a picture over the limit',
    Buffer.concat([jpegOf(40, 30), Buffer.alloc(70 * 1024)]),
    413,
    /too large/,
  ],
];
