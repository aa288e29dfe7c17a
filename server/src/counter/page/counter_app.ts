// The counter page: staff sign in, then each membership QR read by the camera (or pasted) is
// sent to the server's check and its outcome is shown in large type, with a tone and a buzz.
import jsQR from 'jsqr';

type Reason = 'ok' | 'expired' | 'wrong_code' | 'replayed' | 'unknown_member' | 'malformed';

interface CheckAnswer {
  reason: Reason;
  member?: { name: string; points: number };
}

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

const TOKEN_KEY = 'counter_token';
/** The same text read again within this time is the same QR still in front of the camera. */
const SAME_READ_MS = 10_000;
const SCAN_INTERVAL_MS = 200;

const OUTCOMES: Record<Reason, { tone: 'ok' | 'warn' | 'bad'; title: string; detail: string }> = {
  ok: { tone: 'ok', title: 'VÁLIDO', detail: '' },
  replayed: { tone: 'warn', title: 'YA USADO', detail: 'Este código ya fue aceptado. Pida el QR actual.' },
  expired: { tone: 'bad', title: 'VENCIDO', detail: 'El código expiró. Pida al socio que abra su QR de nuevo.' },
  wrong_code: { tone: 'bad', title: 'CÓDIGO INCORRECTO', detail: 'El código no corresponde al socio.' },
  unknown_member: { tone: 'bad', title: 'SOCIO NO ENCONTRADO', detail: 'El QR no pertenece a un socio del club.' },
  malformed: { tone: 'bad', title: 'QR NO VÁLIDO', detail: 'No es un QR de membresía del Club de Brivios.' },
};

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`missing #${id}`);
  return found as T;
}

const ui = {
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
  resultDetail: element<HTMLElement>('result-detail'),
  resultPoints: element<HTMLElement>('result-points'),
  resultReason: element<HTMLElement>('result-reason'),
  video: element<HTMLVideoElement>('camera'),
  cameraStatus: element<HTMLElement>('camera-status'),
  cameraButton: element<HTMLButtonElement>('camera-button'),
  pasteForm: element<HTMLFormElement>('paste-form'),
  payload: element<HTMLTextAreaElement>('payload'),
  verifyButton: element<HTMLButtonElement>('verify-button'),
};

let token: string | null = sessionStorage.getItem(TOKEN_KEY);
let stream: MediaStream | undefined;
let scanTimer: ReturnType<typeof setInterval> | undefined;
let checking = false;
let lastRead = { text: '', at: 0 };

async function postJson(path: string, body: unknown): Promise<Response> {
  return fetch(path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

function showSignedIn(signedIn: boolean): void {
  ui.signIn.hidden = signedIn;
  ui.checker.hidden = !signedIn;
  ui.signOut.hidden = !signedIn;
  if (signedIn) void startCamera();
  else stopCamera();
}

function signedOut(message: string): void {
  token = null;
  sessionStorage.removeItem(TOKEN_KEY);
  ui.signInError.textContent = message;
  showSignedIn(false);
}

function feedback(tone: 'ok' | 'warn' | 'bad'): void {
  try {
    navigator.vibrate?.(tone === 'ok' ? 120 : [200, 100, 200]);
  } catch {
    // No vibration on this device.
  }
  try {
    const audio = new AudioContext();
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.frequency.value = tone === 'ok' ? 880 : 220;
    gain.gain.value = 0.2;
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start();
    oscillator.stop(audio.currentTime + (tone === 'ok' ? 0.15 : 0.4));
    oscillator.onended = () => void audio.close();
  } catch {
    // No sound output.
  }
}

function showOutcome(answer: CheckAnswer): void {
  const outcome = OUTCOMES[answer.reason];
  ui.result.className = `result ${outcome.tone}`;
  ui.result.dataset.reason = answer.reason;
  ui.resultTitle.textContent = outcome.title;
  ui.resultDetail.textContent = answer.reason === 'ok' ? (answer.member?.name ?? '') : outcome.detail;
  ui.resultPoints.textContent = answer.reason === 'ok' && answer.member ? `${answer.member.points} pts` : '';
  ui.resultReason.textContent = answer.reason;
  feedback(outcome.tone);
}

function showProblem(title: string, detail: string): void {
  ui.result.className = 'result bad';
  ui.result.dataset.reason = 'error';
  ui.resultTitle.textContent = title;
  ui.resultDetail.textContent = detail;
  ui.resultPoints.textContent = '';
  ui.resultReason.textContent = '';
}

function isAnswer(value: unknown): value is CheckAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const reason = (value as { reason?: unknown }).reason;
  return typeof reason === 'string' && Object.prototype.hasOwnProperty.call(OUTCOMES, reason);
}

async function check(text: string): Promise<void> {
  if (checking) return;
  checking = true;
  ui.verifyButton.disabled = true;
  try {
    const response = await postJson('/counter/verify', { payload: text });
    if (response.status === 401) {
      signedOut('La sesión terminó. Ingrese de nuevo.');
      return;
    }
    const body: unknown = await response.json().catch(() => undefined);
    if (response.ok && isAnswer(body)) showOutcome(body);
    else showProblem('ERROR', 'El servidor no pudo verificar el código. Intente de nuevo.');
  } catch {
    showProblem('SIN CONEXIÓN', 'No se pudo contactar al servidor.');
  } finally {
    checking = false;
    ui.verifyButton.disabled = false;
  }
}

function onRead(text: string): void {
  const now = Date.now();
  if (text === lastRead.text && now - lastRead.at < SAME_READ_MS) return;
  lastRead = { text, at: now };
  void check(text);
}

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

async function startCamera(): Promise<void> {
  if (stream) return;
  ui.cameraButton.hidden = true;
  if (!navigator.mediaDevices?.getUserMedia) {
    ui.cameraStatus.textContent = 'Este navegador no da acceso a la cámara: pegue el contenido del QR.';
    return;
  }
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch {
    ui.cameraStatus.textContent = 'Sin acceso a la cámara: pegue el contenido del QR.';
    ui.cameraButton.hidden = false;
    return;
  }
  ui.video.srcObject = stream;
  ui.video.hidden = false;
  await ui.video.play().catch(() => undefined);
  ui.cameraStatus.textContent = 'Cámara activa: acerque el QR del socio.';
  const read = scanner();
  let busy = false;
  scanTimer = setInterval(() => {
    if (busy || checking || ui.video.readyState < 2) return;
    busy = true;
    read(ui.video)
      .then((text) => {
        if (text) onRead(text);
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
}

ui.signInForm.addEventListener('submit', (event) => {
  event.preventDefault();
  ui.signInButton.disabled = true;
  ui.signInError.textContent = '';
  postJson('/counter/login', { username: ui.username.value.trim(), password: ui.password.value })
    .then(async (response) => {
      const body = (await response.json().catch(() => ({}))) as { token?: unknown };
      if (response.ok && typeof body.token === 'string') {
        token = body.token;
        sessionStorage.setItem(TOKEN_KEY, token);
        ui.password.value = '';
        showSignedIn(true);
      } else if (response.status === 401) {
        ui.signInError.textContent = 'Usuario o contraseña incorrectos.';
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
  void postJson('/counter/logout', {}).catch(() => undefined);
  signedOut('');
});

ui.cameraButton.addEventListener('click', () => void startCamera());

ui.pasteForm.addEventListener('submit', (event) => {
  event.preventDefault();
  const text = ui.payload.value.trim();
  if (text.length === 0) return;
  void check(text);
});

showSignedIn(token !== null);
