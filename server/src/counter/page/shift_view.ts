// The clerk's shift: today's checks and operations with their totals, read from the server, so
// a reload (or another counter of the same clerk) shows the same.
import type { ShiftOperationJson } from '../../../../src/core/contract/counter';
import { COUNTER_PATHS } from '../../../../src/core/contract/counter_paths';
import type { LedgerKind } from '../../../../src/core/contract/ledger_kinds';
import { clock, make, pts, ui } from './dom';
import { api } from './http';

export interface ShiftHooks {
  /** Voids a row of the list (after the clerk confirmed it). */
  voidEntry(entryId: string, label: string): Promise<boolean>;
  /**
   * Asked at each load, so a changed value applies from the next loadShift.
   */
  voidMinutes(): number;
}

/**
 * `satisfies` makes the compiler check the keys against LedgerKind, while the wider type lets
 * labelOf look up whatever kind the server sends.
 */
const KINDS: Record<string, string> = {
  purchase_store: 'Compra',
  prize_redemption: 'Canje',
  return: 'Devolución',
  void: 'Anulación',
} satisfies Partial<Record<LedgerKind, string>>;

/**
 * Anything that is not a finite number counts as 0, so a missing total shows as 0 points.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * A row without its id, kind or time is left out of the list; other fields get an empty text, 0 or
 * null.
 */
function rowOf(value: unknown): ShiftOperationJson | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const row = value as Record<string, unknown>;
  if (typeof row.entryId !== 'string' || typeof row.kind !== 'string' || typeof row.at !== 'string') return undefined;
  return {
    entryId: row.entryId,
    kind: row.kind,
    points: num(row.points),
    reference: typeof row.reference === 'string' ? row.reference : null,
    detail: typeof row.detail === 'string' ? row.detail : '',
    memberName: typeof row.memberName === 'string' ? row.memberName : '',
    at: row.at,
    voidedBy: typeof row.voidedBy === 'string' ? row.voidedBy : null,
    voids: typeof row.voids === 'string' ? row.voids : null,
  };
}

/**
 * An unlisted kind shows under its raw name. A purchase with reference F-1001 reads "Compra ·
 * Factura F-1001", without one just "Compra".
 */
function labelOf(row: ShiftOperationJson): string {
  const what = KINDS[row.kind] ?? row.kind;
  // A void's own text says what it reverses ("Anula compra en tienda · Factura F-1001").
  if (row.kind === 'void') return row.detail || what;
  if (row.kind === 'prize_redemption') return `${what} · ${row.detail}`;
  return row.reference ? `${what} · Factura ${row.reference}` : what;
}

/**
 * Set by wireShift, which has to run before loadShift: that one calls hooks.voidMinutes() outside
 * its try.
 */
let hooks: ShiftHooks;

export function wireShift(given: ShiftHooks): void {
  hooks = given;
}

export function clearShift(): void {
  ui.shiftTotals.replaceChildren();
  ui.shiftList.replaceChildren();
}

/**
 * The old totals and list stay until a good answer arrives; a lost connection or a refusal changes
 * nothing on screen and shows no message.
 */
export async function loadShift(): Promise<void> {
  let answer;
  try {
    answer = await api(COUNTER_PATHS.shift);
  } catch {
    return;
  }
  if (!answer.ok || !answer.body) return;
  const totals = (answer.body.totals ?? {}) as Record<string, unknown>;
  const figures: [string, string][] = [
    ['Verificaciones', String(num(answer.body.checks))],
    ['Acreditados', pts(num(totals.credited))],
    ['Canjeados', pts(num(totals.redeemed))],
    ['Devueltos', pts(num(totals.returned))],
    ['Anulados', pts(num(totals.voided))],
  ];
  ui.shiftTotals.replaceChildren(
    ...figures.flatMap(([term, value]) => {
      const box = make('div', 'figure');
      box.append(make('dt', '', term), make('dd', '', value));
      return [box];
    }),
  );
  const rows = (Array.isArray(answer.body.operations) ? answer.body.operations : [])
    .map(rowOf)
    .filter((row): row is ShiftOperationJson => row !== undefined);
  // With 30 minutes, a load at 12:00 gives 11:30, and a row of exactly 11:30 gets no button. It is
  // worked out once per load by this device's clock, so a button already drawn stays until the
  // next redraw.
  const voidableSince = Date.now() - hooks.voidMinutes() * 60_000;
  ui.shiftList.replaceChildren(
    ...rows.map((row) => {
      const item = make('li', row.voidedBy ? 'voided' : '');
      const label = labelOf(row);
      item.append(
        make('time', '', clock(new Date(row.at))),
        make('span', 'what', label),
        make(
          'span',
          `moved ${row.points >= 0 ? 'in' : 'out'}`,
          `${row.points >= 0 ? '+' : '−'}${Math.abs(row.points)}`,
        ),
        make('span', 'who', row.memberName),
      );
      // Voids and rows already voided get no button. Neither does a row whose time cannot be
      // parsed, since a comparison with NaN is false.
      if (row.kind !== 'void' && !row.voidedBy && Date.parse(row.at) > voidableSince) {
        const button = make('button', 'void secondary', 'Anular');
        button.type = 'button';
        button.setAttribute('aria-label', `Anular: ${label} de ${row.memberName}`);
        button.addEventListener('click', () => {
          // The first click only arms the button and changes its text; the second one voids. The
          // mark lives on the button itself, so redrawing the list disarms it.
          if (button.dataset.confirm !== 'yes') {
            button.dataset.confirm = 'yes';
            button.textContent = 'Confirmar anulación';
            return;
          }
          // The promise is not awaited and its boolean is ignored, so this handler does not redraw
          // the list.
          void hooks.voidEntry(row.entryId, label);
        });
        item.append(button);
      }
      return item;
    }),
  );
}
