import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import S3rver from 's3rver';

export const OBJECT_STORE_BUCKET = 'velmora-media';
/** s3rver's fixed keys. */
export const OBJECT_STORE_KEYS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

/** An S3-protocol server on loopback with one empty bucket, stopped when the test ends; answers its address. */
export async function startObjectStore(t: TestContext): Promise<string> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: OBJECT_STORE_BUCKET, configs: [] }],
  });
  const { address, port } = await server.run();
  t.after(async () => {
    await server.close();
    fs.rmSync(directory, { recursive: true, force: true });
  });
  return `http://${address}:${port}`;
}
