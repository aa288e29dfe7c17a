/*
 * Pins down the pure rules behind the prize catalogue: which prizes the selected chips let
 * through, how a chip tap changes the selection, how a reaction is stored and shown, and what
 * replaces missing prize data. The functions take records and selections and return values, so
 * nothing is rendered. Many expectations rely on the fixed `PrizeData.prizes`, so a change to that
 * list changes the ids and emojis expected here.
 */
import {
  activeReactionLabel,
  filterPrizes,
  getActiveReactionEmoji,
  prizeImage,
  prizeName,
  prizePoints,
  tapFilterChip,
  withReaction,
} from '@/features/benefits/presentation/widgets/prize_catalog_rules';
import { PrizeData } from '@/features/benefits/presentation/widgets/prize_data';

const ids = (prizes: readonly Readonly<Record<string, unknown>>[]) => prizes.map((prize) => prize.id);

describe('the catalogue filter', () => {
  it.each([
    [['Todos'], ['1', '2', '3', '4', '5', '6', '7', '8']],
    [['Electrónicos'], ['2', '6', '8']],
    [['Canjea Ya'], ['1', '2', '4', '5', '7']],
    [['Mis Favoritos'], ['2', '3', '5', '6', '8']],
    [
      ['Electrónicos', 'Canjea Ya'],
      ['1', '2', '4', '5', '6', '7', '8'],
    ],
    [
      ['Hogar', 'Todos'],
      ['1', '2', '3', '4', '5', '6', '7', '8'],
    ],
    [['Navidad'], []],
  ])('%j lets through prizes %j, in catalogue order', (selected, expected) => {
    expect(ids(filterPrizes(PrizeData.prizes, selected))).toEqual(expected);
  });

  it('counts a missing reaction flag as not set and reads only the record’s own keys', () => {
    // `isLiked` and `category` sit on the prototype and only `id` is the record's own, so neither
    // filter may pick this record.
    const inherited = Object.create({ isLiked: true, category: 'Hogar' }) as Record<string, unknown>;
    inherited.id = 'x';
    expect(filterPrizes([{ id: 'y', category: 'Hogar' }, inherited], ['Mis Favoritos'])).toEqual([]);
    expect(ids(filterPrizes([{ id: 'y', category: 'Hogar' }, inherited], ['Hogar']))).toEqual(['y']);
  });
});

describe('chip taps', () => {
  it.each([
    [['Todos'], 'Hogar', ['Hogar']],
    [['Hogar'], 'Electrónicos', ['Hogar', 'Electrónicos']],
    [['Hogar', 'Electrónicos'], 'Hogar', ['Electrónicos']],
    [['Hogar'], 'Hogar', ['Todos']],
    [['Hogar', 'Electrónicos'], 'Todos', ['Todos']],
    [['Todos'], 'Todos', ['Todos']],
    [['Mis Favoritos'], 'Hogar', ['Mis Favoritos', 'Hogar']],
  ])('%j, tap on %s → %j', (selected, label, expected) => {
    expect(tapFilterChip(selected, label)).toEqual(expected);
  });
});

describe('reactions', () => {
  it('"No me interesa" on prize 2 clears its "Me gusta" in a copy of the record, in place', () => {
    const prizes = PrizeData.prizes;
    const next = withReaction(prizes, '2', 'dislike');
    expect(next[1]).not.toBe(prizes[1]);
    expect(next[1]).toMatchObject({ id: '2', isLiked: false, isDisliked: true, isLoved: false, isNeeded: false });
    expect(getActiveReactionEmoji(next[1])).toBe('👎');
    expect(activeReactionLabel(next[1])).toBe('No me interesa');
    // Only the changed record is a new object; the others keep their identity.
    expect(next.filter((prize, i) => prize !== prizes[i])).toHaveLength(1);
    expect(prizes[1].isLiked).toBe(true);
  });

  it('an unknown id changes nothing; an unknown key clears every reaction', () => {
    const prizes = PrizeData.prizes;
    // The very same array comes back, not an equal copy.
    expect(withReaction(prizes, '99', 'like')).toBe(prizes);
    // Prize 6 starts with 🤩, so 👍 afterwards shows that its reaction was cleared.
    const cleared = withReaction(prizes, '6', 'wow');
    expect(getActiveReactionEmoji(cleared[5])).toBe('👍');
    expect(withReaction(prizes, '1', 'love')[0]).toMatchObject({ isLoved: true, isLiked: false });
  });

  // When several flags are set, the order is liked, needed, thinking, disliked. `isLoved` has no
  // emoji of its own, and a flag counts only when it is the boolean true, not a text such as
  // 'yes'.
  it.each([
    [{ isLiked: true, isNeeded: true }, '❤️', 'Me gusta'],
    [{ isNeeded: true, isThinking: true }, '🤩', 'Lo necesito'],
    [{ isThinking: true, isDisliked: true }, '🤔', 'Lo estoy pensando'],
    [{ isDisliked: true }, '👎', 'No me interesa'],
    [{ isLoved: true }, '👍', 'Sin reacción'],
    [{ isLiked: 'yes' }, '👍', 'Sin reacción'],
  ])('%j shows %s (announced as %s)', (flags, emoji, label) => {
    expect(getActiveReactionEmoji(flags)).toBe(emoji);
    expect(activeReactionLabel(flags)).toBe(label);
  });

  it('the fixed catalogue: prize 3 (only "isLoved") shows 👍', () => {
    expect(PrizeData.prizes.map(getActiveReactionEmoji)).toEqual(['👍', '❤️', '👍', '👍', '🤔', '🤩', '👍', '🤩']);
  });
});

describe('a prize without name, points or picture', () => {
  // Values are not converted: a blank or non-text name becomes "Premio", the text '2500' and the
  // fraction 1.5 both give 0 points, and an empty or non-text image gives no picture.
  it.each([
    [{}, 'Premio', 0, undefined],
    [{ name: '  ', points: '2500', image: '' }, 'Premio', 0, undefined],
    [{ name: 7, points: 1.5, image: 42 }, 'Premio', 0, undefined],
    [
      { name: 'Laptop HP', points: 35000, image: 'https://pictures.test/200/300' },
      'Laptop HP',
      35000,
      'https://pictures.test/200/300',
    ],
  ])('%j shows %s, %d pts, picture %s', (prize, name, points, image) => {
    expect(prizeName(prize)).toBe(name);
    expect(prizePoints(prize)).toBe(points);
    expect(prizeImage(prize)).toBe(image);
  });

  it('every catalogue picture is the 200 × 300 sample of the placeholder service', () => {
    for (const prize of PrizeData.prizes) expect(prize.image).toMatch(/^https?:\/\/[^/]+\/200\/300$/);
  });
});
