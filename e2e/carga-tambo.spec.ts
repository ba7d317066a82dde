/*
 * Follows the milk of a cow in withdrawal from the warning on her card to the request the server
 * receives. The herd is downloaded first and the network cut, so the question is raised from the
 * phone's copy. The entry is declined once and then accepted as discarded, and a second cow with
 * no withdrawal goes through the same form for contrast. Sending both at the end shows that the
 * discard mark is put on the first alone.
 */
import { faltas, sinFallasDeAccesibilidad } from './axe';
import { abrirModulo, entrar, expect, test } from './fixtures';

test('dairy: litres of a cow in milk withdrawal are asked about and go as discarded', async ({ page, context, servidor, erroresDePagina }) => {
  void erroresDePagina;
  await page.setViewportSize({ width: 360, height: 640 });
  await entrar(page);
  await abrirModulo(page, 'Tambo');
  await page.getByText('Bajar el plantel', { exact: true }).click();
  await expect(page.getByText('Plantel en el teléfono: 5 vacas.')).toBeVisible();
  await context.setOffline(true);
  // The stand-in's T404 has her milk out of the tank for ten more days.
  const hasta = await page.evaluate(() => {
    // Runs inside the page, so the date follows the browser's clock and time zone. setDate carries
    // over the month end: 25 January plus ten days gives 04/02.
    const d = new Date();
    d.setDate(d.getDate() + 10);
    return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}`;
  });

  await page.getByPlaceholder('Caravana', { exact: true }).fill('T404');
  await expect(page.getByTestId('tambo-vaca').getByText(`En retiro de leche hasta ${hasta}.`, { exact: true })).toBeVisible();
  await page.getByPlaceholder('Litros').fill('18,5');
  await page.getByText('Anotar litros', { exact: true }).click();
  const pregunta = `T404 está en retiro de leche hasta ${hasta}. ¿Anotar la leche como descarte?`;
  await expect(page.getByText(pregunta, { exact: true })).toBeVisible();
  // Both checks run with the question still open, since either answer closes it.
  expect(await faltas(page, 'tambo descarte')).toEqual([]);
  await sinFallasDeAccesibilidad(page);
  // A no records nothing.
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText('No se anotó: la leche de una vaca en retiro va como descarte.')).toBeVisible();
  // The litres stay in the field after a "No", so the next press repeats the same entry without
  // typing.
  await expect(page.getByPlaceholder('Litros')).toHaveValue('18,5');
  await page.getByText('Anotar litros', { exact: true }).click();
  await page.getByRole('button', { name: 'Anotar como descarte', exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono, como descarte.')).toBeVisible();
  // A cow out of withdrawal is recorded as always.
  await page.getByPlaceholder('Caravana', { exact: true }).fill('T402');
  await page.getByPlaceholder('Litros').fill('21');
  await page.getByText('Anotar litros', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono.', { exact: true })).toBeVisible();

  await context.setOffline(false);
  await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('2 anotaciones de tambo', { exact: true })).toBeVisible();
  const eventos = (await servidor.recibidos()).filter((r) => r.ruta === '/api/tambo/repro/eventos').map((r) => r.cuerpo.eventos[0]);
  // anything() matches all but null and undefined, so even descarte: false on the second event
  // would fail here.
  expect(eventos).toEqual([
    expect.objectContaining({ tipo: 'control_lechero', animal_id: 4004, litros: 18.5, descarte: true }),
    expect.not.objectContaining({ descarte: expect.anything() }),
  ]);
  // The negative match above would accept almost any event; this pins it to the right cow and
  // litres.
  expect(eventos[1]).toEqual(expect.objectContaining({ animal_id: 4002, litros: 21 }));
});
