import { expect, type ConsoleMessage, type Page } from '@playwright/test';
import { parse } from 'dotenv';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The demo back end's fixed member and the password of the demo members (a setting). */
export const DEMO_EMAIL = 'demo.user@example.com';
export const DEMO_PASSWORD = parse(readFileSync(join(__dirname, '..', '.env.dev'), 'utf8')).DEMO_PASSWORD ?? '';

/** Address of a location of the served export. */
export function appUrl(location = '/'): string {
  const base = process.env.E2E_BASE_URL;
  if (!base) throw new Error('E2E_BASE_URL is not set: the global setup did not run');
  return base + location;
}

/** Collects console errors and page errors while a test runs. */
export function watchConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The location shown in the address bar (path and query). */
export function locationOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

export async function expectLocation(page: Page, location: string): Promise<void> {
  await expect.poll(() => locationOf(page)).toBe(location);
}

/** Starts from an empty browser store, or with the given stored values (localStorage). */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

export interface SeedMember {
  name?: string;
  email?: string;
  loyaltyType?: string;
  avatar?: string | null;
  phoneNumber?: string;
}

/**
 * A signed-in member as the app stores it — the introduction seen, a token and the cached record —
 * plus any other stored values (e.g. the theme mode).
 */
export function signedInStorage(member: SeedMember = {}, extra: Record<string, string> = {}): Record<string, string> {
  const record = {
    id: '1',
    email: member.email ?? 'demo.user@example.com',
    name: member.name ?? 'Demo User',
    avatar: member.avatar ?? null,
    phoneNumber: member.phoneNumber ?? '+50412345678',
    isSupplementaryRegistrationComplete: true,
    loyaltyType: member.loyaltyType ?? 'exclusivo',
    totpSecret: null,
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-02T00:00:00.000Z',
  };
  return {
    'settings_box\\has_seen_onboarding': 'true',
    'secure.auth_token': 'mock_token_1',
    'user_box\\cached_user': JSON.stringify(record),
    ...extra,
  };
}

/** The phone sizes every screen is looked at in. */
export const PHONE_SIZES = [
  [360, 800],
  [390, 844],
  [412, 915],
] as const;

/** Both theme modes, with the stored value of each ("theme_mode"). */
export const THEME_MODES = [
  ['light', '1'],
  ['dark', '2'],
] as const;

/**
 * On the login screen: signs in with an e-mail and its password through the e-mail options
 * screen, and waits for the member area.
 */
export async function signInWithPasswordOnLogin(
  page: Page,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.getByPlaceholder('Ingresa tu correo electrónico').fill(email);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expectLocation(page, `/email-auth-options?email=${encodeURIComponent(email)}`);
  await page.getByText('Ingresar Contraseña', { exact: true }).click();
  await page.getByPlaceholder('Ingresa tu contraseña').fill(password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expectLocation(page, '/home');
}

/**
 * Notes whether the page ever showed one of [texts], however briefly: a state that lasts a single
 * frame (a heading before its data arrives) is caught even when a look at the page would come
 * too late. Call before the page is opened; read with [everShown].
 */
export async function watchShownTexts(page: Page, texts: readonly string[]): Promise<void> {
  await page.addInitScript((wanted: readonly string[]) => {
    const shown = new Set<string>();
    (window as unknown as { __shownTexts: Set<string> }).__shownTexts = shown;
    const look = () => {
      const text = document.body?.textContent ?? '';
      for (const one of wanted) if (text.includes(one)) shown.add(one);
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  }, texts);
}

/** Whether the page showed [text] since it was opened (see [watchShownTexts]). */
export function everShown(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (one) => (window as unknown as { __shownTexts?: Set<string> }).__shownTexts?.has(one) === true,
    text,
  );
}
