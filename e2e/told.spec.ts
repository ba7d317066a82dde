/*
 * Checks the words shown when something fails: no signal, a server fault in the middle of a send,
 * and a code that is too short. The first test records one trip and keeps it pending through two
 * failed sends before a third delivers it, so its steps depend on their order. Accessibility
 * checks run while the messages are still on screen.
 */
import { sinFallasDeAccesibilidad } from './axe';
import { abrirModulo, elegirChofer, entrar, escribirCredenciales, expect, llenarViaje, test } from './fixtures';

// Each failure says what happened and what to do, in the worker's words, the moment it is known.

const MAS_TARDE = 'El servidor no pudo atender ahora. Lo anotado sigue en el teléfono: tocá «Enviar lo anotado» de nuevo en unos minutos.';

test.describe('told as it is', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('offline, home says so at once; a server fault during the send says to send again later, under the button', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirModulo(page, 'Camiones');
    await elegirChofer(page);
    await llenarViaje(page);
    await page.getByText('Cargar el viaje', { exact: true }).click();
    await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
    await page.getByText('‹ Inicio').click();

    await page.context().setOffline(true);
    await expect(page.getByTestId('sin-senal')).toHaveText('El teléfono no tiene señal. Lo anotado queda guardado en el teléfono; enviá cuando vuelva la señal.');
    await page.context().setOffline(false);
    await expect(page.getByTestId('sin-senal')).toHaveCount(0);

    // Each fault is used up by one request, and the trip stays queued after it, so the second
    // round and the final send work on the same record.
    for (const tipo of ['503', 'html']) {
      await servidor.fallar({ ruta: '/api/fletes/viajes', tipo, veces: 1 });
      await page.getByText('Enviar lo anotado', { exact: true }).click();
      const aviso = page.getByTestId('pendientes').getByTestId('aviso');
      await expect(aviso).toContainText(MAS_TARDE);
      await expect(aviso).not.toContainText('volvé a entrar');
      await expect(page.getByTestId('aviso-flotante')).toHaveCount(0);
      // The record's own line says the same, and its "Quitar" is in plain sight, covered by nothing.
      await expect(page.getByTestId('pendientes').getByText(MAS_TARDE, { exact: true })).toBeVisible();
      const quitar = page.getByRole('button', { name: /^Quitar Viaje / });
      // boundingBox and elementFromPoint both work in viewport coordinates, and a point outside
      // the viewport finds no element.
      await quitar.scrollIntoViewIfNeeded();
      const caja = (await quitar.boundingBox())!;
      // Takes the topmost element at the button's centre and climbs to the button that holds it. A
      // box at x 300, 40 wide, is probed at x 320. A notice lying over it would give another label
      // or '', and the match below fails.
      const encima = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.getAttribute('aria-label') ?? '', {
        x: caja.x + caja.width / 2,
        y: caja.y + caja.height / 2,
      });
      expect(encima).toMatch(/^Quitar Viaje /);
    }
    await sinFallasDeAccesibilidad(page, 'pendientes');
    await page.getByText('Enviar lo anotado', { exact: true }).click();
    await expect(page.getByTestId('aviso')).toHaveText(/1 viaje/);
    // Three sends were tapped, yet the server reports a single trip.
    expect((await servidor.recibidos()).filter((r) => r.ruta === '/api/fletes/viajes')).toHaveLength(1);
  });

  test('the six-digit code is taken as authenticator apps show it; five digits are told before a try is spent', async ({ page, erroresDePagina }) => {
    void erroresDePagina;
    await escribirCredenciales(page, 'doble', 'doble123');
    const codigo = page.getByPlaceholder('Código de 6 dígitos');
    await codigo.fill('12345');
    await page.getByText('Confirmar', { exact: true }).click();
    await expect(page.getByText('El código tiene 6 dígitos y escribiste 5. Revisalo en la app y escribilo de nuevo.')).toBeVisible();
    await sinFallasDeAccesibilidad(page);
    // Seven characters with the space, but six digits: the length that counts is that of the
    // digits.
    await codigo.fill('123 456');
    await page.getByText('Confirmar', { exact: true }).click();
    await expect(page.getByText('Ana Gómez')).toBeVisible();
  });
});
