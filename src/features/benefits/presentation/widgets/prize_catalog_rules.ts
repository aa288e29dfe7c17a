import { ownValue as own } from '@/core/utils/type_guards';
import type { PrizeRecord } from './prize_data';

/** The chip label that lifts every restriction. */
export const ALL_FILTER = 'Todos';
/** Matched against "isRedeemable" instead of the category. */
export const REDEEMABLE_FILTER = 'Canjea Ya';
/** Matched by any reaction; its chip opens the reaction filter. */
export const FAVOURITES_FILTER = 'Mis Favoritos';

export type ReactionKey = 'like' | 'need' | 'thinking' | 'dislike' | 'love';

export interface ReactionOption {
  key: ReactionKey;
  flag: string;
  emoji: string;
  label: string;
}

/** The reactions the panel offers, in the order shown. */
export const REACTION_OPTIONS: readonly ReactionOption[] = [
  { key: 'like', flag: 'isLiked', emoji: '❤️', label: 'Me gusta' },
  { key: 'need', flag: 'isNeeded', emoji: '🤩', label: 'Lo necesito' },
  { key: 'thinking', flag: 'isThinking', emoji: '🤔', label: 'Lo estoy pensando' },
  { key: 'dislike', flag: 'isDisliked', emoji: '👎', label: 'No me interesa' },
];

const REACTION_FLAG_OF_KEY: Readonly<Record<string, string>> = {
  like: 'isLiked',
  need: 'isNeeded',
  thinking: 'isThinking',
  dislike: 'isDisliked',
  love: 'isLoved',
};

export const REACTION_FLAGS: readonly string[] = ['isLiked', 'isDisliked', 'isLoved', 'isThinking', 'isNeeded'];

/** The emoji shown when no offered reaction is set. */
export const NO_REACTION_EMOJI = '👍';

function flag(record: PrizeRecord, key: string): boolean {
  return own(record, key) === true;
}

function hasAnyReaction(prize: PrizeRecord): boolean {
  return REACTION_FLAGS.some((key) => flag(prize, key));
}

/**
 * The prizes the selected chips let through, in catalogue order: everything while "Todos" is
 * selected, else each prize that at least one selected label matches.
 */
export function filterPrizes(prizes: readonly PrizeRecord[], selected: readonly string[]): readonly PrizeRecord[] {
  if (selected.includes(ALL_FILTER)) return prizes;
  return prizes.filter((prize) =>
    selected.some((label) => {
      if (label === REDEEMABLE_FILTER && flag(prize, 'isRedeemable')) return true;
      if (label === FAVOURITES_FILTER && hasAnyReaction(prize)) return true;
      return own(prize, 'category') === label;
    }),
  );
}

/**
 * The chip selection after a tap on `label` (not "Filtros" nor "Mis Favoritos"): selecting
 * "Todos" clears the rest, selecting another label drops "Todos", and deselecting the last
 * label brings "Todos" back.
 */
export function tapFilterChip(selected: readonly string[], label: string): string[] {
  if (!selected.includes(label)) {
    if (label === ALL_FILTER) return [ALL_FILTER];
    return [...selected.filter((l) => l !== ALL_FILTER), label];
  }
  const rest = selected.filter((l) => l !== label);
  return rest.length === 0 ? [ALL_FILTER] : rest;
}

/**
 * The list with the prize of `id` given one reaction: a copy of its record with every reaction
 * flag cleared and the key's flag set (an unknown key sets none). An unknown id changes nothing.
 */
export function withReaction(prizes: readonly PrizeRecord[], id: string, key: string): readonly PrizeRecord[] {
  const index = prizes.findIndex((prize) => own(prize, 'id') === id);
  if (index < 0) return prizes;
  const copy: Record<string, unknown> = { ...prizes[index] };
  for (const reaction of REACTION_FLAGS) copy[reaction] = false;
  const chosen = Object.prototype.hasOwnProperty.call(REACTION_FLAG_OF_KEY, key)
    ? REACTION_FLAG_OF_KEY[key]
    : undefined;
  if (chosen) copy[chosen] = true;
  const next = [...prizes];
  next[index] = copy;
  return next;
}

/** The emoji a card shows for its reaction; first match wins. */
export function getActiveReactionEmoji(prize: PrizeRecord): string {
  if (flag(prize, 'isLiked')) return '❤️';
  if (flag(prize, 'isNeeded')) return '🤩';
  if (flag(prize, 'isThinking')) return '🤔';
  if (flag(prize, 'isDisliked')) return '👎';
  return NO_REACTION_EMOJI;
}

/** What a screen reader says for the card's reaction: its meaning, not the emoji. */
export function activeReactionLabel(prize: PrizeRecord): string {
  const emoji = getActiveReactionEmoji(prize);
  const option = REACTION_OPTIONS.find((o) => o.emoji === emoji);
  return option ? option.label : 'Sin reacción';
}

/** The shown name: "Premio" when missing. */
export function prizeName(prize: PrizeRecord): string {
  const name = own(prize, 'name');
  return typeof name === 'string' && name.trim() !== '' ? name : 'Premio';
}

/** The price in points: 0 when missing or not a whole number. */
export function prizePoints(prize: PrizeRecord): number {
  const points = own(prize, 'points');
  return typeof points === 'number' && Number.isSafeInteger(points) ? points : 0;
}

/** The picture address, or undefined when there is none. */
export function prizeImage(prize: PrizeRecord): string | undefined {
  const image = own(prize, 'image');
  return typeof image === 'string' && image !== '' ? image : undefined;
}

export function prizeId(prize: PrizeRecord): string {
  const id = own(prize, 'id');
  return typeof id === 'string' ? id : String(id);
}
