import { abrirCampo, abrirModulo, CAMPO_TAG, entrar, expect, figurasDeHoy, test } from './fixtures';

/**
 * The backslashes are doubled because this string is pasted into `new RegExp(...)` templates,
 * where it has to arrive as `\d\d:\d\d`.
 */
const HORA = '\\d\\d:\\d\\d';

// A phone-sized screen: after each animal the tag field must be in sight without scrolling.
test.use({ viewport: { width: 360, height: 640 } });

test('chute: five animals, one of them twice, a send in the middle; the figures after each step and the summary card', async ({
  page,
  context,
  servidor,
  erroresDePagina,
}) => {
  void erroresDePagina;
  await entrar(page);
  await abrirCampo(page, 'Campo Norte');
  await context.setOffline(true);

  const tag = page.getByPlaceholder(CAMPO_TAG);
  const hoy = page.getByTestId('manga-hoy');
  const figuras = (lineas: string[]) => figurasDeHoy(page, lineas);
  const anotar = async (caravana: string, peso: string) => {
    await tag.fill(caravana);
    if (peso) await page.getByPlaceholder('Peso kg').fill(peso);
    // The worker looks down at the figures before recording.
    await page.getByText('Terminar la manga de hoy', { exact: true }).scrollIntoViewIfNeeded();
    await page.getByText('Anotar en la manga', { exact: true }).click();
    await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
    // Ready for the next animal: the tag field has the keys and is on screen.
    await expect(tag).toBeFocused();
    await expect(tag).toBeInViewport();
  };

  await expect(hoy.getByText('Todavía no pasó ningún animal.')).toBeVisible();
  await expect(page.getByText('Terminar la manga de hoy', { exact: true })).toBeVisible();

  await anotar('982000001088420', '452,5'); // A101, its tag number typed in full
  await figuras(['Cabezas anotadas: 1', 'Cabezas pesadas: 1', 'Peso promedio: 452,5 kg', 'Más liviana: 452,5 kg · Más pesada: 452,5 kg']);

  await page.getByText('Vacía', { exact: true }).click();
  await anotar('032001000000102', '431'); // A102
  await figuras(['Cabezas anotadas: 2', 'Cabezas pesadas: 2', 'Peso promedio: 441,8 kg', 'Más liviana: 431 kg · Más pesada: 452,5 kg', 'Tacto: Vacía 1']);

  await page.getByText('Sin tacto', { exact: true }).click();
  await anotar('RP-103', ''); // by its RP, not weighed
  await figuras(['Cabezas anotadas: 3', 'Cabezas pesadas: 2', 'Peso promedio: 441,8 kg', 'Más liviana: 431 kg · Más pesada: 452,5 kg', 'Tacto: Vacía 1']);

  // A send in the middle of the morning does not reset the count.
  await context.setOffline(false);
  await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('3 lecturas de manga', { exact: true })).toBeVisible();
  await abrirModulo(page, 'Ganadería');
  await context.setOffline(true);
  await figuras(['Cabezas anotadas: 3', 'Cabezas pesadas: 2', 'Peso promedio: 441,8 kg', 'Más liviana: 431 kg · Más pesada: 452,5 kg', 'Tacto: Vacía 1']);
  await expect(page.getByTestId('manga-ultimo')).toHaveText([new RegExp(`^RP-103 · ${HORA}$`), new RegExp(`^A102 · 431 kg · Vacía · ${HORA}$`), new RegExp(`^A101 · 452,5 kg · ${HORA}$`)]);

  await page.getByText('Preñada', { exact: true }).click();
  await anotar('R12', '280,5');
  await figuras([
    'Cabezas anotadas: 4',
    'Cabezas pesadas: 3',
    'Peso promedio: 388 kg',
    'Más liviana: 280,5 kg · Más pesada: 452,5 kg',
    'Tacto: Vacía 1 · Preñada 1',
  ]);

  // A101 again, by its visual tag: told when it passed and what it weighed, and recorded again.
  await tag.fill('A101');
  const repetida = page.getByText(new RegExp(`^Esta caravana ya pasó hoy por la manga a las ${HORA} \\(452,5 kg\\)\\.$`));
  await expect(repetida).toBeVisible();
  await expect(repetida).toHaveCSS('color', 'rgb(124, 45, 18)'); // the warning tone
  // Pregnancy is each animal's own: R12's did not stay for A101.
  await expect(page.getByRole('tab', { name: 'Sin tacto' })).toHaveAttribute('aria-selected', 'true');
  await page.getByText('Preñada', { exact: true }).click();
  await anotar('A101', '455');
  await figuras([
    'Cabezas anotadas: 4',
    'Cabezas pesadas: 3',
    'Peso promedio: 388,8 kg',
    'Más liviana: 280,5 kg · Más pesada: 455 kg',
    'Tacto: Preñada 2 · Vacía 1',
    'Pasadas repetidas: 1',
  ]);
  await expect(page.getByTestId('manga-ultimo').first()).toHaveText(new RegExp(`^A101 · 455 kg · Preñada · ${HORA} · 2ª vez$`));

  await anotar('032001000000105', '300'); // R13
  const finales = [
    'Cabezas anotadas: 5',
    'Cabezas pesadas: 4',
    'Peso promedio: 366,6 kg',
    'Más liviana: 280,5 kg · Más pesada: 455 kg',
    'Tacto: Preñada 2 · Vacía 1',
    'Pasadas repetidas: 1',
  ];
  await figuras(finales);
  await expect(page.getByTestId('manga-ultimo')).toHaveCount(5);

  await page.getByText('Terminar la manga de hoy', { exact: true }).click();
  await page.getByText('Terminar', { exact: true }).click();
  const tarjeta = page.getByTestId('manga-resumen');
  const fecha = await page.evaluate(() => new Date().toLocaleDateString('es-AR', { day: '2-digit', month: '2-digit', year: 'numeric' }));
  await expect(tarjeta.getByText(`Manga del ${fecha} · Campo Norte`, { exact: true })).toBeVisible();
  await expect(tarjeta.getByText(new RegExp(`^De ${HORA} a ${HORA}$`))).toBeVisible();
  await expect(tarjeta.getByText(/^(Cabezas |Peso |Más |Tacto: |Pasadas )/)).toHaveText(finales);
  await expect(hoy.getByText('Todavía no pasó ningún animal.')).toBeVisible();

  // Everything recorded still goes; the count and the card never reached the server.
  await context.setOffline(false);
  await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('3 lecturas de manga', { exact: true })).toBeVisible();
  const manga = (await servidor.recibidos()).filter((r) => r.ruta.startsWith('/api/ganaderia/'));
  expect(manga.map((r) => r.cuerpo.caravana ?? r.cuerpo.lecturas?.[0]?.eid)).toEqual(['A101', 'A102', 'RP-103', 'R12', 'A101', 'R13']);
  expect(manga.map((r) => r.cuerpo.peso_kg)).toEqual([452.5, 431, null, 280.5, 455, 300]);
});
