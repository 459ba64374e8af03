import { createRequire } from 'node:module';
import { Readable } from 'node:stream';
import type * as S3 from '@aws-sdk/client-s3';
import type { S3Settings } from '../settings.ts';
import { MediaStoreError } from './media-store-error.ts';
import type { MediaStore, StoredFile } from './media-store.ts';

// The SDK takes about 10 MB of the process's memory once loaded: only a backend that keeps its media
// in an object store loads it, when it makes its store.
const load = createRequire(import.meta.url);
let sdk: typeof S3 | undefined;
function s3Sdk(): typeof S3 {
  sdk ??= load('@aws-sdk/client-s3') as typeof S3;
  return sdk;
}

const isMissing = (error: unknown) => (error as { name?: string }).name === 'NoSuchKey';

/**
 * Media in an S3-compatible object store; one PUT writes an object whole, so no partial file is ever
 * seen. Every call has `timeoutMs` in all (retries included) and a read that stalls that long breaks
 * off; a failure is a MediaStoreError.
 */
export class S3MediaStore implements MediaStore {
  readonly folder = null;
  readonly #client: S3.S3Client;
  readonly #sdk = s3Sdk();
  readonly #bucket: string;
  readonly #timeoutMs: number;

  constructor(settings: S3Settings) {
    this.#bucket = settings.bucket;
    this.#timeoutMs = settings.timeoutMs;
    this.#client = new this.#sdk.S3Client({
      // A connection that does not open, or a socket silent this long (a stalled body), fails.
      requestHandler: { connectionTimeout: settings.timeoutMs, requestTimeout: settings.timeoutMs },
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      forcePathStyle: settings.forcePathStyle,
      ...(settings.accessKeyId
        ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }
        : {}),
    });
  }

  /** One call to the store, within the time limit and `signal`; its failure named as the store's. */
  async #send<T>(
    operation: string,
    key: string,
    call: (abortSignal: AbortSignal) => Promise<T>,
    signal?: AbortSignal,
  ): Promise<T> {
    const deadline = AbortSignal.timeout(this.#timeoutMs);
    try {
      return await call(signal ? AbortSignal.any([deadline, signal]) : deadline);
    } catch (error) {
      if (isMissing(error)) throw error;
      // Given up by the caller (the upload's client went away): not the store's doing.
      if (signal?.aborted) throw signal.reason;
      throw new MediaStoreError(
        operation,
        key,
        deadline.aborted ? new Error(`no answer within ${this.#timeoutMs} ms`) : error,
      );
    }
  }

  async write(key: string, data: Buffer, signal?: AbortSignal): Promise<void> {
    await this.#send(
      'write',
      key,
      (abortSignal) =>
        this.#client.send(
          new this.#sdk.PutObjectCommand({
            Bucket: this.#bucket,
            Key: key,
            Body: data,
            ContentType: 'image/jpeg',
          }),
          { abortSignal },
        ),
      signal,
    );
  }

  async remove(key: string): Promise<void> {
    await this.#send('remove', key, (abortSignal) =>
      this.#client.send(new this.#sdk.DeleteObjectCommand({ Bucket: this.#bucket, Key: key }), {
        abortSignal,
      }),
    );
  }

  async check(): Promise<void> {
    await this.#send('reach the bucket', this.#bucket, (abortSignal) =>
      this.#client.send(new this.#sdk.HeadBucketCommand({ Bucket: this.#bucket }), { abortSignal }),
    );
  }

  async list(dir: string): Promise<string[]> {
    const prefix = `${dir}/`;
    const names: string[] = [];
    let token: string | undefined;
    do {
      const continuation = token;
      const page = await this.#send('list', prefix, (abortSignal) =>
        this.#client.send(
          new this.#sdk.ListObjectsV2Command({
            Bucket: this.#bucket,
            Prefix: prefix,
            Delimiter: '/',
            ContinuationToken: continuation,
          }),
          { abortSignal },
        ),
      );
      for (const object of page.Contents ?? []) if (object.Key) names.push(object.Key.slice(prefix.length));
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return names;
  }

  async read(key: string): Promise<StoredFile | null> {
    try {
      // The time limit is for the store's answer; the body then flows, broken off if it stalls.
      const object = await this.#send('read', key, (abortSignal) =>
        this.#client.send(new this.#sdk.GetObjectCommand({ Bucket: this.#bucket, Key: key }), {
          abortSignal,
        }),
      );
      return {
        body: nodeStream(object.Body),
        size: object.ContentLength ?? 0,
        modified: object.LastModified ?? new Date(0),
      };
    } catch (error) {
      if (isMissing(error)) return null;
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

/** The object's body as a node stream, whatever form the SDK handed it in. */
function nodeStream(body: unknown): Readable {
  if (body instanceof Readable) return body;
  const web = body as { transformToWebStream?: () => ReadableStream<Uint8Array> } | undefined;
  if (web?.transformToWebStream) return Readable.fromWeb(web.transformToWebStream() as never);
  throw new Error('the object store sent no body');
}
