/*
 * Walks two pig records, a weaning and a batch death, from offline entry through a server refusal
 * to correction and a second send. Both are stored first and refused together, then reopened one
 * at a time from the home screen, where each has its own correct button. Accessibility findings
 * from three screens are gathered in one list and judged at the end, after the request bodies. The
 * form keeps its own copy of the batch sizes, so some mistakes stop on the phone and others come
 * back from the server.
 */
import type { Page } from '@playwright/test';

import { abrirModulo, entrar, expect, test } from './fixtures';
import { faltas } from './axe';

// Refused pig records corrected on the phone, at a phone's size, checked as the other walks check
// every screen: contrast for sunlight, labels, button names and 48 px targets for gloves.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * Opens the drop-down by its first button, picks the option by exact text, then waits until one
 * button is left. That wait means the list has closed; without it the next step could act on a
 * list that is still open.
 */
async function elegir(page: Page, testID: string, opcion: string) {
  const lista = page.getByTestId(testID);
  await lista.getByRole('button').first().click();
  await lista.getByText(opcion, { exact: true }).click();
  await expect(lista.getByRole('button')).toHaveCount(1);
}

// What a closed drop-down shows: its choice.
const elegido = (page: Page, testID: string) => page.getByTestId(testID).getByRole('button').first();

test('pigs: a weaning and a batch death the server refuses are corrected on the phone, with the field marked, and go once', async ({ page, context, servidor, erroresDePagina }) => {
  void erroresDePagina;
  // Gathers what faltas returns on each screen, so a finding on an early screen does not cut the
  // walk short.
  const todas: string[] = [];
  await entrar(page);
  await abrirModulo(page, 'Porcino');
  await page.getByText('Bajar salas y plantel', { exact: true }).click();
  await expect(page.getByText('Plantel en el teléfono: 7 animales, 3 lotes.')).toBeVisible();

  await context.setOffline(true);
  await elegir(page, 'porcino-tipo', 'Destete');
  await page.getByPlaceholder('Fecha').fill('20/12/2026');
  await elegir(page, 'porcino-parto', 'A1 · 2026-12-01 · 12 vivos');
  // The litter has 12 born alive. The phone stores 14 all the same, which leaves the refusal to
  // the server.
  await page.getByPlaceholder('Destetados').fill('14');
  await page.getByPlaceholder('Peso promedio, si lo tenés').fill('7,125');
  await page.getByText('Anotar', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();
  // No date is typed for the death. The 20/12/2026 of the weaning stays in the form when the kind
  // changes, and the death's body below carries that day.
  await elegir(page, 'porcino-tipo', 'Mortandad');
  await elegir(page, 'porcino-lote', 'L-2026-44 · 64 cab.');
  // More head than the batch holds is refused at once: the phone's copy knows the batch.
  await page.getByPlaceholder('Cabezas del lote').fill('65');
  await page.getByText('Anotar', { exact: true }).click();
  await expect(page.getByText('Cabezas del lote: el lote L-2026-44 tiene 64 cabezas, no pueden morir 65.')).toBeVisible();
  // 60 is within the 64 head the phone knows but above the 58 the server will name, so it passes
  // here and is refused at the send.
  await page.getByPlaceholder('Cabezas del lote').fill('60');
  await page.getByText('Anotar', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();

  // Both are refused as the office's server words them (its batch has fewer head by now).
  await context.setOffline(false);
  // Each failure is tied to its own path and used once, so both records are refused in the first
  // send and neither in the second.
  await servidor.fallar({
    ruta: '/api/porcino/eventos',
    tipo: '422',
    detail: [{ loc: ['body', 'cantidad'], msg: 'cantidad: El lote tiene 58 cabezas' }],
    veces: 1,
  });
  await servidor.fallar({
    ruta: '/api/porcino/partos/701/destete',
    tipo: '422',
    detail: [{ loc: ['body', 'destetados'], msg: 'destetados: No pueden ser más que los nacidos vivos (12)' }],
    veces: 1,
  });
  await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('Se enviaron 0 de 2. 2 quedaron con error: tocá «Corregir».', { exact: false })).toBeVisible();
  await expect(page.getByTestId('bloque').getByText('Destetados: no pueden ser más que los nacidos vivos (12)', { exact: false })).toBeVisible();
  await expect(page.getByTestId('bloque').getByText('Cabezas del lote: el lote tiene 58 cabezas', { exact: false })).toBeVisible();
  // The server's raw field names must not show on the home screen; the labels of the form stand in
  // their place.
  await expect(page.getByText(/destetados:|cantidad:/)).toHaveCount(0);
  todas.push(...(await faltas(page, 'inicio con rechazados')));

  await page.getByRole('button', { name: 'Corregir Porcino destete A1' }).click();
  await expect(page.getByText('Corregí y anotá de nuevo. Destetados: no pueden ser más que los nacidos vivos (12)')).toBeVisible();
  // The form must come back as it was filled in: kind, room, litter, date and weight, with the
  // refused 14 still there to be changed.
  await expect(elegido(page, 'porcino-tipo')).toHaveText(/Destete/);
  await expect(elegido(page, 'porcino-sala')).toHaveText(/Granja Norte · Maternidad 1/);
  await expect(elegido(page, 'porcino-parto')).toHaveText(/A1 · 2026-12-01 · 12 vivos/);
  await expect(page.getByPlaceholder('Fecha')).toHaveValue('20/12/2026');
  await expect(page.getByPlaceholder('Peso promedio, si lo tenés')).toHaveValue('7,125');
  await expect(page.getByPlaceholder('Destetados')).toHaveValue('14');
  await expect(page.getByPlaceholder('Destetados')).toHaveCSS('border-top-width', '3px');
  // The weight was not refused, so its border stays as it was.
  await expect(page.getByPlaceholder('Peso promedio, si lo tenés')).not.toHaveCSS('border-top-width', '3px');
  todas.push(...(await faltas(page, 'destete a corregir')));
  // 11 is within the 12 born alive, so the corrected weaning is one the server's rule allows.
  await page.getByPlaceholder('Destetados').fill('11');
  await page.getByText('Anotar', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();

  await page.getByText('‹ Inicio').click();
  await page.getByRole('button', { name: 'Corregir Porcino mortandad lote L-2026-44' }).click();
  await expect(page.getByText('Corregí y anotá de nuevo. Cabezas del lote: el lote tiene 58 cabezas')).toBeVisible();
  await expect(elegido(page, 'porcino-tipo')).toHaveText(/Mortandad/);
  // The phone still shows 64 head after the server spoke of 58: the refusal does not change the
  // downloaded batch.
  await expect(elegido(page, 'porcino-lote')).toHaveText(/L-2026-44 · 64 cab\./);
  await expect(page.getByPlaceholder('Cabezas del lote')).toHaveValue('60');
  await expect(page.getByPlaceholder('Cabezas del lote')).toHaveCSS('border-top-width', '3px');
  todas.push(...(await faltas(page, 'baja a corregir')));
  await page.getByPlaceholder('Cabezas del lote').fill('2');
  await page.getByText('Anotar', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();

  await page.getByText('‹ Inicio').click();
  // Both corrections replaced their refused records; a leftover one would still show its button
  // here.
  await expect(page.getByRole('button', { name: /^Corregir / })).toHaveCount(0);
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('2 anotaciones de porcino', { exact: true })).toBeVisible();
  // The list is compared whole and in order, weaning first. Typed text has become data by now:
  // 20/12/2026 is 2026-12-20 and 7,125 is the number 7.125. The refused 14 and 60 must not appear.
  const recibidos = (await servidor.recibidos()).filter((r) => r.ruta.startsWith('/api/porcino/'));
  // the weaning keeps its litter's path and its day
  expect(recibidos.map((r) => [r.ruta, r.cuerpo])).toEqual([
    ['/api/porcino/partos/701/destete', { destetados: 11, fecha_destete: '2026-12-20', peso_destete_prom: 7.125 }],
    ['/api/porcino/eventos', { tipo: 'mortandad', lote_id: 502, fecha: '2026-12-20', cantidad: 2 }],
  ]);
  // An empty list means no findings on any of the three screens; a failure prints all that were
  // gathered.
  expect(todas).toEqual([]);
});
