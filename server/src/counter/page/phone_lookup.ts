// A member without their QR: the clerk types their phone number, the server sends the member an
// SMS code, the member reads it out and the clerk types it; a right code opens a check exactly
// like a scan. Nothing about the member shows before that.
import { COUNTER_PATHS } from '../../../../src/core/contract/counter_paths';
import { ui } from './dom';
import { api } from './http';
import { refusalText } from './refusals';

export interface PhoneHooks {
  /** The check answer of a right code. */
  accepted(answer: Record<string, unknown>): void;
  signedOut(message: string): void;
}

let hooks: PhoneHooks;
let sentTo = '';

function status(text: string, error = false): void {
  ui.phoneStatus.textContent = text;
  ui.phoneStatus.classList.toggle('error', error);
}

export function resetPhone(): void {
  sentTo = '';
  ui.phoneNumber.value = '';
  ui.phoneCode.value = '';
  ui.phoneCodeForm.hidden = true;
  status('Se envía un código por SMS al número del socio; el socio se lo dice.');
}

async function send(): Promise<void> {
  const number = ui.phoneNumber.value.trim();
  if (number === '') return;
  ui.phoneSend.disabled = true;
  try {
    const answer = await api(COUNTER_PATHS.phoneSend, { memberPhone: number });
    if (answer.status === 401) return hooks.signedOut('La sesión terminó. Ingrese de nuevo.');
    if (!answer.ok) {
      status(refusalText(answer.status, answer.body), true);
      return;
    }
    sentTo = number;
    ui.phoneCodeForm.hidden = false;
    ui.phoneCode.value = '';
    ui.phoneCode.focus();
    status('Si el número es de un socio, le llegó un código por SMS. Escriba el código que le diga.');
  } catch {
    status('Sin conexión: no se pudo enviar el código.', true);
  } finally {
    ui.phoneSend.disabled = false;
  }
}

async function verify(): Promise<void> {
  const code = ui.phoneCode.value.trim();
  if (code === '' || sentTo === '') return;
  ui.phoneVerify.disabled = true;
  try {
    const answer = await api(COUNTER_PATHS.phoneVerify, { memberPhone: sentTo, code });
    if (answer.status === 401) return hooks.signedOut('La sesión terminó. Ingrese de nuevo.');
    if (!answer.ok || !answer.body) {
      ui.phoneCode.value = '';
      ui.phoneCode.focus();
      status(refusalText(answer.status, answer.body), true);
      return;
    }
    resetPhone();
    hooks.accepted(answer.body);
  } catch {
    status('Sin conexión: no se pudo verificar el código.', true);
  } finally {
    ui.phoneVerify.disabled = false;
  }
}

export function wirePhone(given: PhoneHooks): void {
  hooks = given;
  ui.phoneForm.addEventListener('submit', (event) => {
    event.preventDefault();
    void send();
  });
  ui.phoneCodeForm.addEventListener('submit', (event) => {
    event.preventDefault();
    void verify();
  });
}
