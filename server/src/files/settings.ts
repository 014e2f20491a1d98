import type { S3Settings } from './objectStore.js';

export interface FileSettings {
  /** Without it, files live under DATA_DIR. */
  s3: S3Settings | undefined;
}

/** FILE_STORE_S3_*: put the store on an S3-compatible service; the endpoint, bucket and both keys go together. */
export function loadFileSettings(env: NodeJS.ProcessEnv = process.env): FileSettings {
  const endpoint = env.FILE_STORE_S3_ENDPOINT || undefined;
  if (!endpoint) return { s3: undefined };
  const bucket = env.FILE_STORE_S3_BUCKET;
  const accessKeyId = env.FILE_STORE_S3_ACCESS_KEY_ID;
  const secretAccessKey = env.FILE_STORE_S3_SECRET_ACCESS_KEY;
  if (!bucket || !accessKeyId || !secretAccessKey) {
    throw new Error(
      'FILE_STORE_S3_ENDPOINT needs FILE_STORE_S3_BUCKET, FILE_STORE_S3_ACCESS_KEY_ID and FILE_STORE_S3_SECRET_ACCESS_KEY',
    );
  }
  return {
    s3: { endpoint, bucket, region: env.FILE_STORE_S3_REGION || 'us-east-1', accessKeyId, secretAccessKey },
  };
}
