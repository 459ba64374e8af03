/** The byte-order mark that makes spreadsheets read a file as UTF-8 (Persian stays Persian). */
export const UTF8_BOM = '\uFEFF';

/**
 * One field of a CSV line: quoted when it holds a comma, a quote or a line break; a text that a
 * spreadsheet would run as a formula (=, +, -, @ first) is led by an apostrophe so that it stays text.
 */
export function csvField(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A CSV line, ended as the format asks (CRLF). */
export function csvLine(values: readonly (string | number)[]): string {
  return `${values.map(csvField).join(',')}\r\n`;
}
