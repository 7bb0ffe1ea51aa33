import { isMainThread, Worker } from 'node:worker_threads';

import { demoPicture, EXPERTS, PRODUCT_ADS } from '../db/seeds/experts.ts';
import { outcomePicture } from '../db/seeds/questionnaires.ts';
import { outcomePng } from './profilePictures.ts';

/** A picture the server draws itself: a demo expert's or ad's ("expert-3.png"), or an outcome's. */
export type PictureJob = { kind: 'demo'; file: string } | { kind: 'outcome'; id: number };

const DEMO_FILE = /^(expert|ad)-\d{1,4}\.png$/;

/** Draws one picture on the calling thread; undefined when there is no such picture. */
export function drawPicture(job: PictureJob): Buffer | undefined {
  if (job.kind === 'demo') return DEMO_FILE.test(job.file) ? demoPicture(job.file) : undefined;
  const picture = outcomePicture(job.id);
  return picture ? outcomePng(picture.emblem, picture.colour) : undefined;
}

function exists(job: PictureJob): boolean {
  if (job.kind === 'outcome') return outcomePicture(job.id) !== undefined;
  const match = /^(expert|ad)-(\d{1,4})\.png$/.exec(job.file);
  if (!match) return false;
  const id = Number(match[2]);
  return (match[1] === 'expert' ? EXPERTS : PRODUCT_ADS).some((seed) => seed.id === id);
}

type Pending = { resolve: (png: Buffer | undefined) => void; reject: (err: Error) => void };

/**
 * Draws pictures in one worker thread, each once: the answer is kept, so later requests get it
 * at once. The worker starts on the first picture and keeps the process alive only while it draws.
 */
class PictureDrawer {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly drawn = new Map<string, Promise<Buffer | undefined>>();

  picture(job: PictureJob): Promise<Buffer | undefined> {
    // Only names that can exist are drawn and kept, so requests for made-up names cost nothing.
    if (!exists(job)) return Promise.resolve(undefined);
    const key = job.kind === 'demo' ? `demo:${job.file}` : `outcome:${job.id}`;
    let png = this.drawn.get(key);
    if (!png) {
      png = this.send(job);
      // A failure is not kept: the next request tries again.
      png.catch(() => this.drawn.delete(key));
      this.drawn.set(key, png);
    }
    return png;
  }

  private send(job: PictureJob): Promise<Buffer | undefined> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // Held open only while a picture is on its way.
      worker.ref();
      worker.postMessage({ id, job });
    });
  }

  private start(): Worker {
    const worker = new Worker(new URL('./pictureDrawing.worker.mjs', import.meta.url));
    worker.unref();
    worker.on('message', (msg: { id: number; png?: Uint8Array; error?: string }) => {
      const waiting = this.pending.get(msg.id);
      this.pending.delete(msg.id);
      if (this.pending.size === 0) worker.unref();
      if (!waiting) return;
      if (msg.error) waiting.reject(new Error(msg.error));
      else
        waiting.resolve(
          msg.png ? Buffer.from(msg.png.buffer, msg.png.byteOffset, msg.png.byteLength) : undefined,
        );
    });
    let failure: Error | undefined;
    worker.on('error', (err) => (failure = err));
    // Whatever was waiting on a worker that stopped fails; the next picture starts a new one.
    worker.on('exit', (code) => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      for (const waiting of this.pending.values()) {
        waiting.reject(failure ?? new Error(`the picture worker stopped (exit ${code})`));
      }
      this.pending.clear();
    });
    this.worker = worker;
    return worker;
  }
}

/** The server's one drawer (absent inside the worker itself). */
export const pictures = isMainThread ? new PictureDrawer() : undefined;
