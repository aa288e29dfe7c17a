/*
 * Watches everything the code under test prints. After each test file it fails when a printed
 * line holds a password, token, one-time code or secret: the demo password and one-time-password
 * secret, any "mock_token_" token, a bearer token, and every value a test declares sensitive
 * with `declareSecret`.
 */
import { AppEnvironment } from './src/config/env/app_environment';

const printed: string[] = [];
const declared = new Set<string>();

declare global {
  // Tests call this for the codes and passwords they send, so the guard looks for them too.
  var declareSecret: (value: string) => void;
}

globalThis.declareSecret = (value: string) => {
  if (value.length > 0) declared.add(value);
};

function text(args: unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === 'string') return arg;
      try {
        return JSON.stringify(arg);
      } catch {
        return String(arg);
      }
    })
    .join(' ');
}

for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    printed.push(text(args));
    original(...args);
  };
}

const PATTERNS: RegExp[] = [/mock_token_\d+/, /Bearer\s+(?!\*)[^\s"',]+/];

function fixedSecrets(): string[] {
  if (!AppEnvironment.isLoaded) return [];
  return [AppEnvironment.value('DEMO_PASSWORD', 'lanterna947'), AppEnvironment.value('DEMO_TOTP_SECRET', '')].filter(
    (value) => value.length > 0,
  );
}

afterAll(() => {
  const secrets = [...fixedSecrets(), ...declared];
  const leaks: string[] = [];
  for (const line of printed) {
    for (const secret of secrets) if (line.includes(secret)) leaks.push(`"${secret}" in: ${line.slice(0, 200)}`);
    for (const pattern of PATTERNS) if (pattern.test(line)) leaks.push(`${pattern} in: ${line.slice(0, 200)}`);
  }
  printed.length = 0;
  declared.clear();
  if (leaks.length > 0) throw new Error(`Sensitive values reached the console:\n${leaks.join('\n')}`);
});
