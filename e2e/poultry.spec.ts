/*
 * Walks a worker's day with the poultry module: flocks are downloaded with signal, a laying record
 * and a loss are noted without it, and both are sent from home once it returns. The order matters,
 * because the drop-downs are filled by the download and the server must have received nothing
 * before the send. The date read from the page at the start is checked in the form and again in
 * the request bodies.
 */
import { abrirModulo, entrar, expect, test } from './fixtures';
import type { Page } from '@playwright/test';

// A drop-down: open it from its top row, then press the option.
async function elegir(page: Page, testID: string, opcion: string) {
  const lista = page.getByTestId(testID);
  await lista.getByRole('button').first().click();
  await lista.getByText(opcion, { exact: true }).click();
  // A closed list has just its top row as a button, so this waits until the choice has been taken.
  await expect(lista.getByRole('button')).toHaveCount(1);
}

test('poultry: download, record laying and a loss offline, then send', async ({ page, context, servidor, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page);
  await abrirModulo(page, 'Aviar');

  await page.getByText('Bajar galpones y lotes', { exact: true }).click();
  await expect(page.getByText('Plantel en el teléfono: 5 lotes.')).toBeVisible();

  await context.setOffline(true);
  // Built from the page's local clock; toISOString would give the UTC day, which can differ near
  // midnight.
  const hoy = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(page.getByPlaceholder('Fecha')).toHaveValue(hoy.split('-').reverse().join('/'));

  await elegir(page, 'aviar-galpon', 'Norte · Galpón 1');
  await elegir(page, 'aviar-lote', 'P-2026-01 · Ponedoras · 9.800 aves');
  await expect(page.getByTestId('aviar-elegido')).toHaveText('P-2026-01 · Ponedoras · 9.800 aves');
  // Zero eggs with no feed counts as nothing to record and is refused.
  await page.getByPlaceholder('Huevos').fill('0');
  await page.getByText('Anotar', { exact: true }).click();
  await expect(page.getByText('Indicá los huevos o los kilos de alimento.')).toBeVisible();
  await page.getByPlaceholder('Huevos').fill('9120');
  await page.getByPlaceholder('Alimento, kg').fill('1150,5');
  await page.getByText('Anotar', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();
  await expect(page.getByPlaceholder('Huevos')).toHaveValue('');

  // Changing the shed must drop the flock chosen before, so a loss cannot land on the wrong one.
  await elegir(page, 'aviar-galpon', 'Sin galpón');
  await expect(page.getByTestId('aviar-elegido')).toHaveCount(0);
  await elegir(page, 'aviar-lote', 'R-2026-03 · Recría · 2.500 aves');
  await page.getByText('Baja', { exact: true }).click();
  await page.getByPlaceholder('Aves').fill('12');
  await page.getByText('Anotar', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();
  await expect(page.getByPlaceholder('Aves')).toHaveValue('');

  // A function, so the server is asked afresh before and after sending.
  const deAviar = async () => (await servidor.recibidos()).filter((r) => r.ruta.startsWith('/api/aviar/'));
  expect(await deAviar()).toEqual([]); // nothing leaves a module screen
  await context.setOffline(false);
  await page.getByText('‹ Inicio').click();
  await expect(page.getByText('Aviar postura P-2026-01 9.120 huevos')).toBeVisible();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('2 anotaciones de aviar')).toBeVisible();

  const recibidos = await deAviar();
  // The comparison includes order: laying first, then the loss, as they were noted. "1150,5"
  // arrives as the number 1150.5.
  expect(recibidos.map((r) => ({ ruta: r.ruta, empresa: r.empresa, cuenta: r.cuenta, cuerpo: r.cuerpo }))).toEqual([
    {
      ruta: '/api/aviar/produccion',
      empresa: '10',
      cuenta: '1',
      cuerpo: { lote_id: 601, fecha: hoy, huevos: 9120, mortalidad: 0, descartes: 0, consumo_alimento_kg: 1150.5 },
    },
    { ruta: '/api/aviar/eventos', empresa: '10', cuenta: '1', cuerpo: { tipo: 'mortandad', lote_id: 604, fecha: hoy, cantidad: 12 } },
  ]);
});
