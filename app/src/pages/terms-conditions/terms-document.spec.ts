/*
 * Pins the shape of the terms: the number of clauses in each article and the order in which
 * termsLines lays them out.
 */
import { describe, expect, it } from 'vitest';
import { TERMS_ARTICLES, termsLines } from './terms-document';

describe('the terms document', () => {
  it('has seven articles of 10, 12, 7, 3, 1, 1 and 3 clauses', () => {
    expect(TERMS_ARTICLES.map((article) => article.clauses.length)).toEqual([10, 12, 7, 3, 1, 1, 3]);
  });

  it('puts the naming and update lines first, then each heading and its numbered clauses', () => {
    const lines = termsLines();
    expect(lines[0]).toContain('ولمورا');
    expect(lines[1]).toContain('مرداد ۱۴۰۰');
    expect(lines.filter((line) => line.startsWith('ماده '))).toEqual(
      TERMS_ARTICLES.map((article, a) => `ماده ${a + 1} ${article.title}`),
    );
    // The part before the tab is the clause number; headings drop out because they begin with a
    // letter.
    const numbers = lines.filter((line) => /^\d/.test(line)).map((line) => line.split('\t')[0]);
    // Eleven entries reach one past the ten clauses of article 1, showing the count restart at
    // 2-1.
    expect(numbers.slice(0, 11)).toEqual([...Array.from({ length: 10 }, (_, c) => `1-${c + 1}`), '2-1']);
    expect(numbers.at(-1)).toBe('7-3');
    // 37 is the sum 10 + 12 + 7 + 3 + 1 + 1 + 3.
    expect(lines).toHaveLength(2 + 7 + 37);
  });
});
