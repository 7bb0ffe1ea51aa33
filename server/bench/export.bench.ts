/**
 * What a copy of one's data costs the server: an account holding 200 MiB of pictures (40 drawn
 * notes of 5 MiB) asks for `GET /api/export_my_data/` over a real connection, and the client reads
 * the answer at its own pace. The server's resident memory is sampled throughout, after a
 * collection before the start; the figure is how far it rose above that.
 * Then the same person fetches every picture the export names, one after the other.
 *
 *   npm run bench:export            (from the repository root)
 *
 * Prints the answer's size and time and the memory growth of the export and of the fetches.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { pictureForm as form, pngOf } from '../src/test/pictures.ts';
import { couple } from './couple.ts';

const MIB = 1024 * 1024;
const NOTES = Number(process.env.BENCH_NOTES ?? 40);
const NOTE_BYTES = 5 * MIB - 4096;

/** Reads a whole answer, keeping only its length; gives status, bytes and the body when small. */
function fetch(port: number, url: string, token: string, keep = false) {
  return new Promise<{ status: number; bytes: number; body: string }>((resolve, reject) => {
    http
      .get(
        { host: '127.0.0.1', port, path: url, headers: { authorization: `Token ${token}` } },
        (res) => {
          let bytes = 0;
          const kept: Buffer[] = [];
          res.on('data', (chunk: Buffer) => {
            bytes += chunk.length;
            if (keep && bytes < MIB) kept.push(chunk);
          });
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, bytes, body: Buffer.concat(kept).toString() }),
          );
          res.on('error', reject);
        },
      )
      .on('error', reject);
  });
}

const gc = (globalThis as { gc?: () => void }).gc;
const rss = () => process.memoryUsage().rss;

/** Peak resident memory above the starting point while `work` runs, sampled every 5 ms. */
async function peakGrowth<T>(
  work: () => Promise<T>,
): Promise<{ result: T; growth: number; ms: number }> {
  gc?.();
  const start = rss();
  let peak = start;
  const timer = setInterval(() => (peak = Math.max(peak, rss())), 5);
  const began = performance.now();
  try {
    const result = await work();
    peak = Math.max(peak, rss());
    return { result, growth: peak - start, ms: performance.now() - began };
  } finally {
    clearInterval(timer);
  }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-export-bench-'));
const app = buildServer(
  loadConfig({
    AMORVALE_DATA_DIR: dir,
    AMORVALE_WEB_DIR: dir,
    AMORVALE_DEV_LOGIN: '1',
    AMORVALE_LIMIT_UPLOADS: '1000000',
    AMORVALE_LIMIT_WRITES: '1000000',
    AMORVALE_LIMIT_EXPORTS: '1000000',
    AMORVALE_PICTURE_QUOTA_BYTES: String(1024 * MIB),
  }),
);
try {
  await app.ready();
  const [ann, ben] = await couple(app, 'Ann Exports', 'Ben Exports');
  const header = pngOf(2000, 2000);
  for (let i = 0; i < NOTES; i++) {
    const padding = Buffer.alloc(NOTE_BYTES - header.length, i);
    const { payload, contentType } = form(
      {
        partnerId: String(ben.id),
        score: '3',
        emotion: '1',
        need: '1',
        stars: '0',
        eyes: '0',
        isShared: 'false',
      },
      Buffer.concat([header, padding]),
    );
    const res = await app.inject({
      method: 'POST',
      url: '/api/love_tank_history/',
      headers: { authorization: `Token ${ann.token}`, 'content-type': contentType },
      payload,
    });
    if (res.statusCode !== 200) throw new Error(`upload ${i}: ${res.statusCode} ${res.body}`);
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const stored = NOTES * NOTE_BYTES;
  if (!gc) console.log('(run with node --expose-gc for a steadier starting point)');

  const exported = await peakGrowth(() => fetch(port, '/api/export_my_data/', ann.token, true));
  if (exported.result.status !== 200) throw new Error(`export: ${exported.result.status}`);
  console.log(
    `account with ${(stored / MIB).toFixed(0)} MiB of pictures in ${NOTES} notes\n` +
      `export: ${(exported.result.bytes / 1024).toFixed(1)} KiB answer in ${exported.ms.toFixed(0)} ms, ` +
      `server memory grew ${(exported.growth / MIB).toFixed(1)} MiB at most`,
  );

  let pictures: string[] = [];
  try {
    pictures = Object.values(
      (JSON.parse(exported.result.body) as { pictures: Record<string, string> }).pictures,
    );
  } catch {
    console.log('(the answer is over 1 MiB: its pictures are not fetched)');
  }
  const fetched = await peakGrowth(async () => {
    let bytes = 0;
    for (const address of pictures)
      bytes += (await fetch(port, new URL(address).pathname, ann.token)).bytes;
    return bytes;
  });
  console.log(
    `pictures it names: ${pictures.length} fetched, ${(fetched.result / MIB).toFixed(0)} MiB in ${fetched.ms.toFixed(0)} ms, ` +
      `server memory grew ${(fetched.growth / MIB).toFixed(1)} MiB at most`,
  );
} finally {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
