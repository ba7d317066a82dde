import { abrirCampo, CAMPO_TAG, entrar, expect, test } from './fixtures';

// A browser with neither Web Bluetooth nor Web Serial (Firefox, Safari, an old Chrome): the chute says
// so plainly, offers no connect button that cannot work, and typing a tag still works.
test('readers: in a browser without Bluetooth or serial ports the chute says so and typing a tag still works', async ({
  page,
  context,
  servidor,
  erroresDePagina,
}) => {
  void erroresDePagina;
  await page.addInitScript(() => {
    for (const api of ['bluetooth', 'serial']) delete (Navigator.prototype as unknown as Record<string, unknown>)[api];
  });
  await page.reload();
  await entrar(page);
  await abrirCampo(page, 'Campo Norte');
  await expect(page.getByText('Recría · 2')).toBeVisible();

  // At the chute there is no signal.
  await context.setOffline(true);
  await page.getByText('Manga', { exact: true }).click();

  const sinEnlaces =
    'Este navegador no lee bastones por Bluetooth. Abrí Melquen en Chrome de Android, o escribí la caravana: un bastón en modo teclado también la escribe en el campo.';
  const casos: [string, string][] = [
    ['Baqueano', 'Menú, Bluetooth, modo PC/Android.'],
    ['Tru-Test', 'Modo de salida: Single. Formato Standard, sin espacio o hexadecimal.'],
    ['Allflex', 'Bluetooth en esclavo. Sirve LA 982 000001088420 y el número pelado.'],
  ];
  for (const [familia, ayuda] of casos) {
    await page.getByText(familia, { exact: true }).click();
    await expect(page.getByText(ayuda, { exact: true })).toBeVisible();
    await expect(page.getByText(sinEnlaces, { exact: true })).toBeVisible();
    await expect(page.getByTestId('conectar-baston')).toHaveCount(0);
  }
  await expect(page.getByText('Escribo la caravana sin bastón', { exact: true })).toBeVisible();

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
