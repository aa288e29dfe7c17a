/*
 * Works through a shift at the counter with no member app: Ana's QR text is built from her TOTP
 * secret, and the SMS code is read from the server's own output. The setup starts the server,
 * begins collecting that output and fetches the secret, all of which the tests share. They run in
 * order on one database, and the second expects shift totals that include the operations of the
 * first, so it cannot pass alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { TOTPManager } from '../src/core/utils/totp_manager';
import { watchConsoleErrors } from './app';
import {
  ANA,
  expectOutcome,
  scan,
  signInOnCounter,
  startCounterServer,
  STEP_MS,
  type RunningServer,
} from './counter_support';

// One customer at a busy till, on the counter page alone (a server of its own, any free port,
// a fresh in-memory database): one scan serves a purchase, a confirmed prize, a return and the
// receipt; a member without their QR is found by phone; the shift's totals survive a reload.
const SHOTS = join(__dirname, 'screenshots', 'counter');
let server: RunningServer;
/**
 * Grows with all that the server prints once it is up; a test that looks for a message has to note
 * the length first.
 */
let output = '';
let secret = '';

test.describe('the counter as a till', () => {
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    server = await startCounterServer(0);
    server.child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const login = await fetch(`${server.url}/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: ANA.email, password: ANA.password }),
    });
    // The member's sign-in answer carries the secret from which freshQr computes codes that the
    // counter accepts.
    secret = ((await login.json()) as { user: { totpSecret: string } }).user.totpSecret;
  });
  test.afterAll(() => server?.stop());

  /** Ana's QR text at a step none of this run's checks used yet. */
  async function freshQr(page: Page): Promise<string> {
    // Waits until 300 ms into the next step: 3200 ms into one, that is 5000 - 3200 + 300 = 2100
    // ms. Each call therefore gets a later step than the call before, and its code is not refused
    // as already read.
    const into = Date.now() % STEP_MS;
    await page.waitForTimeout(STEP_MS - into + 300);
    return JSON.stringify({
      userId: ANA.id,
      code: TOTPManager.getCustomTOTP(secret, Date.now()).code,
      userName: 'Ana Martínez',
    });
  }

  /** The operations and "Siguiente (Esc)" are on screen, and nothing was scrolled. */
  async function expectAllInView(page: Page): Promise<void> {
    for (const name of ['Acreditar puntos', 'Registrar devolución', 'Siguiente (Esc)', 'Recibo']) {
      // A ratio of 1 asks for the whole button, not just an edge of it. The check does not scroll,
      // so a button below the fold fails.
      await expect(page.getByRole('button', { name, exact: true }).first()).toBeInViewport({ ratio: 1 });
    }
    // One button under two names: the label changes once the prize has been asked for, and this
    // check runs in both states.
    await expect(page.getByRole('button', { name: /^(Canjear premio|Confirmar canje)/ })).toBeInViewport({ ratio: 1 });
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
  }

  // The balance runs through the whole test: 42069 + 1234 = 43303 after the purchase, - 2500 =
  // 40803 after the prize, - 234 = 40569 after the return. An amount changed in one step shifts
  // all the later ones.
  test('one scan: a purchase of "1,234.50", a confirmed prize, a return, the receipt, then "Siguiente"', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const errors = watchConsoleErrors(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInOnCounter(page, server.url);
    await scan(page, await freshQr(page));
    await expectOutcome(page, 'ok', 'VÁLIDO');
    const result = page.getByRole('status');
    await expect(result.getByText('Saldo: 42069 pts')).toBeVisible();
    await expectAllInView(page);

    await expect(page.getByLabel('Factura', { exact: true })).toBeFocused();
    await page.keyboard.type('F-2001');
    // Here the dot settles that the comma groups thousands, so the amount reads as 1234.50 and
    // gives 1234 points.
    await page.getByLabel('Monto (L)').fill('1,234.50');
    await expect(page.getByText('Se acreditarán 1234 puntos (L 1,234.50).')).toBeVisible();
    await page.getByLabel('Monto (L)').press('Enter');
    await expectOutcome(page, 'purchase', 'COMPRA ACREDITADA');
    await expect(result.getByText('Saldo: 43303 pts')).toBeVisible();

    // An amount that reads two ways is refused before it is sent, saying how it could read.
    await page.getByLabel('Monto (L)').fill('1,234');
    await expect(
      page.getByText('«1,234» puede leerse como L 1,234.00 o como L 1.234: escríbalo con los centavos.'),
    ).toBeVisible();
    // Sent anyway, it is refused; the message stays past the outcome's seconds until the clerk acts.
    await page.getByLabel('Factura', { exact: true }).fill('F-2009');
    await page.getByLabel('Monto (L)').press('Enter');
    const refusal = page.getByRole('alert').filter({ hasText: 'El monto puede leerse como L 1,234.00 o como L 1.234' });
    await expect(refusal).toBeVisible();
    await page.waitForTimeout(9_000);
    await expect(refusal).toBeVisible();
    await expect(page.getByRole('list', { name: 'En esta sesión' }).getByText('No registrada')).toBeVisible();
    // Emptying the amount is the act that takes the refusal away.
    await page.getByLabel('Monto (L)').fill('');
    await expect(refusal).toHaveCount(0);
    await page.getByLabel('Factura', { exact: true }).fill('');

    // The prize asks first, showing what it costs; the second press redeems it.
    await page.getByLabel('Premio').selectOption({ label: 'Pelota de Playa Intex — 2500 pts' });
    await page.getByRole('button', { name: 'Canjear premio' }).click();
    await expect(page.getByText('¿Canjear «Pelota de Playa Intex» por 2500 pts?', { exact: false })).toBeVisible();
    // Still the balance after the purchase: neither the refused credit nor the first press on the
    // prize has moved it.
    await expect(page.getByText('Saldo: 43303 pts').first()).toBeVisible();
    await expectAllInView(page);
    await page.getByRole('button', { name: 'Confirmar canje (2500 pts)' }).click();
    await expectOutcome(page, 'redemption', 'PREMIO CANJEADO');
    await expect(result.getByText('Saldo: 40803 pts')).toBeVisible();

    await page.getByLabel('Factura devuelta').fill('F-2001');
    // Gives back a part of the 1,234.50 invoice; as the label says, an empty field would return
    // all of it.
    await page.getByLabel('Monto devuelto (L, vacío: toda)').fill('234');
    await page.getByRole('button', { name: 'Registrar devolución' }).click();
    await expectOutcome(page, 'return', 'DEVOLUCIÓN REGISTRADA');
    await expect(result.getByText('Saldo: 40569 pts')).toBeVisible();
    const listed = page.getByRole('list', { name: 'Operaciones de este socio' }).getByRole('listitem');
    // Purchase, prize and return, newest first. The refused credit is not among them, though the
    // session's list does show it.
    await expect(listed).toHaveCount(3);
    await expect(listed.first()).toContainText('Devolución · Factura F-2001');
    await expect(listed.first()).toContainText('Saldo 40569 pts');
    await expectAllInView(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'till_operations_1280x800.png') });

    await page.getByRole('button', { name: 'Recibo' }).click();
    const paper = page.locator('#receipt-paper');
    await expect(paper).toContainText('Sucursal Centro');
    await expect(paper).toContainText('Mostrador Centro');
    await expect(paper).toContainText('••••1656');
    // The receipt may carry just the last four digits of the member's id, so the full one must be
    // nowhere on it.
    await expect(paper).not.toContainText(ANA.id);
    await expect(paper).toContainText('Compra · Factura F-2001');
    await expect(paper).toContainText('Canje · Pelota de Playa Intex');
    // Label and amount are joined without a space because the check reads the text content, which
    // puts nothing between neighbouring elements. The shift totals further down are matched the
    // same way.
    await expect(paper).toContainText('Saldo final40569 pts');
    // The width of a receipt printer's paper (72 mm printed).
    const width = (await paper.boundingBox())!.width;
    // At 25.4 mm and 96 CSS pixels to the inch, 72 mm come to about 272.1 pixels; less than 2
    // pixels of difference is allowed.
    expect(Math.abs(width - (72 / 25.4) * 96)).toBeLessThan(2);
    await expect(page.getByRole('button', { name: 'Siguiente (Esc)' }).last()).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: join(SHOTS, 'till_receipt_1280x800.png') });
    // Escape on the open receipt ends this customer: the page is idle again, with the code field
    // focused for the next scan.
    await page.keyboard.press('Escape');
    await expectOutcome(page, 'idle', 'Listo');
    await expect(page.getByLabel('Código del socio')).toBeFocused();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // The refused credit is the one failed request.
    expect(errors.filter((error) => !/status of 400/.test(error))).toEqual([]);
  });

  test('a member found by phone and SMS code; the shift totals are there after a reload', async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInOnCounter(page, server.url);
    await page.getByLabel('Teléfono del socio').fill('1234-5678');
    // Marks where the output stands, so that only a message printed after the request can match.
    const before = output.length;
    await page.getByRole('button', { name: 'Enviar código' }).click();
    await expect(page.getByLabel('Código que recibió el socio')).toBeFocused();
    await expect
      .poll(() => /\[dev-outbox\] SMS to \+50412345678: code (\d{4})/.exec(output.slice(before))?.[1])
      .toBeTruthy();
    const code = /\[dev-outbox\] SMS to \+50412345678: code (\d{4})/.exec(output.slice(before))![1];
    // A wrong code shows nothing of the member.
    await page.keyboard.type(code === '0000' ? '1111' : '0000');
    await page.keyboard.press('Enter');
    await expect(page.getByText('El código no es correcto.')).toBeVisible();
    await expect(page.getByRole('status')).toHaveAttribute('data-reason', 'idle');
    await expect(page.getByRole('status').getByText('Ana Martínez')).toHaveCount(0);
    await expect(page.locator('#operations')).toBeHidden();
    // Typed without touching the field again, which works only if the page keeps the focus there
    // and the wrong digits do not stay in front.
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    await expectOutcome(page, 'ok', 'VÁLIDO');
    await expect(page.getByRole('status').getByText('Ana Martínez', { exact: true })).toBeVisible();
    await page.getByLabel('Factura', { exact: true }).fill('F-2002');
    // The currency mark in front is accepted and the amount reads as 100.
    await page.getByLabel('Monto (L)').fill('L. 100');
    await page.getByRole('button', { name: 'Acreditar puntos' }).click();
    await expectOutcome(page, 'purchase', 'COMPRA ACREDITADA');
    await page.getByRole('button', { name: 'Siguiente (Esc)' }).first().click();
    await expectOutcome(page, 'idle', 'Listo');

    await page.reload();
    // No second sign-in follows the reload, so the clerk's session has to outlast it too.
    await expect(page.getByRole('status')).toHaveAttribute('data-reason', 'idle');
    const totals = page.locator('#shift-totals');
    // 1234 points from the first test and 100 from this one. The four rows below are that test's
    // purchase, prize and return, and the purchase here.
    await expect(totals).toContainText('Acreditados1334 pts');
    await expect(totals).toContainText('Canjeados2500 pts');
    await expect(totals).toContainText('Devueltos234 pts');
    await expect(page.getByRole('list', { name: 'Operaciones del turno' }).getByRole('listitem')).toHaveCount(4);
    await expect(page.getByRole('list', { name: 'En esta sesión' }).getByRole('listitem').first()).toContainText(
      'Compra · Factura F-2002',
    );

    // A wrong credit voided from the shift's list: pressed twice, then counted as voided.
    const voidButton = page.getByRole('button', { name: 'Anular: Compra · Factura F-2002 de Ana Martínez' });
    await voidButton.click();
    // The first press only arms the button; the second one voids the credit.
    await voidButton.click();
    await expectOutcome(page, 'void', 'OPERACIÓN ANULADA');
    await expect(totals).toContainText('Anulados100 pts');
    // The void is a row of its own next to the credit it cancels, so four become five.
    await expect(page.getByRole('list', { name: 'Operaciones del turno' }).getByRole('listitem')).toHaveCount(5);

    // The screens of a till, light and dark, at desk, small laptop and phone sizes.
    await scan(page, await freshQr(page));
    await expectOutcome(page, 'ok', 'VÁLIDO');
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      for (const [width, height] of [
        [1280, 800],
        [1024, 768],
        [390, 844],
      ]) {
        await page.setViewportSize({ width, height });
        // The phone size is only photographed; fitting without scrolling is asked of the two wider
        // sizes.
        if (width >= 1024) await expectAllInView(page);
        await page.screenshot({ path: join(SHOTS, `till_valid_${scheme}_${width}x${height}.png`) });
      }
    }
  });
});
