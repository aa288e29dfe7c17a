/*
 * Checks with tables of examples how invoice amounts and invoice numbers are read. An amount ends
 * in one of three ways: a whole number of cents, a refusal that shows both possible readings, or a
 * plain refusal. No database or app is needed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { amountText, readAmount } from '../src/counter/amounts';
import { invoiceKey } from '../src/counter/counter_operations';

describe('amounts as an invoice prints them', () => {
  it('reads every spelling that reads one way only', () => {
    // The second value is in cents. In "1,234,567" the repeated comma can only group thousands,
    // giving 123456700, while in "350,7" a single digit after the comma is tenths, giving 35070.
    const table: [string, number][] = [
      ['1234.50', 123450],
      ['1,234.50', 123450],
      ['L 1,234.50', 123450],
      ['L. 1,234.50', 123450],
      ['l.1,234.50', 123450],
      ['Lps. 1,234.50', 123450],
      ['HNL 99', 9900],
      ['1234,50', 123450],
      ['1.234,50', 123450],
      ['1,234,567.89', 123456789],
      ['1.234.567,89', 123456789],
      ['1,234,567', 123456700],
      ['350.75', 35075],
      ['350,7', 35070],
      ['0.99', 99],
      ['  42  ', 4200],
      ['007', 700],
      ['999999999.99', 99999999999],
    ];
    for (const [text, cents] of table) assert.deepEqual(readAmount(text), { kind: 'amount', cents }, text);
  });

  it('refuses what reads two ways, saying both', () => {
    // One mark followed by three digits may group thousands or start decimals, so "1,234" is
    // either 1234 or a little over 1.
    const table: [string, [string, string]][] = [
      ['1,234', ['L 1,234.00', 'L 1.234']],
      ['1.234', ['L 1,234.00', 'L 1.234']],
      ['L 12,500', ['L 12,500.00', 'L 12.500']],
    ];
    for (const [text, readings] of table) assert.deepEqual(readAmount(text), { kind: 'ambiguous', readings }, text);
  });

  it('refuses what is no amount', () => {
    // "1000000000" is just past the largest amount accepted above, 999999999.99. "12,34.50" has a
    // group of two digits, and "1,234.567" has three decimals.
    const refused = [
      '',
      'abc',
      '-5',
      '+5',
      '1e3',
      '.50',
      '1.',
      '1,2,3',
      '12,34.50',
      '1,234.567',
      '1.234.56',
      '1,234,56',
      '1.234,567',
      '1,23,456.00',
      '1234.567',
      '1 234,50',
      'USD 5',
      '$5',
      '1000000000',
      '٣٥٠',
      'L',
    ];
    for (const text of refused) assert.deepEqual(readAmount(text), { kind: 'invalid' }, text);
  });

  it('writes an amount back with thousands and cents', () => {
    assert.deepEqual([amountText(123450), amountText(5), amountText(100000000)], ['1,234.50', '0.05', '1,000,000.00']);
  });
});

describe('invoice numbers', () => {
  it('are trimmed and ASCII-upper-cased, other letters refused rather than folded', () => {
    // Plain toUpperCase would turn "straße" into "STRASSE", giving two different invoices one key,
    // so such letters yield undefined.
    const table: [string, string | undefined][] = [
      [' f-101 ', 'F-101'],
      ['F-101', 'F-101'],
      ['a/2026/77', 'A/2026/77'],
      ['STRASSE', 'STRASSE'],
      ['straße', undefined],
      ['FACTURA-É1', undefined],
      ['ﬀ1', undefined],
      ['-101', undefined],
      ['F 101', undefined],
      ['', undefined],
    ];
    for (const [text, key] of table) assert.equal(invoiceKey(text), key, text);
  });
});
