// The outcome panel: a big coloured word for each outcome, smaller while a member is served so
// that the operations fit beside it.
import type { CheckReasonJson } from '../../../../src/core/contract/counter';
import { clock, ui } from './dom';
import type { Tone } from './sound';

/** Each check outcome: its tone, its heading, how the session's list names it, what it means. */
export const OUTCOMES: Record<CheckReasonJson, { tone: Tone; title: string; listed: string; detail: string }> = {
  ok: { tone: 'ok', title: 'VÁLIDO', listed: 'Válido', detail: '' },
  replayed: {
    tone: 'warn',
    title: 'YA LEÍDO',
    listed: 'Ya leído',
    detail: 'Este código ya se leyó. Pida al socio que muestre su QR actual.',
  },
  expired: {
    tone: 'bad',
    title: 'VENCIDO',
    listed: 'Vencido',
    detail: 'El código expiró. Pida al socio que abra su QR de nuevo.',
  },
  wrong_code: {
    tone: 'bad',
    title: 'CÓDIGO INCORRECTO',
    listed: 'Código incorrecto',
    detail: 'El código no corresponde al socio.',
  },
  unknown_member: {
    tone: 'bad',
    title: 'SOCIO NO ENCONTRADO',
    listed: 'Socio no encontrado',
    detail: 'El QR no pertenece a un socio del club.',
  },
  malformed: {
    tone: 'bad',
    title: 'QR NO VÁLIDO',
    listed: 'QR no válido',
    detail: 'No es un QR de membresía del Club de Brivios.',
  },
  locked: {
    tone: 'bad',
    title: 'BLOQUEADO',
    listed: 'Bloqueado',
    detail: 'Demasiados códigos incorrectos para este socio. Intente más tarde.',
  },
  blocked: {
    tone: 'bad',
    title: 'BLOQUEADO',
    listed: 'Socio bloqueado',
    detail: 'El club bloqueó esta cuenta. Pida al socio que llame al club.',
  },
};

export interface Shown {
  reason: string;
  tone: Tone | 'idle';
  title: string;
  name?: string;
  detail?: string;
  points?: string;
  /** Seconds until [after] runs (by default "Listo"); none: it stays. */
  resetAfter?: number;
  after?: () => void;
  /** An operation rather than a check: its time reads "Registrado a las …". */
  operation?: boolean;
}

let resetTimer: ReturnType<typeof setTimeout> | undefined;

export function show(outcome: Shown): void {
  ui.result.className = `result ${outcome.tone}${ui.operations.hidden ? '' : ' compact'}`;
  ui.result.dataset.reason = outcome.reason;
  ui.resultTitle.textContent = outcome.title;
  ui.resultName.textContent = outcome.name ?? '';
  ui.resultDetail.textContent = outcome.detail ?? '';
  ui.resultPoints.textContent = outcome.points ?? '';
  ui.resultTime.textContent =
    outcome.tone === 'idle' ? '' : `${outcome.operation ? 'Registrado' : 'Verificado'} a las ${clock()}`;
  if (resetTimer !== undefined) clearTimeout(resetTimer);
  resetTimer = undefined;
  ui.resultTimer.hidden = outcome.resetAfter === undefined;
  ui.resultTimer.classList.remove('running');
  if (outcome.resetAfter !== undefined) {
    // Restart the bar's animation.
    void ui.resultTimer.offsetWidth;
    ui.resultTimerBar.style.animationDuration = `${outcome.resetAfter}s`;
    ui.resultTimer.classList.add('running');
    resetTimer = setTimeout(outcome.after ?? showReady, outcome.resetAfter * 1000);
  }
}

export function showReady(): void {
  show({
    reason: 'idle',
    tone: 'idle',
    title: 'Listo',
    detail: 'Muestre el QR del socio a la cámara o léalo con el lector.',
  });
}
