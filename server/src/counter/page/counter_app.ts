// The counter page: a clerk signs in; each membership QR read by the camera, a USB scanner or
// pasted is sent to the server's check; the outcome fills the screen with a tone of its own. An
// accepted member pauses the camera until the clerk credits a purchase, redeems a prize,
// records a return or moves on ("Siguiente"); every outcome goes back to "Listo" by itself.
import jsQR from 'jsqr';

type Reason = 'ok' | 'expired' | 'wrong_code' | 'replayed' | 'unknown_member' | 'malformed' | 'locked' | 'blocked';
type Tone = 'ok' | 'warn' | 'bad' | 'offline';

interface Member {
  id: string;
  name: string;
  points: number;
  loyaltyType: string;
}

interface CheckAnswer {
  reason: Reason;
  member?: Member;
  checkId?: string;
  checkExpiresAt?: string;
  retryAfter?: number;
}

interface OperationAnswer {
  points: number;
  reference: string;
  detail: string;
  balance: { points: number };
  repeated: boolean;
}

interface Prize {
  id: string;
  name: string;
  points: number;
}

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

const SESSION_KEY = 'counter_session';
const SCAN_INTERVAL_MS = 200;
/** After a member is done, the camera ignores their QR for this long: one presentation is one check. */
const SAME_MEMBER_PAUSE_MS = 15_000;
const RECENT_LIMIT = 30;
const DEFAULT_RESULT_SECONDS = 8;

const TIERS: Record<string, string> = { invitado: 'Invitado', exclusivo: 'Exclusivo', experto: 'Experto' };

const OUTCOMES: Record<Reason, { tone: Tone; title: string; detail: string }> = {
  ok: { tone: 'ok', title: 'VÁLIDO', detail: '' },
  replayed: {
    tone: 'warn',
    title: 'YA LEÍDO',
    detail: 'Este código ya se leyó. Pida al socio que muestre su QR actual.',
  },
  expired: { tone: 'bad', title: 'VENCIDO', detail: 'El código expiró. Pida al socio que abra su QR de nuevo.' },
  wrong_code: { tone: 'bad', title: 'CÓDIGO INCORRECTO', detail: 'El código no corresponde al socio.' },
  unknown_member: { tone: 'bad', title: 'SOCIO NO ENCONTRADO', detail: 'El QR no pertenece a un socio del club.' },
  malformed: { tone: 'bad', title: 'QR NO VÁLIDO', detail: 'No es un QR de membresía del Club de Brivios.' },
  locked: {
    tone: 'bad',
    title: 'BLOQUEADO',
    detail: 'Demasiados códigos incorrectos para este socio. Intente más tarde.',
  },
  blocked: { tone: 'bad', title: 'BLOQUEADO', detail: 'El club bloqueó esta cuenta. Pida al socio que llame al club.' },
};

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`missing #${id}`);
  return found as T;
}

const ui = {
  clerk: element<HTMLElement>('clerk'),
  signOut: element<HTMLButtonElement>('sign-out'),
  signIn: element<HTMLElement>('sign-in'),
  signInForm: element<HTMLFormElement>('sign-in-form'),
  username: element<HTMLInputElement>('username'),
  password: element<HTMLInputElement>('password'),
  signInButton: element<HTMLButtonElement>('sign-in-button'),
  signInError: element<HTMLElement>('sign-in-error'),
  checker: element<HTMLElement>('checker'),
  result: element<HTMLElement>('result'),
  resultTitle: element<HTMLElement>('result-title'),
  resultName: element<HTMLElement>('result-name'),
  resultDetail: element<HTMLElement>('result-detail'),
  resultPoints: element<HTMLElement>('result-points'),
  resultTime: element<HTMLElement>('result-time'),
  resultTimer: element<HTMLElement>('result-timer'),
  resultTimerBar: element<HTMLElement>('result-timer-bar'),
  scanForm: element<HTMLFormElement>('scan-form'),
  payload: element<HTMLInputElement>('payload'),
  verifyButton: element<HTMLButtonElement>('verify-button'),
  operations: element<HTMLElement>('operations'),
  operationsMember: element<HTMLElement>('operations-member'),
  purchaseForm: element<HTMLFormElement>('purchase-form'),
  purchaseInvoice: element<HTMLInputElement>('purchase-invoice'),
  purchaseAmount: element<HTMLInputElement>('purchase-amount'),
  purchasePreview: element<HTMLElement>('purchase-preview'),
  redeemForm: element<HTMLFormElement>('redeem-form'),
  redeemPrize: element<HTMLSelectElement>('redeem-prize'),
  returnForm: element<HTMLFormElement>('return-form'),
  returnInvoice: element<HTMLInputElement>('return-invoice'),
  returnAmount: element<HTMLInputElement>('return-amount'),
  operationError: element<HTMLElement>('operation-error'),
  nextButton: element<HTMLButtonElement>('next-button'),
  video: element<HTMLVideoElement>('camera'),
  cameraPaused: element<HTMLElement>('camera-paused'),
  cameraStatus: element<HTMLElement>('camera-status'),
  cameraButton: element<HTMLButtonElement>('camera-button'),
  recentList: element<HTMLOListElement>('recent-list'),
  recentEmpty: element<HTMLElement>('recent-empty'),
};

interface Session {
  token: string;
  name: string;
  store: string | null;
  resultSeconds: number;
}

function storedSession(): Session | null {
  try {
    const value: unknown = JSON.parse(sessionStorage.getItem(SESSION_KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const { token, name, store, resultSeconds } = value as Record<string, unknown>;
    if (typeof token !== 'string' || typeof name !== 'string') return null;
    return {
      token,
      name,
      store: typeof store === 'string' ? store : null,
      resultSeconds: typeof resultSeconds === 'number' ? resultSeconds : DEFAULT_RESULT_SECONDS,
    };
  } catch {
    return null;
  }
}

let session: Session | null = storedSession();
let stream: MediaStream | undefined;
let scanTimer: ReturnType<typeof setInterval> | undefined;
let resetTimer: ReturnType<typeof setTimeout> | undefined;
/** Ends an accepted member left without an operation when their check runs out. */
let expiryTimer: ReturnType<typeof setTimeout> | undefined;
let checking = false;
/** The member accepted now, until the clerk is done with them. */
let current: { checkId: string; member: Member } | undefined;
/** Texts the camera already sent: a QR held still is checked once. */
const cameraSent = new Set<string>();
/** Members just done: the camera leaves their QR alone for a moment. */
const pausedMembers = new Map<string, number>();
let prizes: Prize[] = [];
let audio: AudioContext | undefined;

async function postJson(path: string, body: unknown): Promise<Response> {
  return fetch(path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(session ? { Authorization: `Bearer ${session.token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

function clock(at: Date = new Date()): string {
  return at.toLocaleTimeString('es-HN', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
}

function pts(points: number): string {
  return `${points} pts`;
}

// ---- Sound and vibration: a tone of its own for each kind of outcome.

const TONES: Record<Tone, { notes: number[]; length: number; buzz: number | number[] }> = {
  ok: { notes: [880, 1320], length: 0.12, buzz: 120 },
  warn: { notes: [660, 660], length: 0.1, buzz: [80, 80, 80] },
  bad: { notes: [220], length: 0.45, buzz: [250, 100, 250] },
  offline: { notes: [440, 330, 220], length: 0.12, buzz: [60, 60, 60, 60, 60] },
};

function feedback(tone: Tone): void {
  const { notes, length, buzz } = TONES[tone];
  try {
    navigator.vibrate?.(buzz);
  } catch {
    // No vibration on this device.
  }
  try {
    audio ??= new AudioContext();
    const start = audio.currentTime;
    notes.forEach((frequency, i) => {
      const oscillator = audio!.createOscillator();
      const gain = audio!.createGain();
      oscillator.frequency.value = frequency;
      gain.gain.value = 0.2;
      oscillator.connect(gain).connect(audio!.destination);
      oscillator.start(start + i * (length + 0.05));
      oscillator.stop(start + i * (length + 0.05) + length);
    });
  } catch {
    // No sound output.
  }
}

// ---- The outcome panel.

interface Shown {
  reason: string;
  tone: Tone | 'idle';
  title: string;
  name?: string;
  detail?: string;
  points?: string;
  /** Seconds until "Listo"; none: it stays. */
  resetAfter?: number;
  /** An operation rather than a check: its time reads "Registrado a las …". */
  operation?: boolean;
}

function show(outcome: Shown): void {
  ui.result.className = `result ${outcome.tone}`;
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
    resetTimer = setTimeout(showReady, outcome.resetAfter * 1000);
  }
}

function showReady(): void {
  show({
    reason: 'idle',
    tone: 'idle',
    title: 'Listo',
    detail: 'Muestre el QR del socio a la cámara o léalo con el lector.',
  });
}

function resultSeconds(): number {
  return session?.resultSeconds ?? DEFAULT_RESULT_SECONDS;
}

function addRecent(tone: Tone, what: string, who: string): void {
  const item = document.createElement('li');
  const time = document.createElement('time');
  time.textContent = clock();
  const label = document.createElement('span');
  label.className = `what ${tone}`;
  label.textContent = what;
  const detail = document.createElement('span');
  detail.className = 'who';
  detail.textContent = who;
  item.append(time, label, detail);
  ui.recentList.prepend(item);
  while (ui.recentList.children.length > RECENT_LIMIT) ui.recentList.lastElementChild?.remove();
  ui.recentEmpty.hidden = true;
}

// ---- Signing in and out.

function showSignedIn(): void {
  const signedIn = session !== null;
  ui.signIn.hidden = signedIn;
  ui.checker.hidden = !signedIn;
  ui.signOut.hidden = !signedIn;
  ui.clerk.hidden = !signedIn;
  if (session) {
    ui.clerk.textContent = session.store ? `${session.name} · ${session.store}` : session.name;
    showReady();
    void startCamera();
    void loadPrizes();
    ui.payload.focus();
  } else {
    stopCamera();
    endMember();
    ui.username.focus();
  }
}

function signedOut(message: string): void {
  session = null;
  sessionStorage.removeItem(SESSION_KEY);
  ui.signInError.textContent = message;
  showSignedIn();
}

async function loadPrizes(): Promise<void> {
  try {
    const response = await fetch('/counter/prizes', {
      headers: { Accept: 'application/json', Authorization: `Bearer ${session?.token ?? ''}` },
    });
    const body = (await response.json().catch(() => undefined)) as { prizes?: unknown } | undefined;
    if (!response.ok || !Array.isArray(body?.prizes)) return;
    prizes = body.prizes.filter(
      (prize): prize is Prize =>
        typeof prize === 'object' &&
        prize !== null &&
        typeof (prize as Prize).id === 'string' &&
        typeof (prize as Prize).name === 'string' &&
        typeof (prize as Prize).points === 'number',
    );
  } catch {
    // Offline: the list fills at the next sign-in.
  }
}

// ---- Checking a code.

/** The text as a scanner or a paste delivers it: line ends and typographic quotes undone. */
function cleanScan(text: string): string {
  return text
    .replace(/[\r\n\t]+/g, '')
    .replace(/[\u201c\u201d\u201e\u00ab\u00bb]/g, '"')
    .trim();
}

function isAnswer(value: unknown): value is CheckAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const reason = (value as { reason?: unknown }).reason;
  return typeof reason === 'string' && Object.prototype.hasOwnProperty.call(OUTCOMES, reason);
}

function minutes(seconds: number): string {
  const whole = Math.max(1, Math.ceil(seconds / 60));
  return whole === 1 ? '1 minuto' : `${whole} minutos`;
}

function showAnswer(answer: CheckAnswer): void {
  const outcome = OUTCOMES[answer.reason];
  feedback(outcome.tone);
  if (answer.reason === 'ok' && answer.member && answer.checkId) {
    const member = answer.member;
    current = { checkId: answer.checkId, member };
    const left = Date.parse(answer.checkExpiresAt ?? '') - Date.now();
    expiryTimer = setTimeout(checkRanOut, Number.isFinite(left) ? Math.min(Math.max(left, 1000), 3_600_000) : 300_000);
    show({
      reason: 'ok',
      tone: 'ok',
      title: outcome.title,
      name: member.name,
      detail: `Socio ${TIERS[member.loyaltyType] ?? member.loyaltyType}`,
      points: `Saldo: ${pts(member.points)}`,
    });
    addRecent('ok', 'Válido', member.name);
    openOperations(member);
    return;
  }
  const detail =
    answer.reason === 'locked' && typeof answer.retryAfter === 'number'
      ? `Demasiados códigos incorrectos para este socio. Intente en ${minutes(answer.retryAfter)}.`
      : outcome.detail;
  show({ reason: answer.reason, tone: outcome.tone, title: outcome.title, detail, resetAfter: resultSeconds() });
  addRecent(outcome.tone, outcome.title.charAt(0) + outcome.title.slice(1).toLowerCase(), detail);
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
  if (checking || !session) return;
  checking = true;
  ui.verifyButton.disabled = true;
  if (current) await finishMember();
  try {
    const response = await postJson('/counter/verify', { payload: text });
    if (response.status === 401) {
      signedOut('La sesión terminó. Ingrese de nuevo.');
      return;
    }
    const body: unknown = await response.json().catch(() => undefined);
    if (response.status === 429) {
      const wait = Number(response.headers.get('Retry-After') ?? '5');
      showWait(Number.isFinite(wait) ? wait : 5);
    } else if (response.ok && isAnswer(body)) {
      showAnswer(body);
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
    checking = false;
    ui.verifyButton.disabled = false;
    if (current) ui.purchaseInvoice.focus();
    else ui.payload.focus();
  }
}

// ---- Operations on the accepted member.

function openOperations(member: Member): void {
  ui.operationsMember.textContent = member.name;
  ui.operationError.textContent = '';
  for (const input of [ui.purchaseInvoice, ui.purchaseAmount, ui.returnInvoice, ui.returnAmount]) input.value = '';
  updatePreview();
  ui.redeemPrize.replaceChildren(
    ...prizes.map((prize) => {
      const option = document.createElement('option');
      option.value = prize.id;
      const missing = prize.points - member.points;
      option.textContent =
        missing > 0
          ? `${prize.name} — ${pts(prize.points)} (faltan ${missing})`
          : `${prize.name} — ${pts(prize.points)}`;
      return option;
    }),
  );
  ui.operations.hidden = false;
  setCameraPaused(true);
}

/** The accepted member is done with: the check closes and the camera reads again. */
async function finishMember(): Promise<void> {
  const done = current;
  endMember();
  if (!done) return;
  pausedMembers.set(done.member.id, Date.now() + SAME_MEMBER_PAUSE_MS);
  try {
    await postJson('/counter/checks/finish', { checkId: done.checkId });
  } catch {
    // The check runs out by itself.
  }
}

/** The accepted check ran out before the clerk did anything with it. */
function checkRanOut(): void {
  if (!current) return;
  endMember();
  feedback('warn');
  show({
    reason: 'check_expired',
    tone: 'warn',
    title: 'LEA DE NUEVO',
    detail: 'La verificación venció. Lea de nuevo el QR del socio.',
    resetAfter: resultSeconds(),
  });
}

function endMember(): void {
  if (expiryTimer !== undefined) clearTimeout(expiryTimer);
  expiryTimer = undefined;
  current = undefined;
  ui.operations.hidden = true;
  setCameraPaused(false);
}

function updatePreview(): void {
  const amount = /^(\d{1,9})(?:[.,]\d{1,2})?$/.exec(ui.purchaseAmount.value.trim());
  ui.purchasePreview.textContent = amount
    ? `Se acreditarán ${Number(amount[1])} puntos.`
    : '1 punto por cada Lempira facturado.';
}

const REFUSALS: Record<string, string> = {
  invoice_invalid: 'El número de factura no es válido.',
  amount_invalid: 'El monto no es válido.',
  amount_too_small: 'El monto no alcanza para un punto (menos de L 1).',
  invoice_used: 'Esta factura ya se acreditó a otro socio o con otro monto.',
  prize_unknown: 'Ese premio no existe.',
  invoice_unknown: 'Esa factura no acreditó puntos a este socio.',
  already_returned: 'Esa factura ya se devolvió por completo.',
  check_invalid: 'La verificación venció. Lea de nuevo el QR del socio.',
};

function refusalText(status: number, body: Record<string, unknown> | undefined): string {
  const code = typeof body?.error === 'string' ? body.error : '';
  if (code === 'insufficient' && typeof body?.missing === 'number') {
    return `Saldo insuficiente: faltan ${pts(body.missing)}.`;
  }
  if (code === 'return_too_large' && typeof body?.remaining === 'number') {
    return `La devolución supera lo acreditado: quedan ${pts(body.remaining)} de esa factura.`;
  }
  if (status === 400 && !REFUSALS[code]) return 'Revise los datos ingresados.';
  return REFUSALS[code] ?? 'No se pudo completar la operación. Intente de nuevo.';
}

async function operate(
  path: string,
  body: Record<string, string>,
  done: (answer: OperationAnswer, member: Member) => Shown & { recent: [string, string] },
): Promise<void> {
  const active = current;
  if (!active || !session) return;
  ui.operationError.textContent = '';
  const buttons = ui.operations.querySelectorAll('button');
  buttons.forEach((button) => (button.disabled = true));
  try {
    const response = await postJson(path, { checkId: active.checkId, ...body });
    if (response.status === 401) {
      signedOut('La sesión terminó. Ingrese de nuevo.');
      return;
    }
    const answer = (await response.json().catch(() => undefined)) as Record<string, unknown> | undefined;
    if (!response.ok || !answer) {
      feedback('bad');
      if (answer?.error === 'check_invalid') {
        checkRanOut();
        return;
      }
      ui.operationError.textContent = refusalText(response.status, answer);
      return;
    }
    const shown = done(answer as unknown as OperationAnswer, active.member);
    await finishMember();
    feedback(shown.tone === 'idle' ? 'ok' : shown.tone);
    show({ ...shown, resetAfter: resultSeconds(), operation: true });
    addRecent(shown.tone === 'idle' ? 'ok' : shown.tone, ...shown.recent);
    ui.payload.focus();
  } catch {
    feedback('offline');
    ui.operationError.textContent = 'Sin conexión: no se pudo completar la operación. Intente de nuevo.';
  } finally {
    buttons.forEach((button) => (button.disabled = false));
  }
}

/** Enter on a text that is a member QR, in any field of the operations, checks that QR. */
function scanInto(input: HTMLInputElement, event: Event): boolean {
  const text = cleanScan(input.value);
  if (!text.startsWith('{')) return false;
  event.preventDefault();
  input.value = '';
  void check(text);
  return true;
}

ui.purchaseAmount.addEventListener('input', updatePreview);

ui.purchaseForm.addEventListener('submit', (event) => {
  event.preventDefault();
  if (scanInto(ui.purchaseInvoice, event) || scanInto(ui.purchaseAmount, event)) return;
  void operate(
    '/counter/purchases',
    { invoice: ui.purchaseInvoice.value.trim(), amount: ui.purchaseAmount.value.trim() },
    (answer, member) => ({
      reason: answer.repeated ? 'purchase_repeated' : 'purchase',
      tone: answer.repeated ? 'warn' : 'ok',
      title: answer.repeated ? 'YA ACREDITADA' : 'COMPRA ACREDITADA',
      name: member.name,
      detail: answer.repeated
        ? `La factura ${answer.reference} ya se acreditó: no se sumó de nuevo.`
        : `+${answer.points} puntos · Factura ${answer.reference}`,
      points: `Saldo: ${pts(answer.balance.points)}`,
      recent: [
        answer.repeated ? 'Ya acreditada' : `+${answer.points} pts`,
        `${member.name} · Factura ${answer.reference}`,
      ],
    }),
  );
});

ui.redeemForm.addEventListener('submit', (event) => {
  event.preventDefault();
  void operate('/counter/redemptions', { prizeId: ui.redeemPrize.value }, (answer, member) => ({
    reason: 'redemption',
    tone: 'ok',
    title: 'PREMIO CANJEADO',
    name: member.name,
    detail: `${answer.detail} · −${answer.points} puntos`,
    points: `Saldo: ${pts(answer.balance.points)}`,
    recent: [`−${answer.points} pts`, `${member.name} · ${answer.detail}`],
  }));
});

ui.returnForm.addEventListener('submit', (event) => {
  event.preventDefault();
  if (scanInto(ui.returnInvoice, event) || scanInto(ui.returnAmount, event)) return;
  const amount = ui.returnAmount.value.trim();
  void operate(
    '/counter/returns',
    { invoice: ui.returnInvoice.value.trim(), ...(amount ? { amount } : {}) },
    (answer, member) => ({
      reason: 'return',
      tone: 'ok',
      title: 'DEVOLUCIÓN REGISTRADA',
      name: member.name,
      detail: `−${answer.points} puntos · Factura ${answer.reference}`,
      points: `Saldo: ${pts(answer.balance.points)}`,
      recent: [`−${answer.points} pts`, `${member.name} · Devolución ${answer.reference}`],
    }),
  );
});

ui.nextButton.addEventListener('click', () => {
  void finishMember().then(() => {
    showReady();
    ui.payload.focus();
  });
});

document.addEventListener('keydown', (event) => {
  if (event.key === 'Escape' && current) {
    event.preventDefault();
    ui.nextButton.click();
  }
});

// ---- The camera.

function scanner(): (video: HTMLVideoElement) => Promise<string | undefined> {
  const Detector = (window as unknown as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector) {
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video))[0]?.rawValue;
  }
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    if (!context || video.videoWidth === 0) return undefined;
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    context.drawImage(video, 0, 0);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    return jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })?.data;
  };
}

/** The member id of a QR text, when it reads as one. */
function memberIdOf(text: string): string | undefined {
  try {
    const value: unknown = JSON.parse(text);
    const id = typeof value === 'object' && value !== null ? (value as { userId?: unknown }).userId : undefined;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

function onCameraRead(text: string): void {
  if (current || cameraSent.has(text)) return;
  const memberId = memberIdOf(text);
  const pausedUntil = memberId === undefined ? undefined : pausedMembers.get(memberId);
  if (pausedUntil !== undefined && pausedUntil > Date.now()) return;
  cameraSent.add(text);
  if (cameraSent.size > 200) cameraSent.delete(cameraSent.values().next().value as string);
  void check(text);
}

function setCameraPaused(paused: boolean): void {
  ui.cameraPaused.hidden = !paused || ui.video.hidden;
  if (stream) {
    ui.cameraStatus.textContent = paused
      ? 'Cámara en pausa hasta terminar con este socio.'
      : 'Cámara activa: acerque el QR del socio.';
  }
}

function cameraProblem(error: unknown): string {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'Permiso de cámara denegado. Para permitirla: toque el candado junto a la dirección, elija Cámara → Permitir y luego «Activar cámara». Mientras tanto, use el lector o pegue el código.';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'No se encontró ninguna cámara en este equipo. Use el lector de QR o pegue el código.';
    case 'NotReadableError':
    case 'AbortError':
      return 'La cámara está en uso por otra aplicación. Ciérrela y toque «Activar cámara».';
    default:
      return 'No se pudo abrir la cámara. Toque «Activar cámara» para intentar de nuevo, o use el lector.';
  }
}

async function startCamera(): Promise<void> {
  if (stream) return;
  ui.cameraButton.hidden = true;
  if (!navigator.mediaDevices?.getUserMedia) {
    ui.cameraStatus.textContent = 'Este navegador no da acceso a la cámara: use el lector o pegue el código.';
    return;
  }
  ui.cameraStatus.textContent = 'Iniciando la cámara…';
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    ui.cameraStatus.textContent = cameraProblem(error);
    ui.cameraButton.hidden = false;
    return;
  }
  if (!session) {
    stopCamera();
    return;
  }
  ui.video.srcObject = stream;
  ui.video.hidden = false;
  await ui.video.play().catch(() => undefined);
  ui.cameraStatus.textContent = 'Cámara activa: acerque el QR del socio.';
  setCameraPaused(current !== undefined);
  const read = scanner();
  let busy = false;
  scanTimer = setInterval(() => {
    if (busy || checking || current || ui.video.readyState < 2) return;
    busy = true;
    read(ui.video)
      .then((text) => {
        if (text) onCameraRead(text);
      })
      .catch(() => undefined)
      .finally(() => {
        busy = false;
      });
  }, SCAN_INTERVAL_MS);
}

function stopCamera(): void {
  if (scanTimer !== undefined) clearInterval(scanTimer);
  scanTimer = undefined;
  stream?.getTracks().forEach((track) => track.stop());
  stream = undefined;
  ui.video.srcObject = null;
  ui.video.hidden = true;
  ui.cameraPaused.hidden = true;
}

// ---- Wiring.

ui.signInForm.addEventListener('submit', (event) => {
  event.preventDefault();
  ui.signInButton.disabled = true;
  ui.signInError.textContent = '';
  // Created on the clerk's gesture, so that the tones may play later.
  try {
    audio ??= new AudioContext();
  } catch {
    // No sound output.
  }
  postJson('/counter/login', { username: ui.username.value.trim(), password: ui.password.value })
    .then(async (response) => {
      const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
      if (response.ok && typeof body.token === 'string') {
        session = {
          token: body.token,
          name: typeof body.name === 'string' ? body.name : ui.username.value.trim(),
          store: typeof body.store === 'string' ? body.store : null,
          resultSeconds: typeof body.resultSeconds === 'number' ? body.resultSeconds : DEFAULT_RESULT_SECONDS,
        };
        sessionStorage.setItem(SESSION_KEY, JSON.stringify(session));
        ui.password.value = '';
        showSignedIn();
      } else if (response.status === 401) {
        ui.signInError.textContent = 'Usuario o contraseña incorrectos.';
      } else if (response.status === 429) {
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
  void finishMember();
  void postJson('/counter/logout', {}).catch(() => undefined);
  signedOut('');
});

ui.cameraButton.addEventListener('click', () => void startCamera());

ui.scanForm.addEventListener('submit', (event) => {
  event.preventDefault();
  const text = cleanScan(ui.payload.value);
  ui.payload.value = '';
  if (text.length === 0) {
    ui.payload.focus();
    return;
  }
  void check(text);
});

showSignedIn();
