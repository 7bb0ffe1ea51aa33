// The drawing side of services/pictureDrawer.ts: runs in a worker thread, so that drawing a
// picture (up to a few hundred milliseconds for a banner) never holds up the server's requests.
import { parentPort } from 'node:worker_threads';

import { drawPicture, type PictureJob } from './pictureDrawer.ts';

parentPort?.on('message', ({ id, job }: { id: number; job: PictureJob }) => {
  try {
    const png = drawPicture(job);
    parentPort!.postMessage({ id, png });
  } catch (err) {
    parentPort!.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
