/** Minutes a code lives, as the message says it. */
export function codeMinutes(ttlSeconds: number): number {
  return Math.max(1, Math.ceil(ttlSeconds / 60));
}

/** The e-mail of a code: plain text and simple HTML. */
export function codeEmail(code: string, ttlSeconds: number): { subject: string; text: string; html: string } {
  const minutes = codeMinutes(ttlSeconds);
  return {
    subject: 'Tu código de Club de Brivios',
    text: `Tu código de Club de Brivios es ${code}. Vence en ${minutes} minutos.`,
    html:
      `<p>Tu código de Club de Brivios es <strong style="font-size:20px;letter-spacing:4px">${code}</strong>.</p>` +
      `<p>Vence en ${minutes} minutos.</p>`,
  };
}

/** The SMS of a code from [template] ("{code}", "{minutes}"). */
export function codeSms(template: string, code: string, ttlSeconds: number): string {
  return template.replaceAll('{code}', code).replaceAll('{minutes}', String(codeMinutes(ttlSeconds)));
}
