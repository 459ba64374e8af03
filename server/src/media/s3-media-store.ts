/*
 * Keeps media as objects of one bucket, using the media key unchanged as the object key. The
 * constructor builds one client, and the methods send their commands through it. Folders exist
 * only as key prefixes, so list rebuilds a folder view from prefix and delimiter, page by page.
 */
import { createRequire } from 'node:module';
import type { Readable } from 'node:stream';
import type * as S3 from '@aws-sdk/client-s3';
import type { S3Settings } from '../settings.ts';
import type { MediaStore, StoredFile } from './media-store.ts';

// The SDK takes about 10 MB of the process's memory once loaded: only a backend that keeps its media
// in an object store loads it, when it makes its store.
const load = createRequire(import.meta.url);
let sdk: typeof S3 | undefined;
function s3Sdk(): typeof S3 {
  sdk ??= load('@aws-sdk/client-s3') as typeof S3;
  return sdk;
}

/** Media in an S3-compatible object store; one PUT writes an object whole, so no partial file is ever seen. */
export class S3MediaStore implements MediaStore {
  readonly folder = null;
  readonly #client: S3.S3Client;
  /**
   * Field initialisers run before the constructor's body, so the SDK is loaded by the time the
   * client is made.
   */
  readonly #sdk = s3Sdk();
  readonly #bucket: string;

  constructor(settings: S3Settings) {
    this.#bucket = settings.bucket;
    // Without an endpoint the SDK derives one from the region; without an access key it looks for
    // credentials in its default places, such as the environment.
    this.#client = new this.#sdk.S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      forcePathStyle: settings.forcePathStyle,
      ...(settings.accessKeyId
        ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }
        : {}),
    });
  }

  async write(key: string, data: Buffer): Promise<void> {
    await this.#client.send(
      new this.#sdk.PutObjectCommand({
        Bucket: this.#bucket,
        Key: key,
        Body: data,
        ContentType: 'image/jpeg',
      }),
    );
  }

  /**
   * S3 answers the deletion of an absent key with success, so nothing needs catching here.
   */
  async remove(key: string): Promise<void> {
    await this.#client.send(new this.#sdk.DeleteObjectCommand({ Bucket: this.#bucket, Key: key }));
  }

  async list(dir: string): Promise<string[]> {
    // The closing slash keeps a folder whose name merely begins with dir out of the result. With
    // the delimiter, deeper keys such as dir/tmp/0.jpg come back as common prefixes, not in
    // Contents, and so are left out.
    const prefix = `${dir}/`;
    const names: string[] = [];
    let token: string | undefined;
    do {
      const page = await this.#client.send(
        new this.#sdk.ListObjectsV2Command({
          Bucket: this.#bucket,
          Prefix: prefix,
          Delimiter: '/',
          ContinuationToken: token,
        }),
      );
      for (const object of page.Contents ?? []) if (object.Key) names.push(object.Key.slice(prefix.length));
      // One answer holds a limited number of keys, so the loop goes on until a page is not
      // truncated.
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return names;
  }

  async read(key: string): Promise<StoredFile | null> {
    try {
      const object = await this.#client.send(
        new this.#sdk.GetObjectCommand({ Bucket: this.#bucket, Key: key }),
      );
      // The body is handed on as a stream, not collected in memory. A missing length becomes 0 and
      // a missing date 1970.
      return {
        body: object.Body as Readable,
        size: object.ContentLength ?? 0,
        modified: object.LastModified ?? new Date(0),
      };
    } catch (error) {
      // The name is compared as well, for an error that is not an instance of the SDK's own class.
      if (error instanceof this.#sdk.NoSuchKey || (error as { name?: string }).name === 'NoSuchKey')
        return null;
      throw error;
    }
  }

  /**
   * Not part of MediaStore: only a holder of this class can release the client's connections.
   */
  destroy(): void {
    this.#client.destroy();
  }
}
