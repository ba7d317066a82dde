import { faltas, sinFallasDeAccesibilidad } from './axe';
import { CAMPO_TAG, expect, test } from './fixtures';
import { alaMangaSinSenal, enviarPorSerie, ponerPuertoSerie } from './readers-fakes';

// A phone-sized screen, as at the chute.
test.use({ viewport: { width: 360, height: 640 } });

type Serie = { __serie: { intentos(): number; cortar(): void; apagar(): void; prender(): void } };

test('chute: the stick drops its link, the chute says so at once, typing goes on, and the stick is back without a tap', async ({
  page,
  context,
  erroresDePagina,
}) => {
  void erroresDePagina;
  await ponerPuertoSerie(page);
  await alaMangaSinSenal(page, context);
  await page.getByText('Allflex', { exact: true }).click();
  await page.getByTestId('conectar-baston').click();
  await expect(page.getByText('Bastón Allflex · conectado')).toBeVisible();

  // Switched off in the worker's pocket: the link ends, and the stick refuses every try for a while.
  await page.evaluate(() => {
    const s = (window as unknown as Serie).__serie;
    s.apagar();
    s.cortar();
  });
  await expect(page.getByText('Se desconectó el bastón. Prendelo cerca y tocá Reconectar.')).toBeVisible({ timeout: 2000 });
  await expect(page.getByText('Bastón Allflex · se desconectó, reconectando…')).toBeVisible();
  await expect(page.getByText('Bastón Allflex · conectado')).toHaveCount(0);
  await expect(page.getByTestId('reconectar-baston')).toBeVisible();
  await sinFallasDeAccesibilidad(page);
  expect(await faltas(page, 'manga sin bastón')).toEqual([]);

  // Typing goes on meanwhile.
  const tag = page.getByPlaceholder(CAMPO_TAG);
  await tag.fill('982000001088420');
  await expect(page.getByText('Es A101.')).toBeVisible();
  await page.getByText('Anotar en la manga', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
  // Meanwhile the chute kept trying the stick on its own, refused while it is off.
  await expect.poll(() => page.evaluate(() => (window as unknown as Serie).__serie.intentos())).toBeGreaterThan(2);
  await expect(page.getByText('Bastón Allflex · se desconectó, reconectando…')).toBeVisible();

  // Switched on again: back on its own, and its readings come in.
  await page.evaluate(() => (window as unknown as Serie).__serie.prender());
  await expect(page.getByText('Bastón Allflex · conectado')).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('reconectar-baston')).toHaveCount(0);
  await enviarPorSerie(page, 'LA 032 001000000102\r\n');
  await expect(page.getByText('Es A102.')).toBeVisible();
  expect(await faltas(page, 'manga con el bastón de vuelta')).toEqual([]);
});
