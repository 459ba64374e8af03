/*
 * These tests cover the client book's texts (sums, visits and the no-show mark) and the helpers
 * that join its pages and name its export file. The `customer` builder fills in a full record, so
 * each case states just the field it is about.
 */
import type { CustomerSummary } from '@velmora/contract/client-book';
import { amountText, customerLines, visitText } from './customer-lines';
import { exportFileName, morePages, withPage } from './customer-list';

const customer = (change: Partial<CustomerSummary>): CustomerSummary => ({
  id: '1',
  name: 'سارا',
  mobile: '09121234567',
  avatar: '',
  visits: 0,
  spent: 0,
  no_shows: 0,
  last_visit: null,
  next_booking: null,
  blocked: false,
  ...change,
});

describe('client book lines', () => {
  it('writes sums and visits in the language’s digits', () => {
    // Persian digits go with the '٬' separator and Latin ones with a comma. 12345678.4 is rounded
    // before grouping, so no fraction shows.
    const cases: [number, string | null, string][] = [
      [0, 'fa', '۰'],
      [950, 'fa', '۹۵۰'],
      [1250000, 'fa', '۱٬۲۵۰٬۰۰۰'],
      [1250000, 'es', '1,250,000'],
      [12345678.4, null, '۱۲٬۳۴۵٬۶۷۸'],
    ];
    for (const [amount, language, text] of cases)
      expect(amountText(amount, language), `${amount} ${language}`).toBe(text);
    expect(visitText({ date: '1405/10/06', colock: '9.30' }, 'fa')).toBe('۱۴۰۵/۱۰/۰۶ ۹:۳۰');
    // A start without a dot, such as '14', is left as it is.
    expect(visitText({ date: '1405/10/06', colock: '14' }, 'fr')).toBe('1405/10/06 14');
    expect(visitText(null, 'fa')).toBe('');
  });

  it('marks a customer from her third no-show on', () => {
    expect([0, 2, 3, 7].map((no_shows) => customerLines(customer({ no_shows }), 'fa').oftenMissing)).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it('adds a page without showing anyone twice, and knows when the list is whole', () => {
    // Customer 2 is in both lists, as happens when the list shifts between two reads; she keeps
    // her first place.
    const shown = [customer({ id: '1' }), customer({ id: '2' })];
    expect(withPage(shown, [customer({ id: '2' }), customer({ id: '3' })]).map((c) => c.id)).toEqual([
      '1',
      '2',
      '3',
    ]);
    // Pages read times page size is compared with the total: 30 of 45 leaves more, 60 covers 45,
    // and exactly 30 of 30 is whole.
    expect([morePages(45, 1, 30), morePages(45, 2, 30), morePages(30, 1, 30), morePages(0, 1, 30)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(exportFileName('1405/10/03')).toBe('customers-1405-10-03.csv');
  });
});
