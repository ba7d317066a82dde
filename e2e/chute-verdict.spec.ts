import { abrirCampo, abrirModulo, CAMPO_TAG, entrar, expect, test } from './fixtures';
import { sinFallasDeAccesibilidad } from './axe';

// A phone-sized screen, as at the chute.
test.use({ viewport: { width: 360, height: 640 } });

test('chute verdict: gain and loss since the last weighing, pens by weight, who of Campo Norte is missing, a test tag', async ({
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
  const peso = page.getByPlaceholder('Peso kg');
  const tarjeta = page.getByTestId('manga-animal');
  const diferencia = page.getByTestId('manga-diferencia');
  const corral = page.getByTestId('manga-corral');
  const anotar = async () => {
    await page.getByText('Anotar en la manga', { exact: true }).click();
    await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
  };

  await expect(page.getByTestId('manga-faltan')).toHaveText('Faltan 5 de Campo Norte');
  await page.getByText('Apartar por peso', { exact: true }).click();
  await sinFallasDeAccesibilidad(page, 'apartar', 'manga-faltan');
  await page.getByText('Cancelar', { exact: true }).click();

  // Sorting on, with the pens the form proposes.
  await page.getByText('Apartar por peso', { exact: true }).click();
  await page.getByText('Apartar así', { exact: true }).click();
  await expect(page.getByTestId('apartar-corrales')).toHaveText(
    'Apartando por peso: Corral 1 · hasta 380 kg · Corral 2 · 380 a 450 kg · Corral 3 · más de 450 kg',
  );

  // A101, last weighed 452 kg, by its tag number (a maker's code).
  await tag.fill('982000001088420');
  await expect(page.getByTestId('manga-codigo')).toHaveText('982 · fabricante');
  await expect(tarjeta.getByText('A101', { exact: true })).toBeVisible();
  await expect(tarjeta.getByText('Vacas de cría · 452 kg · Preñada', { exact: true })).toBeVisible();
  await peso.fill('467');
  await expect(diferencia).toHaveText('+15 kg desde la última pesada (452 kg)');
  await expect(diferencia).toHaveCSS('color', 'rgb(20, 83, 45)'); // the success tone
  await expect(corral).toHaveText('Corral 3');
  await sinFallasDeAccesibilidad(page, 'manga-animal', 'manga-codigo', 'apartar-corrales', 'manga-corrales');
  await anotar();
  // Recorded: the pen stays in sight for the gate until the next tag.
  await expect(corral).toHaveText('Corral 3');
  await expect(corral).toBeInViewport();
  await expect(page.getByTestId('manga-faltan')).toHaveText('Faltan 4 de Campo Norte');

  // A102, last weighed 431 kg, by its Argentine tag number: a loss, in the warning tone.
  await tag.fill('032001000000102');
  await expect(page.getByTestId('manga-codigo')).toHaveText('032 · Argentina');
  await expect(corral).toHaveCount(0);
  await peso.fill('420');
  await expect(diferencia).toHaveText('−11 kg desde la última pesada (431 kg)');
  await expect(diferencia).toHaveCSS('color', 'rgb(124, 45, 18)');
  await expect(corral).toHaveText('Corral 2');
  await anotar();
  await expect(page.getByTestId('manga-faltan')).toHaveText('Faltan 3 de Campo Norte');
  await expect(page.getByTestId('manga-corrales')).toHaveText('Por corral: Corral 1 0 · Corral 2 1 · Corral 3 1');

  // N201 lives in La Laguna: refused here, and listed in the summary.
  await tag.fill('N201');
  await page.getByText('Anotar en la manga', { exact: true }).click();
  await expect(page.getByText('Esa caravana está en La Laguna, no en este campo.')).toBeVisible();

  // A test tag is no animal's: told, and not kept for the next record.
  await tag.fill('999000000000123');
  await expect(page.getByText('Caravana de prueba (999…): no es de un animal.')).toBeVisible();
  await expect(page.getByTestId('manga-codigo')).toHaveCount(0);
  await page.getByText('Anotar en la manga', { exact: true }).click();
  await expect(page.getByText('Escribí la caravana o leé con el bastón.')).toBeVisible();
  await expect(page.getByTestId('manga-faltan')).toHaveText('Faltan 3 de Campo Norte');

  await page.getByText('Terminar la manga de hoy', { exact: true }).click();
  await page.getByText('Terminar', { exact: true }).click();
  await expect(page.getByTestId('manga-resumen-faltan').getByText(/.+/)).toHaveText([
    'Faltan 3 de Campo Norte',
    'RP-103 · Vacas de cría',
    'R12 · Recría',
    'R13 · Recría',
    'Leídas de otro campo: 1',
    'N201 · Novillos · La Laguna',
  ]);
  await sinFallasDeAccesibilidad(page, 'manga-resumen-faltan');

  // The pens are kept on the phone for this field.
  await page.getByText('‹ Inicio').click();
  await abrirModulo(page, 'Ganadería');
  await expect(page.getByTestId('apartar-corrales')).toHaveText(/^Apartando por peso: Corral 1 · hasta 380 kg/);

  // Only the two animals went into the queue, with their weights.
  await context.setOffline(false);
  await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('2 lecturas de manga', { exact: true })).toBeVisible();
  const manga = (await servidor.recibidos()).filter((r) => r.ruta.startsWith('/api/ganaderia/'));
  expect(manga.map((r) => r.cuerpo.peso_kg)).toEqual([467, 420]);
});
