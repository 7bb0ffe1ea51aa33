import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import type { S3Settings } from '../config.ts';
import type { Db } from '../db/index.ts';

/** A stored picture ready to be sent: its bytes as a stream, and how many there are. */
export interface OpenedPicture {
  body: Readable;
  size: number;
}

/**
 * Where stored pictures live, by key ("media/<name>", "private/reports/<name>"). With the
 * embedded database they are files under the data folder; with PostgreSQL they are rows of
 * `media_blobs`, so every instance reads what any instance stored and none keeps a disk of its own;
 * with the object store settings they are objects of its bucket (services/s3Media.ts), whichever
 * the database.
 */
export interface MediaStore {
  /** Stores a new picture durably before resolving (the answer naming it goes out after). */
  put(key: string, data: Buffer): Promise<void>;
  get(key: string): Promise<Buffer | undefined>;
  /** The picture as a stream, for sending it on without holding it whole. */
  open(key: string): Promise<OpenedPicture | undefined>;
  /** Bytes of a stored picture, 0 when there is none. */
  size(key: string): Promise<number>;
  /** Bytes of all these stored pictures together (distinct keys); those gone count 0. */
  totalSize(keys: string[]): Promise<number>;
  remove(key: string): Promise<void>;
  /** Deletes all these pictures (an account's); those not there, or not ours, are no error. */
  removeAll(keys: string[]): Promise<void>;
  /** Fails with the reason when the store cannot be used with its settings (checked at start). */
  check?(): Promise<void>;
  /** The names stored under a folder key such as "media" (tests, tools). */
  list(folder: string): Promise<string[]>;
  /** Lets go of connections (the server's close). */
  close(): Promise<void>;
}

/** Keys are ours (fixed folders and random names); anything else is refused before any file access. */
const KEY = /^[a-z]+(\/[a-z]+)?\/[0-9A-Za-z-]{8,64}\.(png|jpg|gif|webp)$/;

export const isMediaKey = (key: string): boolean => KEY.test(key);

export function checkedMediaKey(key: string): string {
  if (!KEY.test(key)) throw new Error(`not a media key: ${key}`);
  return key;
}

const checked = checkedMediaKey;

/** Keys per query when sizes are summed from a table: well within every engine's parameter limit. */
const SUM_BATCH = 500;

/** Deletes the rows of these keys from `table`, a batch of them per statement. */
export async function deleteRows(
  db: Db,
  table: 'media_blobs' | 'media_objects',
  keys: string[],
): Promise<void> {
  for (let i = 0; i < keys.length; i += SUM_BATCH) {
    const batch = keys.slice(i, i + SUM_BATCH);
    await db.run(
      `DELETE FROM ${table} WHERE name IN (${batch.map(() => '?').join(', ')})`,
      ...batch,
    );
  }
}

/** Sums the `size` column of `table` over the keys, a batch of them per query. */
export async function sumSizes(
  db: Db,
  table: 'media_blobs' | 'media_objects',
  keys: string[],
): Promise<number> {
  let total = 0;
  for (let i = 0; i < keys.length; i += SUM_BATCH) {
    const batch = keys.slice(i, i + SUM_BATCH);
    const sum = await db.value<number | string>(
      `SELECT COALESCE(SUM(size), 0) FROM ${table} WHERE name IN (${batch.map(() => '?').join(', ')})`,
      ...batch,
    );
    total += Number(sum ?? 0);
  }
  return total;
}

/** Writes a new file and forces it to disk before returning. */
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

export class FileMedia implements MediaStore {
  readonly root: string;

  constructor(root: string) {
    this.root = root;
  }

  private file(key: string): string {
    return path.join(this.root, checked(key));
  }

  async put(key: string, data: Buffer): Promise<void> {
    const file = this.file(key);
    const folder = path.dirname(file);
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
    // Written aside and renamed, so a reader never sees half a picture.
    const temp = path.join(folder, `.${path.basename(file)}.part`);
    writeDurably(temp, data);
    fs.renameSync(temp, file);
    syncFolder(folder);
  }

  async get(key: string): Promise<Buffer | undefined> {
    if (!KEY.test(key)) return undefined;
    return fs.promises.readFile(this.file(key)).catch(() => undefined);
  }

  async open(key: string): Promise<OpenedPicture | undefined> {
    if (!KEY.test(key)) return undefined;
    // Opened first, so a picture removed meanwhile is either sent whole or not found.
    const handle = await fs.promises.open(this.file(key), 'r').catch(() => undefined);
    if (!handle) return undefined;
    try {
      const { size } = await handle.stat();
      return { body: handle.createReadStream(), size };
    } catch (err) {
      await handle.close();
      throw err;
    }
  }

  async size(key: string): Promise<number> {
    try {
      return fs.statSync(this.file(key)).size;
    } catch {
      return 0;
    }
  }

  async totalSize(keys: string[]): Promise<number> {
    let total = 0;
    for (const key of keys) total += await this.size(key);
    return total;
  }

  async remove(key: string): Promise<void> {
    fs.rmSync(this.file(key), { force: true });
  }

  async removeAll(keys: string[]): Promise<void> {
    for (const key of keys) if (KEY.test(key)) await this.remove(key);
  }

  async list(folder: string): Promise<string[]> {
    const dir = path.join(this.root, folder);
    return fs.existsSync(dir)
      ? fs
          .readdirSync(dir, { withFileTypes: true })
          // pictures only: not the folders below, nor one being written aside
          .filter((e) => e.isFile() && !e.name.startsWith('.'))
          .map((e) => e.name)
          .sort()
      : [];
  }

  async close(): Promise<void> {}
}

export class DbMedia implements MediaStore {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  async put(key: string, data: Buffer): Promise<void> {
    await this.db.run(
      'INSERT INTO media_blobs (name, data, size, created_at) VALUES (?, ?, ?, ?)',
      checked(key),
      data,
      data.length,
      new Date().toISOString(),
    );
  }

  async get(key: string): Promise<Buffer | undefined> {
    if (!KEY.test(key)) return undefined;
    return this.db.value<Buffer>('SELECT data FROM media_blobs WHERE name = ?', key);
  }

  async open(key: string): Promise<OpenedPicture | undefined> {
    const data = await this.get(key);
    return data && { body: Readable.from([data]), size: data.length };
  }

  async size(key: string): Promise<number> {
    return (await this.db.value<number>('SELECT size FROM media_blobs WHERE name = ?', key)) ?? 0;
  }

  async totalSize(keys: string[]): Promise<number> {
    return sumSizes(this.db, 'media_blobs', keys);
  }

  async remove(key: string): Promise<void> {
    await this.db.run('DELETE FROM media_blobs WHERE name = ?', key);
  }

  async removeAll(keys: string[]): Promise<void> {
    await deleteRows(this.db, 'media_blobs', keys);
  }

  async list(folder: string): Promise<string[]> {
    const names = await this.db.column<string>(
      'SELECT name FROM media_blobs WHERE name LIKE ? ORDER BY name',
      `${folder}/%`,
    );
    return names.map((n) => n.slice(folder.length + 1)).filter((n) => !n.includes('/'));
  }

  async close(): Promise<void> {}
}

/**
 * Pictures go to the object store when one is set, else where the database is: beside the
 * SQLite file, or into PostgreSQL.
 */
export async function mediaStoreFor(
  db: Db,
  dataDir: string,
  s3: S3Settings | null = null,
): Promise<MediaStore> {
  // The object store's client takes long to load: only a server that uses it pays at start.
  if (s3) return new (await import('./s3Media.ts')).S3Media(db, s3);
  return db.dialect === 'postgres' ? new DbMedia(db) : new FileMedia(dataDir);
}
