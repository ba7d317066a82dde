import { faltas, sinFallasDeAccesibilidad } from './axe';
import { abrirCampo, CAMPO_TAG, entrar, expect, test } from './fixtures';
import { CON_WEB_BLUETOOTH, notificar, ponerLectorBle, suscripciones } from './readers-fakes';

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
  await page.reload();
  await entrar(page);
  await abrirCampo(page, 'Campo Norte');
  await context.setOffline(true);
  await page.getByText('Manga', { exact: true }).click();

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
  await page.getByText('Anotar en la manga', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();

  // The reader goes out of reach and comes back; a tap finds it again through Chrome's list.
  await lector.navegador.send('BluetoothEmulation.simulateGATTDisconnection', { address: lector.direccion });
  await lector.enAlcance();
  await page.getByRole('button', { name: /^Cambiar: Bastón Baqueano/ }).click();
  await page.getByTestId('conectar-baston').click();
  await expect(page.getByText('Conectado a Baqueano Pro 1.')).toBeVisible();
  await expect.poll(() => suscripciones(page)).toBe(2);
  expect(lector.listas).toBe(2);
  await notificar(page, '032001000000102\r');
  await expect(page.getByText('Es A102.')).toBeVisible();
  await page.getByText('Anotar en la manga', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
  expect(await faltas(page, 'manga conectada')).toEqual([]);

  await context.setOffline(false);
  await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText(/^2 lecturas de manga/)).toBeVisible();
  const recibidos = (await servidor.recibidos()).filter((r) => r.ruta.startsWith('/api/ganaderia/'));
  expect(recibidos.map((r) => [r.cuerpo.eid_leido, r.cuerpo.animal_id])).toEqual([
    ['982000001088420', 1001],
    ['032001000000102', 1002],
  ]);
});
