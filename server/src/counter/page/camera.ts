// The camera: frames read for QR codes with the browser's BarcodeDetector where present, the
// bundled decoder otherwise.
import jsQR from 'jsqr';

import { ui } from './dom';

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

const SCAN_INTERVAL_MS = 200;

/**
 * Doubles as the "camera is open" flag: while it is set, startCamera returns at once and
 * setCameraPaused may write the status text; stopCamera clears it.
 */
let stream: MediaStream | undefined;
let scanTimer: ReturnType<typeof setInterval> | undefined;
/**
 * Outlives stopCamera, so a pause set while the camera is closed still holds at the next start.
 */
let paused = false;

/**
 * Chooses the decoder once per camera start and returns a function that reads one frame, giving
 * undefined when the frame holds no QR code.
 */
function scanner(): (video: HTMLVideoElement) => Promise<string | undefined> {
  const Detector = (window as unknown as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector) {
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video))[0]?.rawValue;
  }
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    // Before the video's metadata is loaded its width is 0, and getImageData throws on an empty
    // area.
    if (!context || video.videoWidth === 0) return undefined;
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    context.drawImage(video, 0, 0);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    return jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })?.data;
  };
}

export function setCameraPaused(next: boolean): void {
  paused = next;
  // The pause notice shows only over a visible video, so the video must be unhidden before this
  // runs.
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

/**
 * Opens the camera and reads frames while it is not paused and [busy] says no; each text read
 * goes to [onRead]. [stillWanted] is asked once the camera opened (the clerk may have left).
 */
export async function startCamera(
  onRead: (text: string) => void,
  busy: () => boolean,
  stillWanted: () => boolean,
): Promise<void> {
  if (stream) return;
  ui.cameraButton.hidden = true;
  if (!navigator.mediaDevices?.getUserMedia) {
    ui.cameraStatus.textContent = 'Este navegador no da acceso a la cámara: use el lector o pegue el código.';
    return;
  }
  ui.cameraStatus.textContent = 'Iniciando la cámara…';
  try {
    // A bare facingMode is a preference, not a demand: a computer with only a front camera still
    // opens it.
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    ui.cameraStatus.textContent = cameraProblem(error);
    ui.cameraButton.hidden = false;
    return;
  }
  // The permission prompt can stay open for long. The stream is already stored here, so stopCamera
  // can release its tracks.
  if (!stillWanted()) {
    stopCamera();
    return;
  }
  ui.video.srcObject = stream;
  ui.video.hidden = false;
  await ui.video.play().catch(() => undefined);
  ui.cameraStatus.textContent = 'Cámara activa: acerque el QR del socio.';
  // Applies a pause set before the camera opened, replacing the "active" text just written.
  setCameraPaused(paused);
  const read = scanner();
  let reading = false;
  scanTimer = setInterval(() => {
    // One frame at a time: if a read takes 450 ms, the ticks at 200 and 400 ms are skipped and the
    // next read starts at 600. A readyState below 2 means there is no current frame yet.
    if (reading || paused || busy() || ui.video.readyState < 2) return;
    reading = true;
    read(ui.video)
      .then((text) => {
        if (text) onRead(text);
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after a failed read too; otherwise one rejected frame would end scanning until the
        // next start.
        reading = false;
      });
  }, SCAN_INTERVAL_MS);
}

/**
 * Harmless when nothing is open. Stopping the tracks is what releases the device; clearing
 * srcObject alone would not.
 */
export function stopCamera(): void {
  if (scanTimer !== undefined) clearInterval(scanTimer);
  scanTimer = undefined;
  stream?.getTracks().forEach((track) => track.stop());
  stream = undefined;
  ui.video.srcObject = null;
  ui.video.hidden = true;
  ui.cameraPaused.hidden = true;
}
