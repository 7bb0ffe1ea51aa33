import type { Readable } from 'node:stream';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';

import type { S3Settings } from '../config.ts';
import type { Db } from '../db/index.ts';
import {
  checkedMediaKey,
  deleteRows,
  isMediaKey,
  type MediaStore,
  type OpenedPicture,
  sumSizes,
} from './media.ts';
import { MEDIA_TYPES } from './uploads.ts';

/** No store answer: the object is not there (GetObject says NoSuchKey, HEAD only 404). */
function isMissing(err: unknown): boolean {
  return (
    err instanceof S3ServiceException &&
    (err.name === 'NoSuchKey' || err.name === 'NotFound' || err.$metadata.httpStatusCode === 404)
  );
}

/** Deletions sent to the store at once when an account goes. */
const REMOVALS_IN_FLIGHT = 16;

function contentType(key: string): string {
  return MEDIA_TYPES[key.slice(key.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

/**
 * Pictures as objects of an S3-compatible store, under the same keys the other stores use. The
 * database keeps each key with its size (table media_objects), never the bytes: the quota adds
 * sizes in one query where asking the store would cost a request per picture.
 *
 * Objects are written before their row and deleted before it, so a crash in between leaves at
 * worst an object nobody was given the address of, or a row of a picture no longer referenced
 * (the quota counts only referenced pictures). A removed picture is gone from the store at once,
 * which revokes its address.
 */
export class S3Media implements MediaStore {
  private readonly db: Db;
  private readonly client: S3Client;
  private readonly bucket: string;
  private readonly endpoint: string;

  constructor(db: Db, settings: S3Settings) {
    this.db = db;
    this.bucket = settings.bucket;
    this.endpoint = settings.endpoint;
    this.client = new S3Client({
      endpoint: settings.endpoint,
      region: settings.region,
      forcePathStyle: settings.forcePathStyle,
      credentials: {
        accessKeyId: settings.accessKeyId,
        secretAccessKey: settings.secretAccessKey,
      },
      // Checksums only where S3 demands them: many compatible stores cannot read the chunked
      // trailer form the SDK otherwise sends, and would keep the framing as part of the picture.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      // A store that stops answering fails the request instead of holding it for ever; idle,
      // not total, so a slow reader of a large picture is not cut off.
      requestHandler: { connectionTimeout: 5_000, socketTimeout: 30_000 },
    });
  }

  /** Fails with a plain reason when the bucket cannot be reached with these settings. */
  async check(): Promise<void> {
    try {
      await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }));
    } catch (err) {
      const status = err instanceof S3ServiceException ? err.$metadata.httpStatusCode : undefined;
      const reason =
        status === 404
          ? 'the bucket does not exist'
          : status === 403 || status === 401
            ? 'the access key was refused'
            : err instanceof Error
              ? err.message || err.name
              : String(err);
      throw new Error(
        `The picture store bucket "${this.bucket}" at ${this.endpoint} cannot be used: ${reason}`,
      );
    }
  }

  async put(key: string, data: Buffer): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key: checkedMediaKey(key),
        Body: data,
        ContentLength: data.length,
        ContentType: contentType(key),
      }),
    );
    try {
      await this.db.run(
        'INSERT INTO media_objects (name, size, created_at) VALUES (?, ?, ?)',
        key,
        data.length,
        new Date().toISOString(),
      );
    } catch (err) {
      await this.removeObject(key).catch(() => undefined);
      throw err;
    }
  }

  async get(key: string): Promise<Buffer | undefined> {
    const opened = await this.open(key);
    if (!opened) return undefined;
    const chunks: Buffer[] = [];
    for await (const chunk of opened.body) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  }

  async open(key: string): Promise<OpenedPicture | undefined> {
    if (!isMediaKey(key)) return undefined;
    try {
      const answer = await this.client.send(
        new GetObjectCommand({ Bucket: this.bucket, Key: key }),
      );
      return { body: answer.Body as Readable, size: answer.ContentLength ?? 0 };
    } catch (err) {
      if (isMissing(err)) return undefined;
      throw err;
    }
  }

  async size(key: string): Promise<number> {
    return (await this.db.value<number>('SELECT size FROM media_objects WHERE name = ?', key)) ?? 0;
  }

  async totalSize(keys: string[]): Promise<number> {
    return sumSizes(this.db, 'media_objects', keys);
  }

  async remove(key: string): Promise<void> {
    if (!isMediaKey(key)) return;
    await this.removeObject(key);
    await this.db.run('DELETE FROM media_objects WHERE name = ?', key);
  }

  async removeAll(keys: string[]): Promise<void> {
    const ours = keys.filter(isMediaKey);
    // Several deletions in flight, not one round trip after another: an account may hold
    // thousands of pictures. (Multi-object delete needs a checksum header not every
    // S3-compatible store accepts.)
    let next = 0;
    const worker = async () => {
      while (next < ours.length) await this.removeObject(ours[next++]);
    };
    await Promise.all(Array.from({ length: Math.min(REMOVALS_IN_FLIGHT, ours.length) }, worker));
    await deleteRows(this.db, 'media_objects', ours);
  }

  private async removeObject(key: string): Promise<void> {
    // Deleting an object that is not there succeeds in S3.
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: key }));
  }

  /** What the store itself holds under a folder, not what the table says. */
  async list(folder: string): Promise<string[]> {
    const prefix = `${folder}/`;
    const names: string[] = [];
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, Prefix: prefix, ContinuationToken: token }),
      );
      for (const object of page.Contents ?? []) {
        const name = (object.Key ?? '').slice(prefix.length);
        if (name && !name.includes('/')) names.push(name);
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return names.sort();
  }

  async close(): Promise<void> {
    this.client.destroy();
  }
}
