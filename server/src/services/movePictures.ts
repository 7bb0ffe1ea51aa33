import type { Db } from '../db/index.ts';
import { FEEDBACK_PICTURES_DIR } from './feedback.ts';
import { DbMedia, FileMedia, type MediaStore } from './media.ts';
import { REPORT_PICTURES_DIR } from './reports/moves.ts';
import type { S3Media } from './s3Media.ts';
import { MEDIA_DIR } from './uploads.ts';

/**
 * Moving the pictures stored so far into the object store (tools/movePicturesToS3.ts). Each
 * picture is written to the bucket, then removed from where it was; one already in the bucket is
 * only removed there, so an interrupted run is finished by running it again. Servers read one
 * store only: stop them for the move, or start them on the bucket first and accept that pictures
 * not moved yet are not found until the run ends (new ones already go to the bucket).
 */
export const PICTURE_FOLDERS = [MEDIA_DIR, REPORT_PICTURES_DIR, FEEDBACK_PICTURES_DIR];

export interface MoveCount {
  moved: number;
  /** Already in the bucket from an earlier run: only removed from the old place. */
  alreadyThere: number;
}

/** Moves every picture of `from` into `to`, folder by folder. */
export async function movePictures(from: MediaStore, to: S3Media): Promise<MoveCount> {
  const count: MoveCount = { moved: 0, alreadyThere: 0 };
  for (const folder of PICTURE_FOLDERS) {
    for (const name of await from.list(folder)) {
      const key = `${folder}/${name}`;
      if ((await to.size(key)) > 0) {
        count.alreadyThere += 1;
      } else {
        const data = await from.get(key);
        if (!data) continue; // removed meanwhile
        await to.put(key, data);
        count.moved += 1;
      }
      await from.remove(key);
    }
  }
  return count;
}

/** Where the pictures are without the object store settings. */
export function previousStore(db: Db, dataDir: string): MediaStore {
  return db.dialect === 'postgres' ? new DbMedia(db) : new FileMedia(dataDir);
}
