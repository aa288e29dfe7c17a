/*
 * Drives the affiliation and profile screens in a browser through Playwright. A test first seeds a
 * signed-in member and then loads /home, since the seeding is an init script that takes effect on
 * the page loads after it. The guest's journey feeds a generated picture to the file chooser
 * twice, for the front and the back of the document; the member's journeys reach the profile page
 * through the bottom-bar sheet. Steps build on the screen the previous one left open, so their
 * order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';

import { expectNoSeriousA11yViolations } from './a11y';
import { appUrl, seedStorage, signedInStorage, watchConsoleErrors } from './app';

/** A tiny valid PNG (one grey pixel), as a photo the camera chooser hands back in the browser. */
function photoFile(): { name: string; mimeType: string; buffer: Buffer } {
  // CRC-32 as PNG uses it, bit by bit: the register starts as all ones, a byte is mixed in and
  // shifted out over eight rounds, and the result is inverted.
  const crc = (data: Buffer) => {
    let c = ~0;
    for (const byte of data) {
      c ^= byte;
      for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
    }
    // Bitwise operators give signed numbers; >>> 0 makes the sum unsigned, since writeUInt32BE
    // throws on a negative value.
    return ~c >>> 0;
  };
  // The length counts the data alone, while the checksum also covers the type. The empty IEND
  // chunk thus has length 0 and takes 4 + 4 + 0 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // Width 1, height 1, eight bits per sample, greyscale; the last three bytes (compression,
  // filter, interlace) keep the zero that Buffer.alloc gives them.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header[8] = 8;
  header[9] = 0;
  // The signature must come first. Before compression the picture's one row is two bytes: filter
  // type 0, then grey level 128.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, 128]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name: 'dni.png', mimeType: 'image/png', buffer: png };
}

async function takePhoto(page: Page): Promise<void> {
  // The wait is started but not awaited before the click: awaiting it here would block, and
  // starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('capture-area').click();
  await (await chooser).setFiles(photoFile());
}

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('home-tab-4').click();
  await expect(page.getByTestId('more-sheet-body')).toBeVisible();
  await page.waitForTimeout(400);
}

test.describe('affiliation and profile', () => {
  test('a guest affiliates from the banner, photographs both sides, declares the data wrong and sees the warning', async ({
    page,
  }) => {
    const errors = watchConsoleErrors(page);
    await seedStorage(page, signedInStorage({ loyaltyType: 'invitado' }));
    await page.goto(appUrl('/home'));
    await page.getByTestId('affiliation-banner').click();
    await expect(page.getByText('¡Gracias por querer unirte!')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByText('Siguiente', { exact: true }).click();
    await page.getByText('Siguiente', { exact: true }).click();
    await expect(page.getByText('¡Ya casi terminamos!')).toBeVisible();
    await page.getByText('Completar Registro', { exact: true }).click();
    await expect(page.getByText('Captura tu Documento')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // Both sides use the same capture area, so the front must be reported as validated before the
    // second photo is given.
    await takePhoto(page);
    await expect(page.getByText('DNI frontal capturado correctamente')).toBeVisible();
    await expect(page.getByText('DNI frontal validada')).toBeVisible();
    await takePhoto(page);
    await expect(page.getByText('DNI trasero capturado correctamente')).toBeVisible();
    await expect(page.getByText('DNI escaneado correctamente')).toBeVisible();
    // The photo is a single grey pixel, so this name cannot have been read from it.
    await expect(page.getByLabel('Nombre Completo')).toHaveValue('José Antonio Flores');
    await expectNoSeriousA11yViolations(page);
    await page.getByText('Los datos están incorrectos', { exact: true }).click();

    await expect(page.getByText('¡Ya casi terminamos!')).toHaveCount(0);
    await expect(page.getByTestId('dashboard-data-warning')).toContainText(
      'Por favor, abócate a la tienda más cercana para terminar tu proceso de afiliación',
    );
    expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
  });

  test('"Información Personal": the phone is edited and saved; the personal data are saved with the demo values', async ({
    page,
  }) => {
    await seedStorage(page, signedInStorage({ name: 'Ana Martínez' }));
    await page.goto(appUrl('/home'));
    await openSheet(page);
    await page.getByText('Información Personal', { exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home/profile');
    // This is not the number in the seeded record, which defaults to +50412345678.
    await expect(page.getByText('+504 99999999')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.getByLabel('Editar Número de celular').click();
    const number = page.getByTestId('phone-card').locator('input');
    // Cleared first, then typed key by key, so the field handles the digits as it would from a
    // keyboard.
    await number.fill('');
    await number.pressSequentially('33445566');
    await page.getByTestId('phone-card').getByText('Guardar', { exact: true }).click();
    await expect(page.getByText('Teléfono actualizado exitosamente')).toBeVisible();
    await expect(page.getByTestId('phone-card-value')).toHaveText('+504 33445566');

    // This row and the heading of the page it opens differ only in capitals; exact matching is
    // case-sensitive and keeps them apart.
    await page.getByText('Mis datos personales', { exact: true }).click();
    await expect(page.getByText('Mis Datos Personales', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Nombre Preferido')).toHaveValue('Ana');
    await expect(page.getByTestId('birth-date-field')).toHaveValue('15/07/1990');
    await expectNoSeriousA11yViolations(page);
    await page.getByText('Guardar Cambios', { exact: true }).click();
    await expect(page.getByText('Datos guardados exitosamente')).toBeVisible();
    await expect(page.getByText('Mis Datos Personales', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Información Personal', { exact: true })).toBeVisible();
  });

  test('a double tap on "Mis datos personales" opens the page only: the second tap does not reach the page it pushed', async ({
    page,
  }) => {
    await seedStorage(page, signedInStorage({ name: 'Ana Martínez' }));
    await page.goto(appUrl('/home'));
    await openSheet(page);
    await page.getByText('Información Personal', { exact: true }).click();
    const row = page.getByText('Mis datos personales', { exact: true });
    await expect(row).toBeVisible();
    // The point is measured once, before the first tap, so that the second tap lands on the same
    // spot whatever is drawn there by then. A locator click would look for the row again.
    const box = (await row.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.touchscreen.tap(point.x, point.y);
    await page.waitForTimeout(120);
    await page.touchscreen.tap(point.x, point.y);

    await expect(page.getByText('Mis Datos Personales', { exact: true })).toBeVisible();
    // A count of zero passes at once, so the pause gives a picker opened by the second tap time to
    // appear.
    await page.waitForTimeout(800);
    await expect(page.getByText('Seleccionar fecha', { exact: true })).toHaveCount(0);
    // Once settled the page takes taps as usual.
    await page.getByTestId('birth-date-tap-area').click();
    await expect(page.getByText('Seleccionar fecha', { exact: true })).toBeVisible();
  });
});
