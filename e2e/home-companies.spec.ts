/*
 * Checks that records waiting on the phone stay with the company they were made for, outlive
 * signing out, and remain listed when the server refuses them. `anotarMuerte` queues one death
 * without network and leaves the page on home, connected again. The tests then send from home and
 * compare what the screen says with the posts the server received. Each step builds on the queue
 * and history left by the one before, so their order cannot be changed freely.
 */
import { abrirMuertes, entrar, expect, test } from './fixtures';
import type { Page } from '@playwright/test';

// Records a death in Campo Norte without signal.
async function anotarMuerte(page: Page, caravana: string) {
  // Opening the tab comes before the network is cut, because `abrirMuertes` may have to download
  // the field list first. Only the recording itself and the return home happen offline.
  const muerte = await abrirMuertes(page);
  await page.context().setOffline(true);
  await muerte.click();
  await page.getByPlaceholder('Caravana', { exact: true }).fill(caravana);
  await page.getByText('Anotar muerte', { exact: true }).click();
  await expect(page.getByText('Anotado en el teléfono.')).toBeVisible();
  await page.getByText('‹ Inicio').click();
  // Without signal the home screen opens all the same; its refresh fails unnoticed.
  await expect(page.getByText(`Pendiente · Muerte ${caravana}`)).toBeVisible();
  // Both absences are checked after the pending line has appeared, so they are not met merely
  // because home was still blank.
  await expect(page.getByText('Hay una versión nueva')).toHaveCount(0);
  await expect(page.getByText(/No hay conexión/)).toHaveCount(0);
  // The network comes back here, so callers can send, change company or sign in straight away.
  await page.context().setOffline(false);
}

test('pending records and history belong to the chosen company; queued records survive "Salir"', async ({ page, servidor, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page, 'empresas', 'empresas123');
  await anotarMuerte(page, 'A102');
  await expect(page.getByText('Pendiente · Muerte A102')).toBeVisible();

  await page.getByText('Cambiar empresa', { exact: true }).click();
  await page.getByText('El Ceibo S.R.L. · Estancia La Aurora', { exact: true }).click();
  await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();
  // Sending while the other company is chosen must leave the waiting death alone; the server's own
  // list confirms just below that no post went out.
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('No había nada pendiente.')).toBeVisible();
  expect((await servidor.recibidos()).filter((r) => r.ruta === '/api/ganaderia/eventos')).toEqual([]);

  await page.getByText('Cambiar empresa', { exact: true }).click();
  await page.getByText('La Aurora S.A. · Estancia La Aurora', { exact: true }).click();
  await expect(page.getByText('Pendiente · Muerte A102')).toBeVisible();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('1 anotación de hacienda')).toBeVisible();
  await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();
  // The date is that of the run, so the line is found by its shape and its count of one record.
  const dia = page.getByText(/^\d{2}\/\d{2}\/\d{4} · 1$/);
  await dia.click();
  await expect(page.getByText(/^\d{2}:\d{2} · Muerte A102$/)).toBeVisible();
  const envios = (await servidor.recibidos()).filter((r) => r.ruta === '/api/ganaderia/eventos');
  // Exactly one post, under company 10 and account 1: the earlier attempt under the other company
  // added none.
  expect(envios.map((r) => [r.empresa, r.cuenta])).toEqual([['10', '1']]);

  // A search without a match has its own message, different from the one for a company that has
  // sent nothing, which is checked next.
  await page.getByPlaceholder('Buscar fecha, por ejemplo 07/11').fill('31/12/1999');
  await expect(page.getByText('Ninguna fecha coincide.')).toBeVisible();

  await page.getByText('Cambiar empresa', { exact: true }).click();
  await page.getByText('El Ceibo S.R.L. · Estancia La Aurora', { exact: true }).click();
  await expect(page.getByText('Todavía no hay envíos.')).toBeVisible();
  await page.getByText('Cambiar empresa', { exact: true }).click();
  await page.getByText('La Aurora S.A. · Estancia La Aurora', { exact: true }).click();

  await anotarMuerte(page, 'A101');
  await page.getByText('Salir', { exact: true }).click();
  // A record waits: "Salir" asks first.
  await page.getByTestId('confirmacion').getByText('Salir', { exact: true }).click();
  // The same user signs in again and finds the unsent death: signing out ended the session but did
  // not empty the queue.
  await entrar(page, 'empresas', 'empresas123');
  await expect(page.getByText('Pendiente · Muerte A101')).toBeVisible();
});

test('a refused record stays listed with its error under the sent count; "Peón rural" sees only Ganadería', async ({ page, servidor, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page, 'peon', 'peon123');
  await expect(page.getByTestId('modulo-Ganadería')).toBeVisible();
  // The pattern counts the cards of all modules, so a second one would fail the test whatever its
  // name.
  await expect(page.getByTestId(/^modulo-/)).toHaveCount(1);
  await anotarMuerte(page, 'A101');
  await anotarMuerte(page, 'R12');
  await expect(page.getByText('2 anotaciones siguen en el teléfono. La computadora no las ve hasta enviarlas.')).toBeVisible();

  // The fault strikes once. A101 was queued first and is refused; R12 follows and goes through,
  // which gives one sent and one error in the same round.
  await servidor.fallar({ ruta: '/api/ganaderia/eventos', tipo: '422', detail: [{ msg: 'El animal ya figura como muerto.' }], veces: 1 });
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  // Playwright turns line breaks into single spaces when it matches text, so this finds the count
  // and the error together in one element.
  const resultado = page.getByText('1 anotación de hacienda\nEl animal ya figura como muerto.');
  await expect(resultado).toBeVisible();
  await expect(resultado).toHaveCSS('color', 'rgb(124, 45, 18)');
  await expect(page.getByText('Pendiente · Muerte A101')).toBeVisible();
  // The exact match leaves out the joined result above and finds only the error shown by itself
  // with the record.
  await expect(page.getByText('El animal ya figura como muerto.', { exact: true })).toBeVisible();
  await expect(page.getByText('Pendiente · Muerte R12')).toHaveCount(0);

  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('1 anotación de hacienda', { exact: true })).toHaveCSS('color', 'rgb(20, 83, 45)');
  await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();
  // R12 arrived in the first round and A101 in the second, so the order is the reverse of
  // recording. The refused attempt is not expected in this list.
  const caravanas = (await servidor.recibidos()).filter((r) => r.ruta === '/api/ganaderia/eventos').map((r) => (r.cuerpo as { caravana?: string }).caravana);
  expect(caravanas).toEqual(['R12', 'A101']);
});
