// The customer's receipt, at a receipt printer's width: store, clerk, time, the member's name
// and masked number, each operation with the balance after it.
import { make, pts, ui } from './dom';
import type { Served, Session } from './session_store';

/**
 * Keeps the last four characters of the id, so "12345678" prints as ••••5678. An id of four or
 * fewer is hidden whole, because its last four would be all of it.
 */
function maskedNumber(id: string): string {
  return id.length <= 4 ? '••••' : `••••${id.slice(-4)}`;
}

/**
 * One row of two spans, left and right; an omitted right still makes its empty span.
 */
function receiptLine(left: string, right = '', className = 'line'): HTMLElement {
  const line = make('p', className);
  line.append(make('span', '', left), make('span', '', right));
  return line;
}

export function drawReceipt(served: Served, session: Session | null): void {
  // Copied first because reverse() works in place and would reorder the list held in [served]. A
  // voided operation keeps its line and its points, marked "(anulada)"; the final balance comes
  // from the member, not from adding up these lines.
  const ops = [...served.operations].reverse();
  ui.receiptPaper.replaceChildren(
    make('p', 'center strong', 'Club de Brivios'),
    make('p', 'center', session?.store ?? ''),
    receiptLine('Atendió', session?.name ?? ''),
    receiptLine('Fecha', new Date().toLocaleString('es-HN', { dateStyle: 'short', timeStyle: 'short' })),
    receiptLine('Socio', served.member.name),
    receiptLine('Número', maskedNumber(served.member.id)),
    make('hr', ''),
    ...(ops.length === 0
      ? [make('p', 'center', 'Sin operaciones')]
      : ops.flatMap((op) => [
          receiptLine(
            op.voided ? `${op.label} (anulada)` : op.label,
            `${op.points >= 0 ? '+' : '−'}${Math.abs(op.points)}`,
          ),
          receiptLine('Saldo', pts(op.balanceAfter), 'line sub'),
        ])),
    make('hr', ''),
    receiptLine('Saldo final', pts(served.member.points)),
  );
}
