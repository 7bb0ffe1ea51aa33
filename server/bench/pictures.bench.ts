/**
 * What stored pictures cost where they are kept: files beside SQLite, rows of PostgreSQL, or
 * objects of an S3-compatible store with PostgreSQL holding only their keys. For each, one person
 * uploads drawn notes of 1 MiB, then the partner fetches each of them over a real connection, a
 * few rounds. The local store (s3rver) runs in a process of its own, so the CPU figure is this
 * process's: the server and the reading client (the same client for every store).
 *
 *   npm run bench:pictures            (from the repository root; BENCH_NOTES=40 by default)
 *
 * Prints per store: PostgreSQL's write-ahead log and database growth per uploaded MiB, the read
 * time (p50 / p99) and the CPU per picture read.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { HeadBucketCommand, S3Client } from '@aws-sdk/client-s3';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { pictureForm as form, pngOf } from '../src/test/pictures.ts';
import { createDatabase, freePort, startCluster } from '../src/test/postgres.ts';
import { LOCAL_S3_KEY } from '../src/test/s3.ts';
import { couple } from './couple.ts';

const MIB = 1024 * 1024;
const NOTES = Number(process.env.BENCH_NOTES ?? 40);
const ROUNDS = 5;
const NOTE_BYTES = MIB;
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Reads a whole answer; gives its status and length. */
function fetchBytes(port: number, url: string) {
  return new Promise<{ status: number; bytes: number }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: url }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** s3rver as a process of its own, with one bucket; resolves once it answers. */
async function startS3rver(): Promise<{ endpoint: string; stop(): void }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-bench-s3-'));
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 's3rver', 'bin', 's3rver.js'),
      ...['-d', dir, '-a', '127.0.0.1', '-p', String(port), '-s', '--configure-bucket', 'pictures'],
    ],
    { stdio: 'ignore' },
  );
  const endpoint = `http://127.0.0.1:${port}`;
  const client = new S3Client({
    endpoint,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: LOCAL_S3_KEY,
  });
  try {
    for (let tries = 0; ; tries++) {
      try {
        await client.send(new HeadBucketCommand({ Bucket: 'pictures' }));
        break;
      } catch (err) {
        if (tries > 100) throw err;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  } finally {
    client.destroy();
  }
  return {
    endpoint,
    stop() {
      child.kill();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

interface Figures {
  walPerMiB?: number;
  dbPerMiB?: number;
  p50: number;
  p99: number;
  cpuPerRead: number;
}

async function measure(app: FastifyInstance): Promise<Figures> {
  await app.ready();
  const [ann, ben] = await couple(app, 'Ann Pictures', 'Ben Pictures');
  const pg = app.db.dialect === 'postgres';
  const lsn = async () => String(await app.db.value('SELECT pg_current_wal_lsn()::text'));
  const size = async () =>
    Number(await app.db.value('SELECT pg_database_size(current_database())'));
  const [walBefore, sizeBefore] = pg ? [await lsn(), await size()] : ['', 0];

  const header = pngOf(1000, 1000);
  const addresses: string[] = [];
  for (let i = 0; i < NOTES; i++) {
    // Random bytes, as drawn pictures are compressed: no store gets to shrink them.
    const picture = Buffer.concat([header, crypto.randomBytes(NOTE_BYTES - header.length)]);
    const fields = {
      partnerId: String(ben.id),
      score: '3',
      emotion: '1',
      need: '1',
      stars: '0',
      eyes: '0',
      isShared: 'false',
    };
    const { payload, contentType } = form(fields, picture);
    const res = await app.inject({
      method: 'POST',
      url: '/api/love_tank_history/',
      headers: { authorization: `Token ${ann.token}`, 'content-type': contentType },
      payload,
    });
    if (res.statusCode !== 200) throw new Error(`upload ${i}: ${res.statusCode} ${res.body}`);
    addresses.push(new URL(JSON.parse(res.body).score.image as string).pathname);
  }
  const uploadedMiB = (NOTES * NOTE_BYTES) / MIB;
  const figures: Partial<Figures> = {};
  if (pg) {
    const wal = Number(
      await app.db.value('SELECT pg_wal_lsn_diff(pg_current_wal_lsn(), ?::pg_lsn)', walBefore),
    );
    figures.walPerMiB = wal / MIB / uploadedMiB;
    figures.dbPerMiB = ((await size()) - sizeBefore) / MIB / uploadedMiB;
  }

  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  for (const address of addresses) await fetchBytes(port, address); // warm-up
  const times: number[] = [];
  const cpu = process.cpuUsage();
  for (let round = 0; round < ROUNDS; round++) {
    for (const address of addresses) {
      const began = performance.now();
      const { status, bytes } = await fetchBytes(port, address);
      times.push(performance.now() - began);
      if (status !== 200 || bytes !== NOTE_BYTES) throw new Error(`read ${address}: ${status}`);
    }
  }
  const used = process.cpuUsage(cpu);
  times.sort((a, b) => a - b);
  return {
    ...figures,
    p50: quantile(times, 0.5),
    p99: quantile(times, 0.99),
    cpuPerRead: (used.user + used.system) / 1000 / times.length,
  };
}

const cluster = await startCluster(undefined, { durable: true });
const s3 = await startS3rver();
const results: Array<[string, Figures]> = [];
try {
  const setups: Array<[string, () => Promise<Record<string, string>>]> = [
    ['files beside SQLite', async () => ({})],
    [
      'rows of PostgreSQL',
      async () => ({ DATABASE_URL: await createDatabase(cluster.url, 'rows') }),
    ],
    [
      'S3 objects, keys in PostgreSQL',
      async () => ({
        DATABASE_URL: await createDatabase(cluster.url, 'objects'),
        AMORVALE_S3_ENDPOINT: s3.endpoint,
        AMORVALE_S3_BUCKET: 'pictures',
        AMORVALE_S3_REGION: 'us-east-1',
        AMORVALE_S3_ACCESS_KEY_ID: LOCAL_S3_KEY.accessKeyId,
        AMORVALE_S3_SECRET_ACCESS_KEY: LOCAL_S3_KEY.secretAccessKey,
      }),
    ],
  ];
  for (const [label, settings] of setups) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-pictures-bench-'));
    const app = buildServer(
      loadConfig({
        AMORVALE_DATA_DIR: dir,
        AMORVALE_WEB_DIR: dir,
        AMORVALE_DEV_LOGIN: '1',
        AMORVALE_LIMIT_UPLOADS: '1000000',
        AMORVALE_LIMIT_WRITES: '1000000',
        ...(await settings()),
      }),
    );
    try {
      results.push([label, await measure(app)]);
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
} finally {
  s3.stop();
  cluster.stop();
}

const mib = (n?: number) => (n === undefined ? '-' : `${n.toFixed(2)} MiB`);
console.log(
  `${NOTES} notes of 1 MiB uploaded, then read ${ROUNDS} times each over HTTP\n` +
    'store                            | WAL per MiB | DB growth per MiB | read p50 / p99    | CPU per read',
);
for (const [label, f] of results) {
  console.log(
    `${label.padEnd(32)} | ${mib(f.walPerMiB).padStart(11)} | ${mib(f.dbPerMiB).padStart(17)} | ` +
      `${f.p50.toFixed(1)} / ${f.p99.toFixed(1)} ms`.padEnd(17) +
      ` | ${f.cpuPerRead.toFixed(2)} ms`,
  );
}
