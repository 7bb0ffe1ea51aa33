/**
 * Moves the pictures stored so far (files of the data folder, or rows of PostgreSQL) into the
 * object store named by the AMORVALE_S3_* settings, so that turning the store on loses none.
 * Run it with the server's settings once the bucket exists (services/movePictures.ts):
 *
 *   npm run pictures:to-s3 -w server
 */
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/index.ts';
import { movePictures, previousStore } from '../services/movePictures.ts';
import { S3Media } from '../services/s3Media.ts';

const config = loadConfig();
if (!config.s3) {
  console.error('Set the AMORVALE_S3_* settings of the bucket to move the pictures to.');
  process.exit(1);
}
const db = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
const to = new S3Media(db, config.s3);
try {
  await to.check();
  const { moved, alreadyThere } = await movePictures(previousStore(db, config.dataDir), to);
  console.log(
    `Moved ${moved} picture(s) into the bucket "${config.s3.bucket}"` +
      (alreadyThere ? `; ${alreadyThere} were there already.` : '.'),
  );
} finally {
  await to.close();
  await db.close();
}
