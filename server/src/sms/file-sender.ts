import fs from 'node:fs/promises';
import path from 'node:path';
import type { SmsSender } from './sms-sender.ts';

/** Appends each code ({ mobile, code, text }) and message ({ mobile, text }) as a JSON line to a file, so that end-to-end tests can read what was sent. */
export function fileSender(file: string): SmsSender {
  async function append(line: Record<string, string>): Promise<void> {
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.appendFile(file, JSON.stringify(line) + '\n');
  }
  return {
    sendCode: (mobile, code, text) => append({ mobile, code, text }),
    sendText: (mobile, text) => append({ mobile, text }),
  };
}
