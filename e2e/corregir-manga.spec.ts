/*
 * Walks one weighing at the chute through a refusal and back, in a single test on a phone-sized
 * page. The pass is recorded offline with a wrong weight, the send meets a 422 prepared on the
 * test server, and the refused record is reopened, corrected and sent again. Going offline and
 * online splits the walk into phone work and sends, so what each part proves depends on that
 * order. The day's figures are read after each recording and during the correction, to show that
 * one animal stays one head throughout.
 */
import { abrirCampo, CAMPO_TAG, entrar, expect, figurasDeHoy, test } from './fixtures';
import { sinFallasDeAccesibilidad } from './axe';

// A phone-sized screen, as at the chute.
test.use({ viewport: { width: 360, height: 640 } });

test('chute: a weight the server refuses is corrected at the chute, with the field marked, counted once today, and goes once', async ({
  page,
  context,
  servidor,
  erroresDePagina,
}) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; void just marks the
  // otherwise unused name as used.
  void erroresDePagina;
  await entrar(page);
  await abrirCampo(page, 'Campo Norte');
  await context.setOffline(true);

  const tag = page.getByPlaceholder(CAMPO_TAG);
  const peso = page.getByPlaceholder('Peso kg');
  const figuras = (lineas: string[]) => figurasDeHoy(page, lineas);

  // A101 by its tag number, 452,5 kg typed without its comma; asked, and recorded all the same.
  await tag.fill('982000001088420');
  // Without the comma, 4525 reads as 4.525 kg, above the 1.500 kg limit, so the app asks instead
  // of storing at once.
  await peso.fill('4525');
  await page.getByText('Preñada', { exact: true }).click();
  await page.getByText('Anotar en la manga', { exact: true }).click();
  await expect(page.getByText('Peso 4.525 kg: está fuera de 20 a 1.500 kg. ¿Anotar 4.525 kg igual?')).toBeVisible();
  await page.getByText('Anotar igual', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
  await figuras(['Cabezas anotadas: 1', 'Cabezas pesadas: 1', 'Peso promedio: 4.525 kg', 'Más liviana: 4.525 kg · Más pesada: 4.525 kg', 'Tacto: Preñada 1']);

  await context.setOffline(false);
  // The failure is prepared before the send and holds for one request (veces: 1), so the second
  // send further down gets through.
  await servidor.fallar({
    ruta: '/api/ganaderia/eventos',
    tipo: '422',
    detail: [{ loc: ['body', 'peso_kg'], msg: 'peso_kg: Debe ser menor a 1500 kg' }],
    veces: 1,
  });
  await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('Se enviaron 0 de 1. 1 quedó con error: tocá «Corregir».', { exact: false })).toBeVisible();
  await expect(page.getByText('Peso: debe ser menor a 1500 kg', { exact: true })).toBeVisible();
  // The server's message begins with its own field name; the worker must see the label "Peso" in
  // its place.
  await expect(page.getByText(/peso_kg/)).toHaveCount(0);
  await sinFallasDeAccesibilidad(page, 'pendientes');

  await context.setOffline(true);
  await page.getByRole('button', { name: /^Corregir Manga A101/ }).click();
  await expect(page.getByText('Corregí y anotá de nuevo. Peso: debe ser menor a 1500 kg')).toBeVisible();
  // The stored number comes back written the Argentine way, with a point for thousands.
  await expect(peso).toHaveValue('4.525');
  await expect(peso).toHaveCSS('border-top-width', '3px');
  // The 3px border is the mark. Checking the tag field too shows that the mark follows the refused
  // field and not the whole form.
  await expect(tag).not.toHaveCSS('border-top-width', '3px');
  await expect(page.getByText('IDE 982000001088420', { exact: true })).toBeVisible();
  await expect(page.getByTestId('manga-se-anota')).toHaveText('Se anota con: 4.525 kg · Preñada');
  // Still one head today: the refused pass is the one being corrected.
  await figuras(['Cabezas anotadas: 1', 'Cabezas pesadas: 1', 'Peso promedio: 4.525 kg', 'Más liviana: 4.525 kg · Más pesada: 4.525 kg', 'Tacto: Preñada 1']);
  await sinFallasDeAccesibilidad(page, 'manga-caravana', 'manga-tacto', 'manga-dientes', 'manga-se-anota', 'manga-hoy');

  await peso.fill('452,5');
  await page.getByText('Anotar en la manga', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
  // Had the correction been added beside the refused pass, there would be 2 heads averaging
  // 2.488,75 kg. One head at 452,5 kg shows that it took the old one's place.
  await figuras(['Cabezas anotadas: 1', 'Cabezas pesadas: 1', 'Peso promedio: 452,5 kg', 'Más liviana: 452,5 kg · Más pesada: 452,5 kg', 'Tacto: Preñada 1']);
  await expect(page.getByTestId('manga-ultimo')).toHaveText([/^A101 · 452,5 kg · Preñada · \d\d:\d\d$/]);
  // Back to the chute as it was: no mark, nothing of the corrected animal carried to the next one.
  await expect(peso).toHaveValue('');
  await expect(peso).not.toHaveCSS('border-top-width', '3px');
  await expect(page.getByTestId('manga-se-anota')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Sin tacto' })).toHaveAttribute('aria-selected', 'true');

  await context.setOffline(false);
  await page.getByText('‹ Inicio').click();
  await expect(page.getByText('Peso: debe ser menor a 1500 kg', { exact: true })).toHaveCount(0);
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('1 lectura de manga', { exact: true })).toBeVisible();
  const cuerpos = (await servidor.recibidos()).filter((r) => r.ruta === '/api/ganaderia/eventos').map((r) => r.cuerpo);
  // The one-element array also fixes the count: a second body at this path, such as the refused
  // 4525, would fail the test.
  expect(cuerpos).toEqual([expect.objectContaining({ tipo: 'pesada', animal_id: 1001, peso_kg: 452.5, resultado: 'Preñada' })]);
});
