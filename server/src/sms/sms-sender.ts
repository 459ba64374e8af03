/** Sends text messages: the one-time sign-in and booking codes, and the booking messages of the queue. */
export interface SmsSender {
  sendCode(mobile: string, code: string): Promise<void>;
  sendText(mobile: string, text: string): Promise<void>;
}
