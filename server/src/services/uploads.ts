import crypto from 'node:crypto';

import { imageSize } from 'image-size';

import { detectImageType } from './avatar.ts';
import type { MediaStore } from './media.ts';
import { invalid, tooLarge } from './refusal.ts';

/**
 * Uploaded pictures (handwritten notes, profile and couple pictures), kept in the media store
 * (services/media.ts) under random names and served at `/api/media/<name>`.
 *
 * The app shows pictures with an image view that cannot send the Authorization header, and
 * pushes and the share sheet hand the address on as it is. So the address itself is the
 * permission: the name is 128 random bits, handed out only in answers to the people allowed to
 * see the picture (a note to the couple's two partners; a profile or couple picture wherever
 * that person or couple is shown). Nobody can list the folder or guess a name, and a replaced
 * or removed picture's file is deleted, which revokes its address.
 */
export const MEDIA_DIR = 'media';
export const MEDIA_ROUTE = '/api/media/';

export const EXTENSIONS = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' } as const;
export const MEDIA_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** A stored picture's file name: 32 hex digits and the extension of its real type. */
export const MEDIA_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export const NOT_AN_IMAGE = 'The picture must be a PNG, JPEG, GIF or WebP image.';

/** Largest picture a phone may be asked to decode: a side, and the whole surface. */
export const MAX_PICTURE_SIDE = 4096;
export const MAX_PICTURE_PIXELS = 16 * 1024 * 1024;
export const PICTURE_TOO_BIG =
  'The picture is too big: it may be at most 4096 pixels on a side and 16 megapixels in all. Please choose a smaller one.';
export const PICTURE_UNREADABLE = 'The picture could not be read. Please choose another one.';

/**
 * Refuses a picture whose header declares more pixels than anyone's screen needs. A few hundred
 * kilobytes of well-compressed PNG can declare 16000 x 16000 pixels, which every viewer then
 * decodes to a gigabyte of memory; a size that cannot be read is refused too, as a viewer would
 * find one there.
 */
/** Bytes up to the end of the declared size, which the reader below does not check itself. */
const SIZE_END: Record<string, number> = { png: 24, gif: 10, webp: 30, jpeg: 0 };

export function checkPictureDimensions(data: Buffer, type: string): void {
  if (data.length < (SIZE_END[type] ?? 0)) throw invalid(PICTURE_UNREADABLE);
  let size: { width?: number; height?: number; type?: string };
  try {
    size = imageSize(data);
  } catch {
    throw invalid(PICTURE_UNREADABLE);
  }
  const { width, height } = size;
  const sameKind = size.type === type || (type === 'jpeg' && size.type === 'jpg');
  if (!sameKind || !width || !height) throw invalid(PICTURE_UNREADABLE);
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE || width * height > MAX_PICTURE_PIXELS)
    throw tooLarge(PICTURE_TOO_BIG);
}

/**
 * The picture part of a form, checked: a Buffer (the multipart parser's file part) holding a real
 * image by its first bytes, of a size a phone can show. Apps declare every upload as image/png, so the declared type says
 * nothing. Returns undefined when no picture was sent.
 */
export function uploadedPicture(body: unknown, field = 'image'): Buffer | undefined {
  const value =
    body && typeof body === 'object' ? (body as Record<string, unknown>)[field] : undefined;
  if (value === undefined || value === null || value === '') return undefined;
  if (!Buffer.isBuffer(value)) throw invalid('The picture must be sent as a file in a form.');
  if (value.length === 0) throw invalid('The picture is empty.');
  const type = detectImageType(value);
  if (!type) throw invalid(NOT_AN_IMAGE);
  checkPictureDimensions(value, type);
  return value;
}

/** Stores a checked picture under a fresh random name; gives back its server path. */
export async function savePicture(media: MediaStore, data: Buffer): Promise<string> {
  const type = detectImageType(data);
  if (!type) throw invalid(NOT_AN_IMAGE);
  const name = `${crypto.randomBytes(16).toString('hex')}.${EXTENSIONS[type]}`;
  await media.put(`${MEDIA_DIR}/${name}`, data);
  return `${MEDIA_ROUTE}${name}`;
}

/** The store key of a stored picture's name, or undefined for a name we never hand out. */
export function mediaKey(name: string): string | undefined {
  return MEDIA_NAME.test(name) ? `${MEDIA_DIR}/${name}` : undefined;
}

/** The store key behind a server path we stored; undefined for other addresses (provider pictures). */
export function mediaKeyOf(address: string): string | undefined {
  return address.startsWith(MEDIA_ROUTE) ? mediaKey(address.slice(MEDIA_ROUTE.length)) : undefined;
}

/** Deletes the picture behind a server path we stored; other addresses are left alone. */
export async function removePicture(media: MediaStore, address: string): Promise<void> {
  const key = mediaKeyOf(address);
  if (key) await media.remove(key);
}
