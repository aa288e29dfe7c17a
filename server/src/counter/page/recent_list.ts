// The session's list of checks and operations, newest first, kept across a reload.
import { clock, make, ui } from './dom';
import { RECENT_LIMIT, saveRecent, storedRecent, type RecentEntry } from './session_store';
import type { Tone } from './sound';

/**
 * Replaced by a new array on each change, never altered in place; what is on screen follows only
 * when draw() runs.
 */
let entries: RecentEntry[] = [];

function draw(): void {
  ui.recentList.replaceChildren(
    ...entries.map((entry) => {
      const item = make('li', '');
      const time = make('time', '', entry.at);
      item.append(time, make('span', `what ${entry.tone}`, entry.what), make('span', 'who', entry.who));
      return item;
    }),
  );
  ui.recentEmpty.hidden = entries.length > 0;
}

export function restoreRecent(): void {
  entries = storedRecent();
  draw();
}

/**
 * Empties the memory and the screen but not the stored copy, which saveSession(null) removes.
 */
export function clearRecent(): void {
  entries = [];
  draw();
}

export function addRecent(tone: Tone, what: string, who: string): void {
  // The cut drops the oldest: with 30 kept, a new one pushes out the last.
  entries = [{ at: clock(), tone, what, who }, ...entries].slice(0, RECENT_LIMIT);
  saveRecent(entries);
  draw();
}
