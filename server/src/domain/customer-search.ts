import { latinDigits } from './latin-digits.ts';

/** The longest search the client book takes. */
export const MAX_SEARCH_LENGTH = 60;

/**
 * What the owner typed in the client book's search: part of a number (`start` when it is the
 * number's beginning: typed with 0, +98 or 0098, or ten digits from the 9), or part of a name.
 */
export type CustomerSearch =
  { kind: 'mobile'; digits: string; start: boolean } | { kind: 'name'; folded: string };

/**
 * A name as the search compares it: Arabic yeh and kaf as the Persian letters, Latin letters in
 * lower case, spaces collapsed. The database folds stored names the same way (`foldedNameSql`).
 */
export function foldName(text: string): string {
  return text
    .replace(/[يى]/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[A-Z]/g, (letter) => letter.toLowerCase())
    .replace(/\s+/g, ' ')
    .trim();
}

/** The typed search, or null for none (blank). */
export function customerSearchOf(typed: string | undefined): CustomerSearch | null {
  const text = latinDigits(typed ?? '').trim();
  if (text === '') return null;
  const compact = text.replace(/[\s\-()]/g, '');
  if (/^\+?[0-9]+$/.test(compact)) {
    for (const prefix of ['+98', '0098', '0']) {
      if (compact.startsWith(prefix) && compact.length > prefix.length)
        return { kind: 'mobile', digits: compact.slice(prefix.length), start: true };
    }
    if (/^98[0-9]{10}$/.test(compact)) return { kind: 'mobile', digits: compact.slice(2), start: true };
    const digits = compact.replace(/^\+/, '');
    if (digits === '' || /^0+$/.test(digits)) return null;
    return { kind: 'mobile', digits, start: /^9[0-9]{9}$/.test(digits) };
  }
  return { kind: 'name', folded: foldName(text) };
}

/** A LIKE pattern's own characters taken literally (with ESCAPE '\'). */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

/** The LIKE pattern a stored value (a kept "09…" number, or a folded name) is matched with. */
export function searchPattern(search: CustomerSearch): string {
  if (search.kind === 'name') return `%${likeLiteral(search.folded)}%`;
  return search.start ? `0${likeLiteral(search.digits)}%` : `%${likeLiteral(search.digits)}%`;
}
