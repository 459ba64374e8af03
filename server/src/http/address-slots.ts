import { clientKey } from '../domain/client-key.ts';

/** A place taken by one client address; given back once, however often `release` is called. */
export interface AddressSlot {
  release(): void;
}

/**
 * How many of something (uploads under way, open connections) each client address holds at once,
 * counted by `clientKey` (an IPv6 address by its /64); an address at `perAddress` gets no more.
 */
export class AddressSlots {
  readonly perAddress: number;
  readonly #held = new Map<string, number>();

  constructor(perAddress: number) {
    this.perAddress = perAddress;
  }

  take(address: string): AddressSlot | null {
    const key = clientKey(address);
    const held = this.#held.get(key) ?? 0;
    if (held >= this.perAddress) return null;
    this.#held.set(key, held + 1);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        const now = (this.#held.get(key) ?? 1) - 1;
        if (now === 0) this.#held.delete(key);
        else this.#held.set(key, now);
      },
    };
  }

  /** Places held by the address now. */
  heldBy(address: string): number {
    return this.#held.get(clientKey(address)) ?? 0;
  }
}
