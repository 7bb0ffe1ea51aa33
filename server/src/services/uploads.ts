import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { badRequest } from '../errors.ts';
import { detectImageType } from './avatar.ts';

/**
 * Uploaded pictures (handwritten notes, profile and couple pictures), kept in `<data>/media`
 * under random names and served at `/api/media/<name>`.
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

const EXTENSIONS = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' } as const;
export const MEDIA_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** A stored picture's file name: 32 hex digits and the extension of its real type. */
export const MEDIA_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export const NOT_AN_IMAGE = 'The picture must be a PNG, JPEG, GIF or WebP image.';

/**
 * The picture part of a form, checked: a Buffer (the multipart parser's file part) holding a real
 * image by its first bytes. Apps declare every upload as image/png, so the declared type says
 * nothing. Returns undefined when no picture was sent.
 */
export function uploadedPicture(body: unknown, field = 'image'): Buffer | undefined {
  const value =
    body && typeof body === 'object' ? (body as Record<string, unknown>)[field] : undefined;
  if (value === undefined || value === null || value === '') return undefined;
  if (!Buffer.isBuffer(value)) throw badRequest('The picture must be sent as a file in a form.');
  if (value.length === 0) throw badRequest('The picture is empty.');
  if (!detectImageType(value)) throw badRequest(NOT_AN_IMAGE);
  return value;
}

function mediaFolder(dataDir: string): string {
  return path.join(dataDir, MEDIA_DIR);
}

/** Writes a checked picture under a fresh random name; gives back its server path. */
export function savePicture(dataDir: string, data: Buffer): string {
  const type = detectImageType(data);
  if (!type) throw badRequest(NOT_AN_IMAGE);
  const folder = mediaFolder(dataDir);
  fs.mkdirSync(folder, { recursive: true });
  const name = `${crypto.randomBytes(16).toString('hex')}.${EXTENSIONS[type]}`;
  // Written aside and renamed, so a reader never sees half a picture.
  const temp = path.join(folder, `.${name}.part`);
  writeDurably(temp, data);
  fs.renameSync(temp, path.join(folder, name));
  syncFolder(folder);
  return `${MEDIA_ROUTE}${name}`;
}

/**
 * Writes a new file and forces it to disk before returning: the answer that names the picture
 * goes out only once the picture would survive a power cut.
 */
export function writeDurably(file: string, data: Buffer): void {
  const fd = fs.openSync(file, 'wx', 0o600);
  try {
    for (let done = 0; done < data.length;)
      done += fs.writeSync(fd, data, done, data.length - done, done);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** Makes a rename or a new name in the folder durable (the folder's own entry list). */
export function syncFolder(folder: string): void {
  const fd = fs.openSync(folder, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** The file of a stored picture's name, or undefined for a name we never hand out. */
export function mediaFile(dataDir: string, name: string): string | undefined {
  if (!MEDIA_NAME.test(name)) return undefined;
  return path.join(mediaFolder(dataDir), name);
}

/** Deletes the file behind a server path we stored; other addresses (provider pictures) are left alone. */
export function removePicture(dataDir: string, address: string): void {
  if (!address.startsWith(MEDIA_ROUTE)) return;
  const file = mediaFile(dataDir, address.slice(MEDIA_ROUTE.length));
  if (!file) return;
  fs.rmSync(file, { force: true });
}
