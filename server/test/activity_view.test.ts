import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { relativeTimeText } from '../src/ledger/activity_view';

describe('the history time text', () => {
  it('reads day and clock on the calendar of the zone asked for, zone after zone', () => {
    // The same instants fall on other days in other zones: a formatter kept for the wrong zone
    // would show in the rows that follow it.
    const table: [at: string, now: string, zone: string, text: string][] = [
      ['2027-01-02T03:30:00Z', '2027-01-02T05:00:00Z', 'America/Tegucigalpa', 'Hoy, 9:30 PM'],
      ['2027-01-02T03:30:00Z', '2027-01-02T05:00:00Z', 'UTC', 'Hoy, 3:30 AM'],
      ['2027-01-01T23:00:00Z', '2027-01-02T01:00:00Z', 'UTC', 'Ayer, 11:00 PM'],
      ['2027-01-01T23:00:00Z', '2027-01-02T01:00:00Z', 'America/Tegucigalpa', 'Hoy, 5:00 PM'],
      ['2027-01-01T23:00:00Z', '2027-01-02T01:00:00Z', 'Asia/Tokyo', 'Hoy, 8:00 AM'],
      ['2026-12-29T12:00:00Z', '2027-01-02T01:00:00Z', 'America/Tegucigalpa', '3 días atrás, 6:00 AM'],
      ['2026-12-29T12:00:00Z', '2027-01-02T01:00:00Z', 'Asia/Tokyo', '4 días atrás, 9:00 PM'],
      // A year of three digits is written in another layout, read part by part.
      ['0999-06-01T12:00:00Z', '0999-06-02T12:00:00Z', 'UTC', 'Ayer, 12:00 PM'],
    ];
    for (const [at, now, zone, text] of table) {
      assert.equal(relativeTimeText(new Date(at), new Date(now), zone), text, `${at} in ${zone}`);
    }
  });
});
