/** @jest-environment node */
import { MAX_PAYLOAD_LENGTH, MAX_QR_NAME_LENGTH, readQrPayload, writeQrPayload } from '@/core/contract/qr_payload';

describe('the membership QR text', () => {
  // An empty code is valid and differs from a short one: '' reads back, while '4213' is refused
  // further down.
  it.each([
    ['a plain member', { userId: '3070251656', code: '004213', userName: 'Ana Martínez' }],
    ['no code (a member without a secret)', { userId: '7', code: '', userName: 'A' }],
    ['quotes, back slashes and control characters', { userId: 'u-1', code: '999999', userName: 'Ana "la" \\\n' }],
    ['an empty name', { userId: '7', code: '000000', userName: '' }],
    ['letters outside the basic plane', { userId: '7', code: '123456', userName: 'Zoë 😀' }],
  ])('reads back what is written: %s', (_name, payload) => {
    // Quotes, back slashes and line breaks are the risky cases: the writer has to escape them in
    // just the form the reader accepts.
    expect(readQrPayload(writeQrPayload(payload))).toEqual(payload);
  });

  it('is compact JSON of the three members in order, as printed cards and the counter expect', () => {
    // Compared as text, because member order and spacing count; parsing first would hide a change
    // in either. Inner quotes are escaped, while "í" stays as it is.
    expect(writeQrPayload({ userId: '7', code: '004213', userName: 'Ana "la" Martínez' })).toBe(
      '{"userId":"7","code":"004213","userName":"Ana \\"la\\" Martínez"}',
    );
  });

  it('cuts a long name on a character, and the cut text still reads', () => {
    // Each emoji is one character but two UTF-16 units, so a cut by `length` could leave half of
    // one. `Array.from` counts whole characters, and exactly the maximum must remain.
    const text = writeQrPayload({ userId: '7', code: '123456', userName: '😀'.repeat(MAX_QR_NAME_LENGTH + 5) });
    expect(Array.from(readQrPayload(text)!.userName)).toEqual(Array(MAX_QR_NAME_LENGTH).fill('😀'));
  });

  it.each([
    ['not JSON', 'not json'],
    ['a JSON text', '"text"'],
    ['a JSON list', '[1,2,3]'],
    ['null', 'null'],
    ['empty', ''],
    ['another order', '{"code":"004213","userId":"7","userName":"A"}'],
    ['a member missing', '{"userId":"7","code":"004213"}'],
    ['an extra member', '{"userId":"7","code":"004213","userName":"A","extra":1}'],
    ['a repeated member', '{"userId":"7","code":"004213","userName":"A","userId":"8"}'],
    ['spaces between tokens', '{"userId": "7", "code": "004213", "userName": "A"}'],
    ['a trailing separator', '{"userId":"7","code":"004213","userName":"A",}'],
    ['a number for the id', '{"userId":7,"code":"004213","userName":"A"}'],
    ['a short code', '{"userId":"7","code":"4213","userName":"A"}'],
    ['a long code', '{"userId":"7","code":"0042135","userName":"A"}'],
    ['a code with letters', '{"userId":"7","code":"00421a","userName":"A"}'],
    ['a code with other digits', '{"userId":"7","code":"٠٠٤٢١٣","userName":"A"}'],
    ['an empty id', '{"userId":"","code":"004213","userName":"A"}'],
    ['a long id', `{"userId":"${'7'.repeat(129)}","code":"004213","userName":"A"}`],
    ['a text over the length', `{"userId":"7","code":"004213","userName":"${'A'.repeat(MAX_PAYLOAD_LENGTH)}"}`],
    ['an escape where the writer writes none', '{"userId":"\\u0037","code":"004213","userName":"A"}'],
  ])('refuses %s', (_name, text) => {
    // Refusal is a returned undefined, not an exception, even for text on which `JSON.parse`
    // throws.
    expect(readQrPayload(text)).toBeUndefined();
  });

  it('refuses what is not a text at all', () => {
    // The last value has the right fields but is an object, so it shows that only text is read.
    for (const value of [undefined, null, 42, { userId: '7', code: '', userName: 'A' }]) {
      expect(readQrPayload(value)).toBeUndefined();
    }
  });
});
