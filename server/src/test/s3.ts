import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CreateBucketCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';

/**
 * A throwaway S3-compatible store for tests and tools: s3rver on a free loopback port, its
 * objects in a temporary folder. It accepts only its built-in key pair.
 */
export interface LocalS3 {
  endpoint: string;
  /** The object folder on disk, to look at what the store really holds. */
  dir: string;
  stop(): Promise<void>;
}

export const LOCAL_S3_KEY = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' } as const;

/** The server's S3Settings, spelt out: browser journeys use this file without the server's types. */
export interface LocalS3Settings {
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  forcePathStyle: boolean;
}

export async function startLocalS3(): Promise<LocalS3> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-s3-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: dir });
  const { port } = await server.run();
  let stopped = false;
  return {
    endpoint: `http://127.0.0.1:${port}`,
    dir,
    async stop() {
      if (stopped) return;
      stopped = true;
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Settings of the local store for one fresh bucket of its own. */
export function localS3Settings(endpoint: string, bucket: string): LocalS3Settings {
  return { endpoint, bucket, region: 'us-east-1', forcePathStyle: true, ...LOCAL_S3_KEY };
}

function localClient(endpoint: string): S3Client {
  return new S3Client({
    endpoint,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: LOCAL_S3_KEY,
  });
}

/** The keys a bucket holds, asked of the store itself (up to a thousand). */
export async function listBucket(endpoint: string, bucket: string): Promise<string[]> {
  const client = localClient(endpoint);
  try {
    const listed = await client.send(new ListObjectsV2Command({ Bucket: bucket }));
    return (listed.Contents ?? []).map((o) => o.Key ?? '').sort();
  } finally {
    client.destroy();
  }
}

let buckets = 0;

/** Makes an empty bucket on the store at `endpoint`; gives the settings that reach it. */
export async function createBucket(endpoint: string): Promise<LocalS3Settings> {
  const name = `t-${process.pid}-${++buckets}-${crypto.randomBytes(3).toString('hex')}`;
  const settings = localS3Settings(endpoint, name);
  const client = localClient(endpoint);
  try {
    await client.send(new CreateBucketCommand({ Bucket: name }));
  } finally {
    client.destroy();
  }
  return settings;
}
