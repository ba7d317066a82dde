import type { Page } from '@playwright/test';

import { abrirModulo, entrar, expect, ponerClaves, test } from './fixtures';
import { sinFallasDeAccesibilidad } from './axe';

// A day in the field on a phone-sized screen: prepared on home with signal, worked without it.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * Anchored only at the end: the line has to finish in a time such as 08:30, whatever comes before
 * it.
 */
const HORA = /\d\d:\d\d$/;

/**
 * Waits for the send button because the next step usually clicks a module card, which is on home
 * and not on the module's screen.
 */
async function volverAInicio(page: Page) {
  await page.getByText('‹ Inicio').click();
  await expect(page.getByText('Enviar lo anotado', { exact: true })).toBeVisible();
}

test('one tap prepares every module; without signal every list is on the phone and home tells what it holds and how old', async ({
  page,
  context,
  erroresDePagina,
}) => {
  // Asking for this fixture is what switches it on: it collects uncaught page errors and fails the
  // test at its end if there were any. The `void` only marks the name as used.
  void erroresDePagina;
  await entrar(page);
  const card = page.getByTestId('en-el-telefono');
  // Checked before the tap, so that the "bajado hoy" lines further down can only come from the
  // preparation.
  await expect(card.getByText('Ganadería · Nunca se bajó', { exact: true })).toBeVisible();

  await page.getByText('Preparar para el campo', { exact: true }).click();
  await expect(page.getByText('Listo para el campo: todo quedó en el teléfono.')).toBeVisible();
  for (const linea of ['Ganadería: listo, 8 animales.', 'Insumos: listo, 4 insumos.', 'Aviar: listo, 5 lotes.', 'Camiones: listo, 3 choferes.']) {
    await expect(page.getByText(linea, { exact: true })).toBeVisible();
  }
  // The first value is the end of the line's test id, which need not resemble the module's title:
  // Ganadería's line is `telefono-rodeo`. The second is the fixed start of its text, to which the
  // pattern adds the time.
  for (const [copia, inicio] of [
    ['rodeo', 'Ganadería · 8 animales · bajado hoy '],
    ['insumos', 'Insumos · 4 insumos · bajado hoy '],
    ['aviar', 'Aviar · 5 lotes · bajado hoy '],
    ['viajes', 'Camiones · 3 choferes · bajado hoy '],
  ]) {
    const linea = card.getByTestId(`telefono-${copia}`);
    // The time depends on when the test runs, so only its shape is checked; the anchors at both
    // ends leave no room for extra text such as a warning.
    await expect(linea).toHaveText(new RegExp(`^${inicio}\\d\\d:\\d\\d$`));
  }
  await expect(card.getByText('Nunca se bajó')).toHaveCount(0);
  await sinFallasDeAccesibilidad(page, 'preparar', 'en-el-telefono');

  // From here no request gets through. The modules are opened by taps, without reloading the page,
  // and their lists have to come from what the preparation stored.
  await context.setOffline(true);
  await abrirModulo(page, 'Ganadería');
  await expect(page.getByRole('button', { name: 'Campo Norte', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Campo Norte', exact: true }).click();
  await page.getByText('Insumos', { exact: true }).click();
  await page.getByText('Ítem', { exact: true }).click();
  await expect(page.getByText('Ivermectina 1% · 2,5 l', { exact: true })).toBeVisible();
  await volverAInicio(page);

  await abrirModulo(page, 'Aviar');
  // The first button of a drop-down is its top row; pressing it opens the options, where the
  // stored shed must be listed.
  await page.getByTestId('aviar-galpon').getByRole('button').first().click();
  await expect(page.getByText('Norte · Galpón 1', { exact: true })).toBeVisible();
  await volverAInicio(page);

  await abrirModulo(page, 'Camiones');
  await page.getByTestId('chofer').getByText('Chofer', { exact: true }).click();
  await expect(page.getByText('Martín Acosta · AF123XY', { exact: true })).toBeVisible();
  await volverAInicio(page);
});

test('the card warns of a copy older than a week and of one another company left', async ({ page, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page);
  await expect(page.getByTestId('en-el-telefono')).toBeVisible();
  // A day is 86,400,000 ms, so `hace(10)` is the moment ten days ago and `hace(0)` is now. Dates
  // relative to the present keep the ages right on whatever day the test runs.
  const hace = (dias: number) => new Date(Date.now() - dias * 86_400_000).toISOString();
  // Three copies, one case each: `viajes` is of the signed-in company but ten days old, `aviar` is
  // fresh but belongs to company 20, and `tambo` is of the right company and two days old, the
  // ordinary case to compare with.
  await ponerClaves(page, {
    'melquen.apk.viajes': JSON.stringify({ choferes: [{ id: 1 }], empresaId: 10, cuentaId: 1, guardado: hace(10) }),
    'melquen.apk.aviar': JSON.stringify({ lotes: [{ id: 1 }], empresaId: 20, cuentaId: 2, guardado: hace(0) }),
    'melquen.apk.tambo': JSON.stringify({ animales: [{ id: 1 }, { id: 2 }], empresaId: 10, cuentaId: 1, guardado: hace(2) }),
  });
  // The copies are written behind the running screen's back, so the page is loaded again to start
  // from them.
  await page.reload();
  const card = page.getByTestId('en-el-telefono');
  const viejo = card.getByTestId('telefono-viajes');
  // The year is optional in the pattern, so the line passes with or without it. One driver also
  // checks the singular, "1 chofer".
  await expect(viejo).toHaveText(/^Camiones · 1 chofer · bajado el \d\d\/\d\d(\/\d{4})? \d\d:\d\d$/);
  // The stored copy holds a batch and is minutes old at most, yet it counts as never downloaded
  // because its company is not the one signed in.
  await expect(card.getByTestId('telefono-aviar')).toHaveText('Aviar · Nunca se bajó');
  await expect(card.getByTestId('telefono-tambo')).toHaveText(/^Tambo · 2 vacas · bajado el /);
  // Colours are compared with one another and not with a fixed value, so a change of palette does
  // not break the test. The old copy and the missing one must share the warning colour; the
  // two-day-old one must differ.
  const color = (l: ReturnType<Page['getByTestId']>) => l.evaluate((e) => getComputedStyle(e).color);
  const aviso = await color(viejo);
  expect(await color(card.getByTestId('telefono-aviar'))).toBe(aviso);
  expect(await color(card.getByTestId('telefono-tambo'))).not.toBe(aviso);
  expect(HORA.test((await viejo.textContent()) ?? '')).toBe(true);
  await sinFallasDeAccesibilidad(page, 'en-el-telefono');
});

test('a server clock three hours ahead of the phone is told on home', async ({ page, servidor, erroresDePagina }) => {
  void erroresDePagina;
  // Shifts this test's own server by 3 × 3,600,000 = 10,800,000 ms before signing in, so the
  // sign-in already meets the wrong hour. No other test sees the shift, as each has its own
  // server.
  await fetch(`${servidor.url}/prueba/reloj`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ms: 3 * 3_600_000 }),
  });
  await entrar(page);
  await expect(
    page.getByText('La hora del teléfono está mal por 3 horas. Corregila en Ajustes: las anotaciones llevan esa hora.', { exact: true }),
  ).toBeVisible();
  await sinFallasDeAccesibilidad(page, 'reloj');
});

test.describe('signal coming back with records pending', () => {
  // Leaves the page on home, without signal, with one death of A102 pending. The lists are
  // prepared before the signal is cut, since Campo Norte could not be downloaded afterwards.
  async function anotarSinSenal(page: Page, context: import('@playwright/test').BrowserContext) {
    await entrar(page);
    await page.getByText('Preparar para el campo', { exact: true }).click();
    await expect(page.getByText('Listo para el campo: todo quedó en el teléfono.')).toBeVisible();
    await context.setOffline(true);
    await abrirModulo(page, 'Ganadería');
    await page.getByRole('button', { name: 'Campo Norte', exact: true }).click();
    await page.getByText('Muerte', { exact: true }).click();
    await page.getByPlaceholder('Caravana', { exact: true }).fill('A102');
    await page.getByText('Anotar muerte', { exact: true }).click();
    await expect(page.getByText('Anotado en el teléfono.')).toBeVisible();
    await volverAInicio(page);
    await expect(page.getByText('Pendiente · Muerte A102')).toBeVisible();
  }

  test('home says so without a tap, and sends nothing by itself', async ({ page, context, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await anotarSinSenal(page, context);
    // While still offline the notice must be absent; otherwise finding it later would not show
    // that the signal's return brought it.
    await expect(page.getByTestId('volvio-la-senal')).toHaveCount(0);
    await context.setOffline(false);
    await expect(page.getByText('Volvió la señal: hay 1 anotación para enviar.', { exact: true })).toBeVisible();
    await sinFallasDeAccesibilidad(page, 'pendientes');
    // Looked at after the notice is on screen, when the page has already reacted to the signal.
    // Comparing the filtered posts with an empty list, and not just their count, prints any stray
    // post if this fails.
    expect((await servidor.recibidos()).filter((r) => r.ruta === '/api/ganaderia/eventos')).toEqual([]);
    await page.getByText('Enviar lo anotado', { exact: true }).click();
    await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();
    await expect(page.getByTestId('volvio-la-senal')).toHaveCount(0);
  });

  test('with "Enviar solo cuando vuelve la señal" on, the pass runs then with its summary', async ({ page, context, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await anotarSinSenal(page, context);
    const ajuste = page.getByRole('switch', { name: 'Enviar solo cuando vuelve la señal' });
    await expect(ajuste).toHaveAttribute('aria-checked', 'false');
    // Switched on while still offline, so that the signal's return is what starts the sending;
    // nobody taps "Enviar lo anotado" in this test.
    await ajuste.click();
    await expect(ajuste).toHaveAttribute('aria-checked', 'true');
    await context.setOffline(false);
    await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();
    await expect(page.getByTestId('aviso')).toHaveText(/1 anotaci(ón|ones) de hacienda/);
    const muertes = (await servidor.recibidos()).filter((r) => r.ruta === '/api/ganaderia/eventos');
    // The whole list is compared, so a death sent twice fails as surely as one never sent.
    expect(muertes.map((r) => r.cuerpo.caravana)).toEqual(['A102']);
    // kept for the next start
    await page.reload();
    await expect(page.getByRole('switch', { name: 'Enviar solo cuando vuelve la señal' })).toHaveAttribute('aria-checked', 'true');
  });
});
