/*
 * Cuts and restores the network on the sign-in screen, without a reload, and checks that the
 * no-signal text comes and goes with it.
 */
import { faltas } from './axe';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 360, height: 640 } });

const SIN_SENAL =
  'Sin señal ahora. La primera vez hace falta señal para entrar y para «Preparar para el campo». Después se anota sin señal y se envía con «Enviar lo anotado» cuando vuelve.';

test('first open without signal: the sign-in screen says what needs signal and what works after, readable with gloves', async ({ page, context, erroresDePagina }) => {
  void erroresDePagina;
  await expect(page.getByPlaceholder('Usuario')).toBeVisible();
  // Absent while there is signal, so its later appearance comes from the cut.
  await expect(page.getByText(SIN_SENAL)).toHaveCount(0);
  await context.setOffline(true);
  const texto = page.getByTestId('entrar-sin-senal');
  await expect(texto).toHaveText(SIN_SENAL);
  // On a small phone it sits above the fields, which stay within reach.
  const caja = await texto.boundingBox();
  // Checks the width only: the text must not run past either side. A missing box fails too, as
  // null isn't true.
  expect(caja && caja.x >= 0 && caja.x + caja.width <= 360).toBe(true);
  await expect(page.getByText('Entrar', { exact: true })).toBeInViewport();
  expect(await faltas(page, 'login sin señal')).toEqual([]);
  await context.setOffline(false);
  await expect(texto).toHaveCount(0);
});
