import { abrirModulo, entrar, expect, test } from './fixtures';
import type { Page } from '@playwright/test';

// A drop-down: open it from its top row, then press the option.
async function elegir(page: Page, testID: string, opcion: string) {
  const lista = page.getByTestId(testID);
  await lista.getByRole('button').first().click();
  await lista.getByText(opcion, { exact: true }).click();
  // A closed list has one button, its top row. Waiting for that keeps the next step from running
  // while the options are still open.
  await expect(lista.getByRole('button')).toHaveCount(1);
}

test('pigs: download, record a farrowing, a weaning and a batch death offline, then send', async ({ page, context, servidor, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page);
  await abrirModulo(page, 'Porcino');

  await page.getByText('Bajar salas y plantel', { exact: true }).click();
  await expect(page.getByText('Plantel en el teléfono: 7 animales, 3 lotes.')).toBeVisible();

  await context.setOffline(true);
  // Tapped on an empty form: the record has to be refused, with a message saying what to choose
  // first.
  await page.getByText('Anotar', { exact: true }).click();
  await expect(page.getByText('Elegí la cerda.')).toBeVisible();

  await elegir(page, 'porcino-sala', 'Granja Norte · Maternidad 1');
  // Typed once for all three records. The weaning and the death are expected with this date too,
  // so the form must keep it after a save and across a change of type.
  await page.getByPlaceholder('Fecha').fill('2026-12-20');
  // two sows tagged A1: the full label tells them apart
  await elegir(page, 'porcino-cerda', 'A1 #3102');
  await page.getByPlaceholder('Nacidos vivos').fill('10');
  await page.getByPlaceholder('Nacidos muertos').fill('1');
  await page.getByText('Anotar', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();
  // The empty field shows that the saved counts don't linger to be recorded again with the next
  // sow.
  await expect(page.getByPlaceholder('Nacidos vivos')).toHaveValue('');

  await elegir(page, 'porcino-tipo', 'Destete');
  await elegir(page, 'porcino-parto', 'A1 · 2026-12-01 · 12 vivos');
  await page.getByPlaceholder('Destetados').fill('11');
  // A decimal comma, which has to reach the server as the number 6.5.
  await page.getByPlaceholder('Peso promedio, si lo tenés').fill('6,5');
  await page.getByText('Anotar', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();

  await elegir(page, 'porcino-tipo', 'Mortandad');
  await elegir(page, 'porcino-lote', 'L-2026-44 · 64 cab.');
  await page.getByPlaceholder('Cabezas del lote').fill('0,4');
  await page.getByText('Anotar', { exact: true }).click();
  // A count with a decimal is refused naming the field, no longer rounded.
  await expect(page.getByText('Cabezas del lote: tiene que ser un número entero. Los miles van con punto o sin nada: 1.234 o 1234.')).toBeVisible();
  await page.getByPlaceholder('Cabezas del lote').fill('2');
  await page.getByText('Anotar', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();

  // Asked twice: here the list must be empty, and after the send it is compared in full.
  const dePorcino = async () => (await servidor.recibidos()).filter((r) => r.ruta.startsWith('/api/porcino/'));
  expect(await dePorcino()).toEqual([]); // nothing leaves a module screen
  await context.setOffline(false);
  await page.getByText('‹ Inicio').click();
  await expect(page.getByText('Porcino mortandad lote L-2026-44')).toBeVisible();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('3 anotaciones de porcino')).toBeVisible();

  const recibidos = await dePorcino();
  // toEqual also fixes the order, so the records must arrive as they were made. The identifiers
  // come from the labels chosen: A1 #3102 becomes cerda_id 3102, while the weaning carries its
  // farrowing, 701, in the route and not in the body.
  expect(recibidos.map((r) => ({ ruta: r.ruta, empresa: r.empresa, cuenta: r.cuenta, cuerpo: r.cuerpo }))).toEqual([
    {
      ruta: '/api/porcino/partos',
      empresa: '10',
      cuenta: '1',
      cuerpo: { cerda_id: 3102, fecha: '2026-12-20', nacidos_vivos: 10, nacidos_muertos: 1, sala_id: 301 },
    },
    {
      ruta: '/api/porcino/partos/701/destete',
      empresa: '10',
      cuenta: '1',
      cuerpo: { destetados: 11, fecha_destete: '2026-12-20', peso_destete_prom: 6.5 },
    },
    {
      ruta: '/api/porcino/eventos',
      empresa: '10',
      cuenta: '1',
      cuerpo: { tipo: 'mortandad', lote_id: 502, fecha: '2026-12-20', cantidad: 2 },
    },
  ]);
});
