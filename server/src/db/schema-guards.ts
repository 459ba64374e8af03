import type { Generated } from 'kysely';

/** A key the backend signs with, made once at random. */
export interface ServerKeysTable {
  name: string;
  value: string;
}

/** One wrong guess of a one-time code, by the client address (IPv6: its /64) it came from. */
export interface WrongCodeGuessesTable {
  id: Generated<number>;
  client_key: string;
  created_at: string;
  /** The code guessed at. */
  login_code_id: number | null;
}

export interface GuardTables {
  server_keys: ServerKeysTable;
  wrong_code_guesses: WrongCodeGuessesTable;
}
