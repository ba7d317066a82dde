import { abrirModulo, entrar, expect, test } from './fixtures';

// The browser build has no Bluetooth: every reader family must say so plainly and leave the chute usable.
test('readers: in the browser each family answers with its own message and typing a tag still works', async ({ page, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page);
  await abrirModulo(page, 'Ganadería');
  await page.getByText('Bajar campos y rodeos', { exact: true }).click();
  await page.getByText('Campo Norte', { exact: true }).click();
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

  // A reader's hexadecimal output typed by hand is read as the same tag.
  await page.getByPlaceholder('Caravana visual, RP o lectura del bastón').fill('8000F58000109BA4');
  await page.getByPlaceholder('Caravana visual, RP o lectura del bastón').press('Enter');
  await expect(page.getByText('IDE 982000001088420')).toBeVisible();
});
