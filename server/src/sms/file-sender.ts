import fs from 'node:fs/promises';
import path from 'node:path';
import type { SmsSender } from './sms-sender.ts';

/** Appends each code as a JSON line to a file, so that end-to-end tests can read what was sent. */
export function fileSender(file: string): SmsSender {
  return {
    async sendCode(mobile, code) {
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.appendFile(file, JSON.stringify({ mobile, code }) + '\n');
    },
  };
}
