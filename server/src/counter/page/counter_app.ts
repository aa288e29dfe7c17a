// The counter page: a clerk signs in; each membership QR read by the camera, a USB scanner or
// pasted is sent to the server's check (or the member is found by phone and SMS code); the
// outcome fills the screen with a tone of its own. An accepted member stays for any number of
// operations until "Siguiente" (Esc), the next scan or the end of the check; refusals go back to
// "Listo" by themselves.
import type { CheckReasonJson, CounterPrizeJson } from '../../../../src/core/contract/counter';
import { COUNTER_PATHS } from '../../../../src/core/contract/counter_paths';
import { readQrPayload } from '../../../../src/core/contract/qr_payload';
import { setCameraPaused, startCamera, stopCamera } from './camera';
import { ui } from './dom';
import { api, setToken } from './http';
import {
  endMember,
  finishMember,
  openMember,
  recentlyDone,
  servedNow,
  setPrizes,
  voidEntry,
  wireOperations,
} from './member_operations';
import { OUTCOMES, show, showReady } from './outcome_panel';
import { resetPhone, wirePhone } from './phone_lookup';
import { addRecent, clearRecent, restoreRecent } from './recent_list';
import {
  memberOf,
  saveSession,
  sessionOf,
  storedServed,
  storedSession,
  DEFAULT_RESULT_SECONDS,
  type Session,
} from './session_store';
import { clearShift, loadShift, wireShift } from './shift_view';
import { feedback, unlockAudio } from './sound';

/**
 * The signed-in clerk, or null. It is read back from storage, so a reload resumes the session, and
 * it is reassigned at sign-in and sign-out; other modules therefore receive a getter rather than
 * the value.
 */
let session: Session | null = storedSession();
// The request module keeps its own copy of the token, so each change of session has to be paired
// with a setToken call, as here, in signedOut and after a login.
setToken(session?.token);
/**
 * True from the start of a check until its answer has been handled; check drops a second text
 * meanwhile, and the camera gets a getter for it.
 */
let checking = false;
/** Texts the camera already sent: a QR held still is checked once. */
const cameraSent = new Set<string>();

function resultSeconds(): number {
  return session?.resultSeconds ?? DEFAULT_RESULT_SECONDS;
}

// ---- Signing in and out.

function showSignedIn(): void {
  // Brings the whole page in line with the session variable, so callers assign that first. It runs
  // at load, after a login and from signedOut.
  const signedIn = session !== null;
  ui.signIn.hidden = signedIn;
  ui.checker.hidden = !signedIn;
  ui.signOut.hidden = !signedIn;
  ui.clerk.hidden = !signedIn;
  if (session) {
    ui.clerk.textContent = session.store ? `${session.name} · ${session.store}` : session.name;
    restoreRecent();
    const kept = storedServed();
    // A member still being served before a reload is reopened with their list of operations,
    // instead of the ready panel.
    if (kept) openMember(kept);
    else showReady();
    // The two getters are called later, when checking and session may have changed; passing plain
    // values would freeze them as they are now.
    void startCamera(
      onCameraRead,
      () => checking,
      () => session !== null,
    );
    void loadPrizes();
    void loadShift();
    // With a kept member, openMember has already put the focus on the invoice field, and this must
    // not take it away.
    if (!kept) ui.payload.focus();
  } else {
    stopCamera();
    endMember();
    clearRecent();
    clearShift();
    resetPhone();
    ui.username.focus();
  }
}

function signedOut(message: string): void {
  // The session, the token and the stored copy go before showSignedIn, which chooses its branch by
  // the session and there ends the served member and clears the lists.
  session = null;
  setToken(undefined);
  saveSession(null);
  ui.signInError.textContent = message;
  showSignedIn();
}

async function loadPrizes(): Promise<void> {
  try {
    const answer = await api(COUNTER_PATHS.prizes);
    const list = answer.body?.prizes;
    // A refused or malformed answer leaves the list as it was. No message is needed, since
    // scanning does not depend on the prizes.
    if (!answer.ok || !Array.isArray(list)) return;
    // Entries without a text id, a text name and a numeric points value are dropped one by one, so
    // a bad entry does not cost the rest of the list.
    setPrizes(
      list.filter(
        (prize): prize is CounterPrizeJson =>
          typeof prize === 'object' &&
          prize !== null &&
          typeof (prize as CounterPrizeJson).id === 'string' &&
          typeof (prize as CounterPrizeJson).name === 'string' &&
          typeof (prize as CounterPrizeJson).points === 'number',
      ),
    );
  } catch {
    // Offline: the list fills at the next sign-in.
  }
}

// ---- Checking a code.

/** The text as a scanner or a paste delivers it: line ends and typographic quotes undone. */
function cleanScan(text: string): string {
  // Line ends and tabs are removed, not turned into spaces, so a code split over two lines is
  // joined again. Curly quotes and guillemets become plain ones: {“a”:1} followed by a line end
  // gives {"a":1}.
  return text
    .replace(/[\r\n\t]+/g, '')
    .replace(/[\u201c\u201d\u201e\u00ab\u00bb]/g, '"')
    .trim();
}

function minutes(seconds: number): string {
  // Rounds up, so the clerk is not told to retry too early, with a floor of one: 0 and 60 seconds
  // give 1 minute, 61 seconds give 2.
  const whole = Math.max(1, Math.ceil(seconds / 60));
  return whole === 1 ? '1 minuto' : `${whole} minutos`;
}

function isReason(value: unknown): value is CheckReasonJson {
  // Tests own properties only, because a plain "in" would also accept inherited names such as
  // "toString" and then read an outcome that is not one.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(OUTCOMES, value);
}

/** A check's answer (a scan or a phone code) on screen. */
function showAnswer(answer: Record<string, unknown>): void {
  const reason = answer.reason;
  if (!isReason(reason)) return;
  const outcome = OUTCOMES[reason];
  feedback(outcome.tone);
  const member = memberOf(answer.member);
  const checkId = answer.checkId;
  // An "ok" opens the operations only with a readable member and a check id, as later operations
  // are sent under that id. Without them it falls through to the plain outcome panel.
  if (reason === 'ok' && member && typeof checkId === 'string') {
    // A missing or unreadable date parses to NaN, and the check is then taken to last 300,000 ms,
    // five minutes from now.
    const expires = Date.parse(typeof answer.checkExpiresAt === 'string' ? answer.checkExpiresAt : '');
    openMember({
      checkId,
      expiresAt: Number.isFinite(expires) ? expires : Date.now() + 300_000,
      member,
      operations: [],
    });
    addRecent('ok', outcome.listed, member.name);
    void loadShift();
    return;
  }
  // Only a lock with a known wait replaces the standard detail: a retryAfter of 130 seconds reads
  // "3 minutos".
  const detail =
    reason === 'locked' && typeof answer.retryAfter === 'number'
      ? `Demasiados códigos incorrectos para este socio. Intente en ${minutes(answer.retryAfter)}.`
      : outcome.detail;
  show({ reason, tone: outcome.tone, title: outcome.title, detail, resetAfter: resultSeconds() });
  addRecent(outcome.tone, outcome.listed, detail);
}

function showOffline(): void {
  feedback('offline');
  show({
    reason: 'offline',
    tone: 'offline',
    title: 'SIN CONEXIÓN',
    detail: 'No se pudo contactar al servidor. Revise la red e intente de nuevo.',
    resetAfter: resultSeconds(),
  });
  addRecent('offline', 'Sin conexión', 'No se verificó el código');
}

/**
 * The text gives the full wait while the panel's time is held between 2 and 60 seconds: a wait of
 * 90 announces 90 s but passes 60 as resetAfter, and a wait of 1 passes 2.
 */
function showWait(seconds: number): void {
  feedback('warn');
  show({
    reason: 'wait',
    tone: 'warn',
    title: 'ESPERE',
    detail: `Demasiados intentos desde este mostrador. Espere ${seconds} s.`,
    resetAfter: Math.min(Math.max(seconds, 2), 60),
  });
  addRecent('warn', 'Espere', `${seconds} s`);
}

async function check(text: string): Promise<void> {
  // A text arriving during another check is dropped, not queued. The flag is set before the first
  // await, so two reads in quick succession cannot both get through.
  if (checking || !session) return;
  checking = true;
  ui.verifyButton.disabled = true;
  // The next customer: the one being served is done.
  if (servedNow()) await finishMember();
  try {
    const answer = await api(COUNTER_PATHS.verify, { payload: text });
    if (answer.status === 401) {
      signedOut('La sesión terminó. Ingrese de nuevo.');
      return;
    }
    // Handled apart from the other failures because the clerk can only wait; 5 seconds stand in
    // when the server names no time.
    if (answer.status === 429) {
      showWait(answer.retryAfter ?? 5);
    } else if (answer.ok && answer.body && isReason(answer.body.reason)) {
      showAnswer(answer.body);
    } else {
      feedback('bad');
      show({
        reason: 'error',
        tone: 'bad',
        title: 'ERROR',
        detail: 'El servidor no pudo verificar el código. Intente de nuevo.',
        resetAfter: resultSeconds(),
      });
    }
  } catch {
    showOffline();
  } finally {
    // Runs after each outcome, the early return on 401 included; otherwise the checker would stay
    // locked. The focus then follows the result: the invoice for an accepted member, else the scan
    // field for the next code.
    checking = false;
    ui.verifyButton.disabled = false;
    if (servedNow()) ui.purchaseInvoice.focus();
    else ui.payload.focus();
  }
}

function onCameraRead(text: string): void {
  if (servedNow() || cameraSent.has(text)) return;
  // A text with no readable member id is still sent, so the server gives the verdict. A member
  // just finished is skipped before the text is recorded, so it is not marked as sent by that
  // read.
  const memberId = readQrPayload(text)?.userId;
  if (memberId !== undefined && recentlyDone(memberId)) return;
  cameraSent.add(text);
  // A Set iterates in insertion order, so the first value is the oldest text; dropping it at the
  // 201st keeps the set at 200.
  if (cameraSent.size > 200) cameraSent.delete(cameraSent.values().next().value as string);
  void check(text);
}

// ---- Wiring.

wireOperations({
  session: () => session,
  signedOut,
  // The field's raw text is cleaned here, as for the scan form, and check then finishes the
  // current member before asking the server.
  scanned: (text) => void check(cleanScan(text)),
  changed: () => void loadShift(),
  released: () => {
    setCameraPaused(false);
    showReady();
    ui.payload.focus();
  },
});

wireShift({ voidEntry, voidMinutes: () => session?.voidMinutes ?? 30 });

wirePhone({
  accepted: (answer) => {
    void (async () => {
      // The previous member must be finished before showAnswer opens the new one; in the other
      // order finishMember would end the member just accepted.
      if (servedNow()) await finishMember();
      showAnswer(answer);
    })();
  },
  signedOut,
});

ui.signInForm.addEventListener('submit', (event) => {
  event.preventDefault();
  ui.signInButton.disabled = true;
  ui.signInError.textContent = '';
  // Browsers let a page play sound only after a user gesture, and this submit is one, so it has to
  // happen before the request is awaited.
  unlockAudio();
  // A visible new-password block means the server has asked for a change, so the same form now
  // sends newPassword as well.
  const changing = !ui.newPasswordBlock.hidden;
  const credentials = { username: ui.username.value.trim(), password: ui.password.value };
  api(COUNTER_PATHS.login, changing ? { ...credentials, newPassword: ui.newPassword.value } : credentials)
    .then((answer) => {
      // A successful status with an unreadable body gives null too and ends in the general error
      // below, not in a half-made session.
      const next = answer.ok ? sessionOf(answer.body, ui.username.value.trim()) : null;
      if (next) {
        session = next;
        setToken(next.token);
        saveSession(next);
        ui.password.value = '';
        ui.newPassword.value = '';
        ui.newPasswordBlock.hidden = true;
        showSignedIn();
      } else if (answer.status === 403 && answer.body?.error === 'password_change') {
        ui.newPasswordBlock.hidden = false;
        ui.newPassword.focus();
        ui.signInError.textContent = 'Su contraseña fue restablecida: elija una nueva para ingresar.';
      } else if (answer.status === 400 && answer.body?.error === 'password_weak') {
        ui.signInError.textContent = 'La nueva contraseña debe tener de 10 a 256 caracteres y ser distinta.';
      } else if (answer.status === 401) {
        ui.signInError.textContent = 'Usuario o contraseña incorrectos.';
      } else if (answer.status === 429 && answer.body?.error === 'clerk_locked') {
        // This 429 concerns one username and is tested before the general 429, which would
        // otherwise hide its wait time.
        ui.signInError.textContent = `Demasiadas contraseñas incorrectas para este usuario. Espere ${minutes(answer.retryAfter ?? 60)} e intente de nuevo.`;
      } else if (answer.status === 429) {
        ui.signInError.textContent = 'Demasiados intentos. Espere un momento e intente de nuevo.';
      } else {
        ui.signInError.textContent = 'No se pudo ingresar. Intente de nuevo.';
      }
    })
    .catch(() => {
      ui.signInError.textContent = 'No se pudo contactar al servidor.';
    })
    .finally(() => {
      ui.signInButton.disabled = false;
    });
});

ui.signOut.addEventListener('click', () => {
  // Both requests start before signedOut clears the token: api builds its headers synchronously,
  // up to its first await. Moved below signedOut, they would go out without authorization.
  void finishMember();
  void api(COUNTER_PATHS.logout, {}).catch(() => undefined);
  signedOut('');
});

ui.cameraButton.addEventListener(
  'click',
  () =>
    void startCamera(
      onCameraRead,
      () => checking,
      () => session !== null,
    ),
);

ui.scanForm.addEventListener('submit', (event) => {
  event.preventDefault();
  const text = cleanScan(ui.payload.value);
  // Emptied before the check starts, so the next scan does not append to this one.
  ui.payload.value = '';
  if (text.length === 0) {
    ui.payload.focus();
    return;
  }
  void check(text);
});

// Comes after the wiring, so the hooks are in place when a kept member is reopened and its expiry
// timer starts.
showSignedIn();
