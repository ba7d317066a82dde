/*
 * Checks the home screen through what each user sees on it: module cards, pending records,
 * history, the offer of a new version and the change of company. Most of it goes through the
 * screen alone. The version offer is first set on the test's server, and the long-day test writes
 * its queue straight into browser storage and reloads the page to have it shown.
 */
import { claves, entrar, expect, ponerClaves, test } from './fixtures';

test.describe('home screen', () => {
  test('cards follow the role; nothing to send; empty history; "Salir" returns to login', async ({ page, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page, 'chofer', 'chofer123');
    // The number is that of the build under test. It is written out again in the company test
    // below, so a new version means changing both.
    await expect(page.getByText('La Aurora S.A. · versión 1.0.8')).toBeVisible();
    await expect(page.getByTestId('modulo-Camiones')).toBeVisible();
    await expect(page.getByTestId(/^modulo-/)).toHaveCount(1);
    await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();
    await page.getByText('Enviar lo anotado', { exact: true }).click();
    await expect(page.getByText('No había nada pendiente.')).toBeVisible();
    // With no history at all, a search still gives the message for an empty history, not the one
    // for a date without a match.
    await page.getByPlaceholder('Buscar fecha, por ejemplo 07/11').fill('01/01');
    await expect(page.getByText('Todavía no hay envíos.')).toBeVisible();
    await page.getByText('Salir', { exact: true }).click();
    await expect(page.getByPlaceholder('Usuario')).toBeVisible();
  });

  test('a user without modules sees the notice; a closed company module is hidden even from a super-administrator', async ({ page, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page, 'nada', 'nada123');
    await expect(page.getByText('Esta empresa no tiene módulos de campo habilitados.')).toBeVisible();
    await page.getByText('Salir', { exact: true }).click();
    await entrar(page, 'talas', 'talas123');
    // The card that must be there is awaited first, so the missing one is looked for on a home
    // screen already drawn.
    await expect(page.getByTestId('modulo-Ganadería')).toBeVisible();
    await expect(page.getByTestId('modulo-Tambo')).toHaveCount(0);
  });

  test('an offered version shows the card; the web build cannot install it; "Ahora no" hides it', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    // The offer is made before signing in, so home already finds it when it opens. `servidor` has
    // no method for this, hence the direct request.
    await fetch(`${servidor.url}/prueba/version`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ versionCode: 10, version: '1.0.9' }),
    });
    await entrar(page);
    await expect(page.getByText('Hay una versión nueva')).toBeVisible();
    await expect(page.getByText('La 1.0.9 se baja en el teléfono. Después Android pide confirmar la instalación.')).toBeVisible();
    await page.getByText('Bajar e instalar', { exact: true }).click();
    await expect(page.getByText('Esta instalación no puede bajar la versión sola.')).toBeVisible();
    await page.getByText('Ahora no', { exact: true }).click();
    await expect(page.getByText('Hay una versión nueva')).toHaveCount(0);
  });

  test('"Cambiar empresa" switches company; "Actualizar módulos" confirms', async ({ page, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page, 'empresas', 'empresas123');
    await page.getByText('Cambiar empresa', { exact: true }).click();
    await expect(page.getByText('Elegí la empresa')).toBeVisible();
    await page.getByText('El Ceibo S.R.L. · Estancia La Aurora', { exact: true }).click();
    await expect(page.getByText('El Ceibo S.R.L. · versión 1.0.8')).toBeVisible();
    await page.getByText('Actualizar módulos', { exact: true }).click();
    await expect(page.getByText('Módulos actualizados.')).toBeVisible();
    // Loading the page again shows that the chosen company was stored and not just held in memory.
    await page.reload();
    await expect(page.getByText('El Ceibo S.R.L. · versión 1.0.8')).toBeVisible();
  });

  test('a long day: 600 pending open at once, the last one is reached by scrolling and removed, the rest is sent', async ({ page, erroresDePagina }) => {
    void erroresDePagina;
    test.setTimeout(120_000);
    await entrar(page, 'chofer', 'chofer123');
    // Read after signing in, when the session exists: the trips below need its company and account
    // to be listed as this user's own.
    const sesion = JSON.parse((await claves(page))['melquen.apk.sesion'] as string);
    // Each trip has its own `ref`, text and load. The index starts at 0 and the text at 1, so
    // `largo599` is "Viaje del día 600", with 28599 kilos.
    const viajes = Array.from({ length: 600 }, (_, i) => ({
      ref: `largo${i}`,
      empresaId: sesion.empresaId,
      cuentaId: sesion.cuentaId,
      texto: `Viaje del día ${i + 1}`,
      cuerpo: { empleado_id: 501, chofer_id: 31, patente: 'AF123XY', cliente: 'Acopio Sur S.A.', grano: 'Soja', tramos: [{ salida: '2026-11-07 08:00', llegada: '2026-11-07 10:30', origen: 'La Aurora', destino: 'Puerto Quequén', km: 120, kilos: 28000 + i, carta_porte: `CPE ${i}` }] },
    }));
    await ponerClaves(page, { 'melquen.apk.cola.viajes': JSON.stringify(viajes) });
    // The queue was written behind the running app's back; loading the page again makes the app
    // read it.
    await page.reload();
    await expect(page.getByText('600 anotaciones siguen en el teléfono.', { exact: false })).toBeVisible();
    await expect(page.getByText('Camiones · 600')).toBeVisible();
    // Without the exact match, "día 1" would also find day 10, day 100 and others.
    await expect(page.getByText('Pendiente · Viaje del día 1', { exact: true })).toBeVisible();
    // Down the list as a thumb does, until the day's last trip shows.
    const ultimo = page.getByText('Pendiente · Viaje del día 600', { exact: true });
    // Wheel turns go to whatever is under the pointer, so it is placed over the page first.
    await page.mouse.move(180, 400);
    const enPantalla = async () => {
      // The last trip may not be in the page yet. `count` answers at once, while asking for the
      // box of an absent element would wait for it.
      const caja = (await ultimo.count()) > 0 ? await ultimo.boundingBox() : null;
      return caja !== null && caja.y >= 0 && caja.y + caja.height <= page.viewportSize()!.height;
    };
    // Stops as soon as the last trip is wholly in view. The limit of 200 turns of 600 px, 120,000
    // px in all, keeps a list that never gets there from looping on; the next check then fails.
    for (let i = 0; i < 200 && !(await enPantalla()); i++) await page.mouse.wheel(0, 600);
    await expect(ultimo).toBeInViewport();
    // The button's label carries the record's text, so the right one of 600 is pressed.
    await page.getByLabel('Quitar Viaje del día 600', { exact: true }).click();
    await expect(page.getByText('¿Quitar Viaje del día 600? No se va a enviar.')).toBeVisible();
    await page.getByTestId('confirmacion').getByText('Quitar', { exact: true }).click();
    await expect(page.getByText('599 anotaciones siguen en el teléfono.', { exact: false })).toBeVisible();
    await expect(ultimo).toHaveCount(0);
    await page.getByText('Enviar lo anotado', { exact: true }).click();
    // Sending 599 trips takes longer than an ordinary wait, so this one is given up to a minute of
    // the test's two.
    await expect(page.getByText('599 viajes', { exact: true })).toBeVisible({ timeout: 60_000 });
    await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();
  });
});
