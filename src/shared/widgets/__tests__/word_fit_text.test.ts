/*
 * Pins how a caption's font size shrinks to its widest word, using a fake measure so no real font
 * is needed.
 */
import { fittedFontSize } from '@/shared/widgets/word_fit_text';

// A font whose letters are all 10 units wide at size 14.
const measure = (word: string) => word.length * 10;

describe('fittedFontSize', () => {
  // REFRIGERADORAS measures 140 at size 14, so width 120 alone would give 12; the expected 11.5 is
  // lower.
  test.each([
    ['words that fit keep the size', 'MINI SPLIT', 100, 14],
    ['the widest word decides', 'REFRIGERADORAS', 120, 11.5],
    ['an address is one word', 'demo.user@example.com', 150, 9.5],
    ['never below the smallest scale', 'REFRIGERADORAS', 20, 14 * 0.6],
    ['before the first layout the size stays', 'REFRIGERADORAS', 0, 14],
  ])('%s', (_, text, width, expected) => {
    expect(fittedFontSize(text, width, 14, 0.6, measure)).toBeCloseTo(expected, 5);
  });
});
