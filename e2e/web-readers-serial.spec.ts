import { faltas, sinFallasDeAccesibilidad } from './axe';
import { CAMPO_TAG, expect, test } from './fixtures';
import { alaMangaSinSenal, anotarEnLaManga, enviarLaManga, enviarPorSerie, ponerPuertoSerie, SPP } from './readers-fakes';

test.use({ viewport: { width: 360, height: 640 } });

type Serie = { __serie: { pedidos: unknown[]; abierto(): boolean; aperturas(): number; cortar(): void } };

// A classic Allflex reader paired in Android, reached through Chrome's Web Serial over RFCOMM.
test('web readers: an Allflex stick over Web Serial fills the tag field at the chute and its animals reach the server once', async ({
  page,
  context,
  servidor,
  erroresDePagina,
}) => {
  void erroresDePagina;
  await ponerPuertoSerie(page);
  await alaMangaSinSenal(page, context);

  await page.getByText('Allflex', { exact: true }).click();
  await expect(page.getByText('En Chrome: emparejá el bastón en Ajustes, Bluetooth del teléfono. Después tocá Conectar bastón y elegilo en la lista de Chrome.')).toBeVisible();
  await sinFallasDeAccesibilidad(page);
  expect(await faltas(page, 'manga allflex')).toEqual([]);

  await page.getByTestId('conectar-baston').click();
  await expect(page.getByText('Conectado a Allflex.')).toBeVisible();
  // Chrome's list was asked for the readers' serial port profile.
  expect(await page.evaluate(() => (window as unknown as Serie).__serie.pedidos)).toEqual([{ filters: [{ bluetoothServiceClassId: SPP }], allowedBluetoothServiceClassIds: [SPP] }]);
  await expect(page.getByText('Bastón Allflex · conectado')).toBeVisible();

  // A reading split across chunks, its CRLF cut in two.
  await enviarPorSerie(page, 'LA 982 0000', '01088420\r', '\n');
  await expect(page.getByText('IDE 982000001088420')).toBeVisible();
  await expect(page.getByText('Es A101.')).toBeVisible();
  await expect(page.getByPlaceholder(CAMPO_TAG)).toHaveValue('');
  await page.getByPlaceholder('Peso kg').fill('452,5');
  await anotarEnLaManga(page);

  // Two readings in one chunk, the reader's own "LR" line between them dropped: the last one stands.
  await enviarPorSerie(page, 'LA 032 001000000102\rLR 982 000000000001\r\nLA 032 001000000103\n');
  await expect(page.getByText('IDE 032001000000103')).toBeVisible();
  await anotarEnLaManga(page);

  // The stick goes out of reach and comes back: the chute opens the same port again on its own,
  // and a tap on Conectar still opens it afresh.
  await page.evaluate(() => (window as unknown as Serie).__serie.cortar());
  await expect(page.getByText('Se desconectó el bastón. Prendelo cerca y tocá Reconectar.')).toBeVisible({ timeout: 2000 });
  await expect(page.getByText('Volvió el bastón: conectado a Allflex.')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as Serie).__serie.aperturas())).toBe(2);
  await page.getByRole('button', { name: /^Cambiar: Bastón Allflex/ }).click();
  await page.getByTestId('conectar-baston').click();
  await expect(page.getByText('Conectado a Allflex.')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as Serie).__serie.aperturas())).toBe(3);
  await enviarPorSerie(page, '032 001000000102\r\n');
  await expect(page.getByText('Es A102.')).toBeVisible();
  await anotarEnLaManga(page);
  expect(await faltas(page, 'manga conectada')).toEqual([]);

  expect(await enviarLaManga(page, context, servidor, 3)).toEqual([
    ['982000001088420', 1001],
    ['032001000000103', 1003],
    ['032001000000102', 1002],
  ]);
});
