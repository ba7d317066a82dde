import { abrirModulo, entrar, expect, test } from './fixtures';
import type { Page } from '@playwright/test';

async function anotarMuerte(page: Page, caravana: string) {
  await abrirModulo(page, 'Ganadería');
  if (await page.getByText('Bajar campos y rodeos', { exact: true }).isVisible()) {
    await page.getByText('Bajar campos y rodeos', { exact: true }).click();
    await expect(page.getByText(/^En el teléfono: /)).toBeVisible();
  }
  await page.getByText('Campo Norte', { exact: true }).click();
  await page.getByText('Muerte', { exact: true }).click();
  await page.getByPlaceholder('Caravana', { exact: true }).fill(caravana);
  await page.getByText('Anotar muerte', { exact: true }).click();
  await expect(page.getByText('Anotado en el teléfono.')).toBeVisible();
  await page.getByText('‹ Inicio').click();
}

test('pending records and history belong to the chosen company; queued records survive "Salir"', async ({ page, servidor, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page, 'empresas', 'empresas123');
  await anotarMuerte(page, 'A102');
  await expect(page.getByText('Pendiente · Muerte A102')).toBeVisible();

  await page.getByText('Cambiar empresa', { exact: true }).click();
  await page.getByText('El Ceibo S.R.L. · Estancia La Aurora', { exact: true }).click();
  await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('No había nada pendiente.')).toBeVisible();
  expect((await servidor.recibidos()).filter((r) => r.ruta === '/api/ganaderia/eventos')).toEqual([]);

  await page.getByText('Cambiar empresa', { exact: true }).click();
  await page.getByText('La Aurora S.A. · Estancia La Aurora', { exact: true }).click();
  await expect(page.getByText('Pendiente · Muerte A102')).toBeVisible();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('1 anotaciones de hacienda')).toBeVisible();
  await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();
  const dia = page.getByText(/^\d{2}\/\d{2}\/\d{4} · 1$/);
  await dia.click();
  await expect(page.getByText(/^\d{2}:\d{2} · Muerte A102$/)).toBeVisible();
  const envios = (await servidor.recibidos()).filter((r) => r.ruta === '/api/ganaderia/eventos');
  expect(envios.map((r) => [r.empresa, r.cuenta])).toEqual([['10', '1']]);

  await page.getByPlaceholder('Buscar fecha, por ejemplo 07/11').fill('31/12/1999');
  await expect(page.getByText('Ninguna fecha coincide.')).toBeVisible();

  await page.getByText('Cambiar empresa', { exact: true }).click();
  await page.getByText('El Ceibo S.R.L. · Estancia La Aurora', { exact: true }).click();
  await expect(page.getByText('Todavía no hay envíos.')).toBeVisible();
  await page.getByText('Cambiar empresa', { exact: true }).click();
  await page.getByText('La Aurora S.A. · Estancia La Aurora', { exact: true }).click();

  await anotarMuerte(page, 'A101');
  await page.getByText('Salir', { exact: true }).click();
  await entrar(page, 'empresas', 'empresas123');
  await expect(page.getByText('Pendiente · Muerte A101')).toBeVisible();
});
