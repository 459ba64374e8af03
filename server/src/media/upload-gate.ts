/** A place taken in the gate; released once the upload is answered, whatever the outcome. */
export interface UploadTicket {
  release(): void;
}

/**
 * Bounds what uploads cost: at most `decodesAtOnce` pictures are decoded at a time, and at most
 * `queueLength` more uploads are received or wait for their turn; an upload beyond that is refused at
 * once (the route answers 503 with Retry-After) instead of piling up in memory and on disk.
 */
export class UploadGate {
  readonly decodesAtOnce: number;
  readonly queueLength: number;
  #admitted = 0;
  #decoding = 0;
  readonly #waiting: (() => void)[] = [];

  constructor(decodesAtOnce: number, queueLength: number) {
    this.decodesAtOnce = decodesAtOnce;
    this.queueLength = queueLength;
  }

  /** Uploads being received, waiting or decoded. */
  get admitted(): number {
    return this.#admitted;
  }

  /** Whether the next upload would be refused. */
  get full(): boolean {
    return this.#admitted >= this.decodesAtOnce + this.queueLength;
  }

  /** Uploads waiting for their turn to be decoded. */
  get waiting(): number {
    return this.#waiting.length;
  }

  admit(): UploadTicket | null {
    if (this.#admitted >= this.decodesAtOnce + this.queueLength) return null;
    this.#admitted += 1;
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.#admitted -= 1;
      },
    };
  }

  /**
   * Runs `work` once fewer than `decodesAtOnce` others run. An upload given up while it waits
   * (`signal`: its client went away) leaves the line at once, with the signal's reason.
   */
  async decode<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    signal?.throwIfAborted();
    if (this.#decoding >= this.decodesAtOnce) {
      await new Promise<void>((resolve, reject) => {
        const turn = () => {
          signal?.removeEventListener('abort', leave);
          resolve();
        };
        const leave = () => {
          this.#waiting.splice(this.#waiting.indexOf(turn), 1);
          reject(signal?.reason as Error);
        };
        this.#waiting.push(turn);
        signal?.addEventListener('abort', leave, { once: true });
      });
    } else {
      this.#decoding += 1;
    }
    try {
      signal?.throwIfAborted();
      return await work();
    } finally {
      const next = this.#waiting.shift();
      // The place passes straight to the next in line, so the count never dips below the bound.
      if (next) next();
      else this.#decoding -= 1;
    }
  }
}
