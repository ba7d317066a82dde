import type { Page } from '@playwright/test';

import { faltas } from './axe';
import { abrirModulo, entrar, escribirCredenciales, expect, test } from './fixtures';

test.use({ viewport: { width: 360, height: 640 } });

// On Chrome for Android a file input with `capture` opens the camera itself, not the file chooser:
// the camera buttons must ask for the rear one; the gallery must not.
async function abrir(page: Page, boton: string) {
  const elegir = page.waitForEvent('filechooser');
  await page.getByText(boton, { exact: true }).click();
  const chooser = await elegir;
  const input = chooser.element();
  const atributos = { capture: await input.getAttribute('capture'), imagenes: (await input.getAttribute('accept'))?.split(',').includes('image/*') };
  // Nothing picked: the chooser closes as a worker's Back would.
  await chooser.setFiles([]);
  return atributos;
}

test('web readers: the field-work photo opens the rear camera', async ({ page, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page);
  await abrirModulo(page, 'Agricultura');
  await page.getByText('Bajar lotes sembrados', { exact: true }).click();
  await expect(page.getByText('Cosecha en el teléfono.')).toBeVisible();
  await page.getByText('Labor', { exact: true }).click();
  expect(await abrir(page, 'Sacar foto de la labor')).toEqual({ capture: 'environment', imagenes: true });
  expect(await faltas(page, 'labor')).toEqual([]);
});

test('web readers: an invoice\'s "Sacar foto" opens the rear camera, the gallery the chooser', async ({ page, erroresDePagina }) => {
  void erroresDePagina;
  await escribirCredenciales(page, 'doble', 'doble123');
  await page.getByPlaceholder('Código de 6 dígitos').fill('123456');
  await page.getByText('Confirmar', { exact: true }).click();
  await abrirModulo(page, 'Administrativo');
  expect(await abrir(page, 'Sacar foto')).toEqual({ capture: 'environment', imagenes: true });
  expect(await abrir(page, 'Elegir de la galería')).toEqual({ capture: null, imagenes: true });
  expect(await faltas(page, 'facturas')).toEqual([]);
});
