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

  /** Runs `work` once fewer than `decodesAtOnce` others run. */
  async decode<T>(work: () => Promise<T>): Promise<T> {
    if (this.#decoding >= this.decodesAtOnce) {
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    } else {
      this.#decoding += 1;
    }
    try {
      return await work();
    } finally {
      const next = this.#waiting.shift();
      // The place passes straight to the next in line, so the count never dips below the bound.
      if (next) next();
      else this.#decoding -= 1;
    }
  }
}
