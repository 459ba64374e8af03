/** Sends text messages: the one-time sign-in and booking codes, and the booking messages of the queue. */
export interface SmsSender {
  /** `text` is the whole message carrying the code; the code itself is given for senders that keep it. */
  sendCode(mobile: string, code: string, text: string): Promise<void>;
  /** `key` names the message for the provider: the same key sent twice is one message where it takes one. */
  sendText(mobile: string, text: string, key?: string): Promise<void>;
  /**
   * The provider takes `key` and sends a message once however often it is handed it; a send cut off
   * midway (a stop, a crash) is then tried once more, otherwise it is set aside for the operator.
   */
  readonly idempotent?: boolean;
}
