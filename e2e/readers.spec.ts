import { abrirCampo, CAMPO_TAG, entrar, expect, test } from './fixtures';

// The browser build has no Bluetooth: every reader family must say so plainly and leave the chute usable.
test('readers: in the browser each family answers with its own message and typing a tag still works', async ({
  page,
  context,
  servidor,
  erroresDePagina,
}) => {
  void erroresDePagina;
  await entrar(page);
  await abrirCampo(page, 'Campo Norte');
  await expect(page.getByText('Recría · 2')).toBeVisible();

  // At the chute there is no signal.
  await context.setOffline(true);
  await page.getByText('Manga', { exact: true }).click();

  const casos: [string, string, string][] = [
    ['Baqueano', 'Menú, Bluetooth, modo PC/Android.', 'El Bluetooth del bastón no está en esta instalación.'],
    ['Tru-Test', 'Modo de salida: Single. Formato Standard, sin espacio o hexadecimal.', 'El Bluetooth del bastón no está en esta instalación.'],
    ['Allflex', 'Bluetooth en esclavo. Sirve LA 982 000001088420 y el número pelado.', 'No apareció el bastón. Prendelo cerca y volvé a tocar Conectar.'],
  ];
  for (const [familia, ayuda, mensaje] of casos) {
    await page.getByText(familia, { exact: true }).click();
    await expect(page.getByText(ayuda, { exact: true })).toBeVisible();
    await page.getByTestId('conectar-baston').click();
    await expect(page.getByText(mensaje, { exact: true })).toBeVisible();
    await expect(page.getByText('Conectar bastón', { exact: true })).toBeVisible();
  }

  const tag = page.getByPlaceholder(CAMPO_TAG);

  // A reader's own tag line is refused with its reason, and nothing is stored.
  await tag.fill('LR 982 000001088420');
  await page.getByText('Anotar en la manga', { exact: true }).click();
  await expect(page.getByText('no es caravana de animal', { exact: true })).toBeVisible();

  // A reader's hexadecimal output typed by hand is read as the same tag.
  await tag.fill('8000F58000109BA4');
  await tag.press('Enter');
  await expect(page.getByText('IDE 982000001088420')).toBeVisible();
  await expect(page.getByText('Es A101.')).toBeVisible();
  await page.getByText('Anotar en la manga', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();

  // A stamped "LA" line, as some readers send it, is the tag without the stamp.
  await tag.fill('*LA 982 000001088420 12/05/2024 10:30');
  await expect(page.getByText('IDE 982000001088420')).toBeVisible();
  await page.getByText('Anotar en la manga', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();

  const deManga = async () => (await servidor.recibidos()).filter((r) => r.ruta.startsWith('/api/ganaderia/'));
  expect(await deManga()).toEqual([]);
  await context.setOffline(false);
  await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText(/^2 lecturas de manga/)).toBeVisible();

  const recibidos = await deManga();
  expect(recibidos.map((r) => [r.ruta, r.cuerpo.eid_leido, r.cuerpo.animal_id])).toEqual([
    ['/api/ganaderia/eventos', '982000001088420', 1001],
    ['/api/ganaderia/eventos', '982000001088420', 1001],
  ]);
});
