import { faltas, sinFallasDeAccesibilidad } from './axe';
import { CAMPO_TAG, expect, test } from './fixtures';
import { alaMangaSinSenal, anotarEnLaManga, CON_WEB_BLUETOOTH, enviarLaManga, notificar, ponerLectorBle, suscripciones } from './readers-fakes';

test.use({ viewport: { width: 360, height: 640 }, launchOptions: CON_WEB_BLUETOOTH });

// A Baqueano reader over Web Bluetooth, emulated by Chromium: Chrome's list, the connection, the
// reading service and its subscription, and a drop.
test('web readers: a Baqueano stick over Web Bluetooth fills the tag field at the chute and its animals reach the server once', async ({
  browser,
  page,
  context,
  servidor,
  erroresDePagina,
}) => {
  void erroresDePagina;
  const lector = await ponerLectorBle(browser, page);
  await alaMangaSinSenal(page, context);

  // Baqueano is the family shown first.
  await expect(page.getByText('En Chrome: tocá Conectar bastón y elegí el bastón en la lista de Chrome. No hace falta emparejarlo en Ajustes.')).toBeVisible();
  await sinFallasDeAccesibilidad(page);
  expect(await faltas(page, 'manga baqueano')).toEqual([]);

  await page.getByTestId('conectar-baston').click();
  await expect(page.getByText('Conectado a Baqueano Pro 1.')).toBeVisible();
  expect(lector.listas).toBe(1);
  await expect.poll(() => suscripciones(page)).toBe(1);
  expect(lector.eventos).toEqual(expect.arrayContaining(['connection', 'discovery', 'subscribe-to-notifications']));

  // 15 digits and a carriage return, in two notifications.
  await notificar(page, '982000');
  await notificar(page, '001088420\r');
  await expect(page.getByText('IDE 982000001088420')).toBeVisible();
  await expect(page.getByText('Es A101.')).toBeVisible();
  await expect(page.getByPlaceholder(CAMPO_TAG)).toHaveValue('');
  await page.getByPlaceholder('Peso kg').fill('452,5');
  await anotarEnLaManga(page);

  // The reader goes out of reach: the chute says so at once. Back in reach, the chute comes back to
  // it on its own, through the reader Chrome already granted, without the list.
  await lector.navegador.send('BluetoothEmulation.simulateGATTDisconnection', { address: lector.direccion });
  await expect(page.getByText('Se desconectó el bastón. Prendelo cerca y tocá Reconectar.')).toBeVisible({ timeout: 2000 });
  await lector.enAlcance();
  await expect(page.getByText('Volvió el bastón: conectado a Baqueano Pro 1.')).toBeVisible();
  await expect.poll(() => suscripciones(page)).toBe(2);
  expect(lector.listas).toBe(1);
  await notificar(page, '982000001088420\r');
  await expect(page.getByText(/^Esta caravana ya pasó hoy por la manga/)).toBeVisible();

  // A tap on Conectar closes the link and opens Chrome's list again.
  await page.getByRole('button', { name: /^Cambiar: Bastón Baqueano/ }).click();
  await lector.enAlcance();
  await page.getByTestId('conectar-baston').click();
  await expect(page.getByText('Conectado a Baqueano Pro 1.')).toBeVisible();
  await expect.poll(() => suscripciones(page)).toBe(3);
  expect(lector.listas).toBe(2);
  await notificar(page, '032001000000102\r');
  await expect(page.getByText('Es A102.')).toBeVisible();
  await anotarEnLaManga(page);
  expect(await faltas(page, 'manga conectada')).toEqual([]);

  expect(await enviarLaManga(page, context, servidor, 2)).toEqual([
    ['982000001088420', 1001],
    ['032001000000102', 1002],
  ]);
});
