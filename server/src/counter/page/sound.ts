// Sound and vibration: a tone of its own for each kind of outcome.

export type Tone = 'ok' | 'warn' | 'bad' | 'offline';

const TONES: Record<Tone, { notes: number[]; length: number; buzz: number | number[] }> = {
  ok: { notes: [880, 1320], length: 0.12, buzz: 120 },
  warn: { notes: [660, 660], length: 0.1, buzz: [80, 80, 80] },
  bad: { notes: [220], length: 0.45, buzz: [250, 100, 250] },
  offline: { notes: [440, 330, 220], length: 0.12, buzz: [60, 60, 60, 60, 60] },
};

let audio: AudioContext | undefined;

/** Created on the clerk's gesture, so that the tones may play later. */
export function unlockAudio(): void {
  try {
    audio ??= new AudioContext();
  } catch {
    // No sound output.
  }
}

export function feedback(tone: Tone): void {
  const { notes, length, buzz } = TONES[tone];
  try {
    navigator.vibrate?.(buzz);
  } catch {
    // No vibration on this device.
  }
  try {
    audio ??= new AudioContext();
    const context = audio;
    const start = context.currentTime;
    notes.forEach((frequency, i) => {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.frequency.value = frequency;
      gain.gain.value = 0.2;
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start + i * (length + 0.05));
      oscillator.stop(start + i * (length + 0.05) + length);
    });
  } catch {
    // No sound output.
  }
}
