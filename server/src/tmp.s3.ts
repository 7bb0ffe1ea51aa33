/*
 * Serves a fresh local bucket for one minute, then deletes its files.
 */
import { startLocalS3, createBucket } from './test/s3.ts';
const s3 = await startLocalS3();
const b = await createBucket(s3.endpoint);
console.log(JSON.stringify({ endpoint: s3.endpoint, bucket: b.bucket }));
setTimeout(() => s3.stop(), 60_000);
