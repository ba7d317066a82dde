/*
 * Runs browser walks in which records made in the app are sent over a failing network and later
 * over a working one, comparing what the screen says with what the server holds. Records are made
 * first and wait on the phone; a send pass then moves them to the server, and what stays behind
 * shows as "Pendiente" lines on the home screen. The figures come from those two places, so they
 * are read on the home screen after a pass has ended. Faults come from three places: Playwright
 * routes, the browser's offline switch and faults set in the test server.
 */
import type { Page, Route } from '@playwright/test';

import { abrirCampo, abrirModulo, entrar, expect, test, type Recibido, type Servidor } from './fixtures';

// Real networks between the phone and the server: a Wi-Fi login page, answers lost on the way
// back, no signal, a session the server ended. Each walk prints its figures (records made, records
// that reached the server, copies stored twice, records neither at the server nor on the phone).

const SIN_CONEXION = 'No hay conexión con el servidor. Revisá la señal y probá de nuevo.';
/**
 * Expected when an answer does come back but is a web page instead of the server's own reply, so
 * the app must not take its status 200 for a stored record.
 */
const RED_INTERCEPTADA = 'La red no dejó llegar al servidor (¿wifi con página de ingreso?). Probá de nuevo o con datos del celular.';
/**
 * Looked for on the sign-in screen, after the server has answered a send with 401.
 */
const SESION_CERRADA = 'La sesión se cerró en el servidor. Entrá de nuevo: lo anotado sigue en el teléfono.';
const PORTAL = '<html><head><title>Bienvenido</title></head><body><form>Ingresá tu número de habitación</form></body></html>';

/**
 * Picks out the sends alone. Sign-in, profile and download requests do not match, so they still
 * reach the server and the worker stays signed in while the sends fail.
 */
const esPost = (route: Route) => route.request().method() === 'POST' && new URL(route.request().url()).pathname.startsWith('/api/ganaderia/');

// A treatment of A101, with its own drug so the server's copies can be told apart.
async function anotarTratamiento(page: Page, droga: string) {
  await page.getByText('Trato', { exact: true }).click();
  await page.getByPlaceholder('Caravana', { exact: true }).fill('A101');
  await page.getByPlaceholder('Droga').fill(droga);
  await page.getByText('Anotar tratamiento', { exact: true }).click();
  // The emptied field shows that the form has taken the record. Filling the next drug before that
  // could race with the form's own reset.
  await expect(page.getByPlaceholder('Droga')).toHaveValue('');
}

/**
 * Starts from the home screen with a signed-in worker and ends there again, because the send
 * button and the pending lines are on that screen. The field is opened once for the whole list.
 */
async function anotarTratamientos(page: Page, drogas: string[]) {
  await abrirCampo(page, 'Campo Norte');
  for (const droga of drogas) await anotarTratamiento(page, droga);
  await page.getByText('‹ Inicio').click();
  await expect(page.getByText('Enviar lo anotado', { exact: true })).toBeVisible();
}

// Presses "Enviar lo anotado" and waits until the pass is over.
async function enviar(page: Page) {
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  // The pass is over when the working label is gone and the button can be pressed again. Figures
  // read earlier would count records still on their way.
  await expect(page.getByText('Trabajando…', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Enviar lo anotado', { exact: true })).toBeEnabled();
}

/**
 * `llegaron` counts records found at the server, not requests, so a record stored twice adds one
 * to `llegaron` and one to `duplicados`.
 */
interface Cifras {
  anotaciones: number;
  llegaron: number;
  duplicados: number;
  perdidos: number;
}

/**
 * Matches records by drug name, so the drugs within a walk must all differ. With drugs A, B and C,
 * a server list of A, A, B and one pending line, it gives llegaron 2, duplicados 3 - 2 = 1 and
 * perdidos 3 - 2 - 1 = 0.
 */
async function cifras(page: Page, servidor: Servidor, drogas: string[], nombre: string): Promise<Cifras> {
  const tratamientos = (await servidor.recibidos()).filter(
    (r: Recibido) => r.ruta === '/api/ganaderia/eventos' && r.cuerpo?.tipo === 'tratamiento',
  );
  const enElServidor = tratamientos.map((r) => String(r.cuerpo.medicamento));
  const llegaron = drogas.filter((d) => enElServidor.includes(d)).length;
  // The pending line names the animal and not the drug, so the phone's side can be counted but not
  // matched record by record.
  const enElTelefono = await page.getByText('Pendiente · Tratamiento A101', { exact: true }).count();
  // A record whose answer was lost can be at the server and still pending on the phone. With 4
  // stored and 4 pending the difference is 4 - 4 - 4 = -4, which the floor of 0 keeps from showing
  // as a negative loss.
  const c: Cifras = {
    anotaciones: drogas.length,
    llegaron,
    duplicados: enElServidor.length - llegaron,
    // A record is lost when it is neither at the server nor still waiting on the phone.
    perdidos: Math.max(0, drogas.length - llegaron - enElTelefono),
  };
  // Printed before the caller's checks, so the figures are in the log even when one of them fails.
  console.log(`CIFRAS ${nombre}: anotaciones ${c.anotaciones}, llegaron ${c.llegaron}, duplicados ${c.duplicados}, perdidos ${c.perdidos}`);
  return c;
}

// Sends once through the network the test set up on `**/api/**`, then once more through the real
// one; gives what the first pass said, how many records it left on the phone, and the figures.
async function enviarDosVeces(page: Page, servidor: Servidor, drogas: string[], nombre: string) {
  await enviar(page);
  // The notice and the pending count are read before the second pass, which changes both.
  const mensaje = (await page.getByTestId('aviso').allInnerTexts()).join('\n');
  console.log(`MENSAJE ${nombre}: ${JSON.stringify(mensaje)}`);
  const enElTelefono = await page.getByText('Pendiente · Tratamiento A101', { exact: true }).count();
  // The pattern must be the same string the test gave to `page.route`, or the fault would stay in
  // place for the second pass.
  await page.unroute('**/api/**');
  await enviar(page);
  return { mensaje, enElTelefono, cifras: await cifras(page, servidor, drogas, nombre) };
}

test('a Wi-Fi login page answering every send keeps every record; with the real network each arrives once', async ({
  page,
  servidor,
  erroresDePagina,
}) => {
  // Playwright sets up a fixture when a test names it in its arguments, so naming it is enough;
  // `void` marks the value as used.
  void erroresDePagina;
  const drogas = ['Ivermectina', 'Oxitetraciclina', 'Vitamina AD3'];
  await entrar(page);
  await anotarTratamientos(page, drogas);
  // A hotspot that answers every POST with its own page, status 200.
  await page.route('**/api/**', (route) => (esPost(route) ? route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL }) : route.fallback()));
  const { mensaje, enElTelefono, cifras: c } = await enviarDosVeces(page, servidor, drogas, 'portal');

  expect(mensaje).toContain(`No se envió nada: 3 anotaciones siguen en el teléfono.\n${RED_INTERCEPTADA}`);
  expect(enElTelefono).toBe(3);
  // The login page answered in the server's place, so the first pass stored nothing there and the
  // second brings each record for the first time.
  expect(c).toEqual({ anotaciones: 3, llegaron: 3, duplicados: 0, perdidos: 0 });
  // The summary must add the records up in a single line for the three; a line in the singular
  // would mean they were not counted together.
  await expect(page.getByText('1 anotación de hacienda', { exact: false })).toHaveCount(0);
  await expect(page.getByText('3 anotaciones de hacienda', { exact: true })).toBeVisible();
});

test('answers lost after the server stored each record, then a second send: the server lists each record once', async ({
  page,
  servidor,
  erroresDePagina,
}) => {
  void erroresDePagina;
  const drogas = ['Ivermectina', 'Oxitetraciclina', 'Vitamina AD3', 'Florfenicol'];
  await entrar(page);
  await anotarTratamientos(page, drogas);
  // The request reaches the server, which stores it; its answer never comes back.
  await page.route('**/api/**', async (route) => {
    if (!esPost(route)) return route.fallback();
    // The order matters: `fetch` carries the request to the server and waits for its answer, and
    // the abort then hides that answer from the page. Aborting first would make this a plain lost
    // connection, with nothing stored.
    await route.fetch();
    await route.abort('connectionreset');
  });
  const { mensaje, enElTelefono, cifras: c } = await enviarDosVeces(page, servidor, drogas, 'respuestas perdidas');

  // From the phone a lost answer looks the same as no signal, so the text is the no-connection one
  // and all four records stay queued although the server has them.
  expect(mensaje).toContain(`No se envió nada: 4 anotaciones siguen en el teléfono.\n${SIN_CONEXION}`);
  expect(enElTelefono).toBe(4);
  // Both passes sent the same four records, yet the server's list holds four: duplicados is 4 - 4
  // = 0.
  expect(c).toEqual({ anotaciones: 4, llegaron: 4, duplicados: 0, perdidos: 0 });
  // The second pass counts the four as sent even though the server had stored them during the
  // first, so they leave the queue.
  await expect(page.getByText('4 anotaciones de hacienda', { exact: true })).toBeVisible();
  await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();
});

test('sending without signal says nothing left the phone, with one no-connection line', async ({ page, context, servidor, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page);
  await abrirCampo(page, 'Campo Norte');
  await page.getByText('Insumos', { exact: true }).click();
  // The list of supplies has to be downloaded while there is still signal, since an item is chosen
  // from it offline further on.
  await page.getByText('Bajar insumos', { exact: true }).click();
  await expect(page.getByText('Insumos en el teléfono: 4.')).toBeVisible();
  await context.setOffline(true);
  // Three queues: a chute reading, a treatment and a supply withdrawal.
  await page.getByText('Manga', { exact: true }).click();
  await page.getByPlaceholder('Caravana visual, RP o lectura del bastón').fill('982000001088420');
  // The tag number is matched to its animal with the network off, so the answer comes from what
  // the phone holds.
  await expect(page.getByText('Es A101.')).toBeVisible();
  await page.getByText('Anotar en la manga', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
  // Uses the single-record helper because the walk is already inside the field and goes on to the
  // supplies from there.
  await anotarTratamiento(page, 'Ivermectina');
  await page.getByText('Insumos', { exact: true }).click();
  await page.getByText('Ítem', { exact: true }).click();
  await page.getByText('Ivermectina 1% · 2,5 l', { exact: true }).click();
  await page.getByPlaceholder('Cantidad').fill('1');
  await page.getByText('Anotar salida', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono.', { exact: true })).toBeVisible();
  await page.getByText('‹ Inicio').click();

  await enviar(page);
  const mensaje = (await page.getByTestId('aviso').allInnerTexts()).join('\n');
  // Three queues fail in the same pass for the same reason, and the worker should read that reason
  // once, not three times.
  const lineas = mensaje.split('\n').filter((l) => l === SIN_CONEXION).length;
  // Matches pending lines of any kind, since the three records here belong to different queues.
  const pendientes = await page.getByText(/^Pendiente · /).count();
  console.log(`CIFRAS sin señal: anotaciones 3, en el teléfono ${pendientes}, líneas sin conexión ${lineas}, mensaje ${JSON.stringify(mensaje)}`);
  // Compares the whole text, so an extra line from one of the queues would fail the walk.
  expect(mensaje).toBe(`No se envió nada: 3 anotaciones siguen en el teléfono.\n${SIN_CONEXION}`);
  expect(pendientes).toBe(3);

  await context.setOffline(false);
  await enviar(page);
  await expect(page.getByText('1 lectura de manga, 1 anotación de hacienda, 1 salida de insumos', { exact: true })).toBeVisible();
  // All three queues post under this prefix. Exactly three means the offline press left nothing
  // behind at the server and the second press sent each record once.
  expect((await servidor.recibidos()).filter((r) => r.ruta.startsWith('/api/ganaderia/'))).toHaveLength(3);
});

test('a session the server ended while sending brings the login text; the record waits for the next sign-in', async ({
  page,
  servidor,
  erroresDePagina,
}) => {
  void erroresDePagina;
  const drogas = ['Ivermectina'];
  await entrar(page);
  await anotarTratamientos(page, drogas);
  // The 401 is given a single time, so the send after the new sign-in goes through.
  await servidor.fallar({ ruta: '/api/ganaderia/eventos', tipo: '401', veces: 1 });
  // `enviar` cannot be used here: it waits for the send button to come back, and the sign-in
  // screen takes its place.
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByPlaceholder('Usuario')).toBeVisible();
  const texto = await page.getByText(SESION_CERRADA, { exact: true }).count();
  console.log(`CIFRAS sesión cerrada: texto en el ingreso ${texto}`);
  await expect(page.getByText(SESION_CERRADA, { exact: true })).toBeVisible();
  await entrar(page);
  await expect(page.getByText('Pendiente · Tratamiento A101', { exact: true })).toBeVisible();
  await enviar(page);
  const c = await cifras(page, servidor, drogas, 'sesión cerrada');
  expect(c).toEqual({ anotaciones: 1, llegaron: 1, duplicados: 0, perdidos: 0 });
});

test('a pass still running when the worker comes back from a module is shown as running, then its result', async ({ page, servidor, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page);
  await anotarTratamientos(page, ['Ivermectina', 'Oxitetraciclina']);
  // With no `veces` limit the delay applies to both records, which leaves time to open a module
  // and come back while the pass still runs.
  await servidor.fallar({ ruta: '/api/ganaderia/eventos', tipo: 'demora', ms: 1500 });
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('Trabajando…', { exact: true })).toBeVisible();
  await abrirModulo(page, 'Ganadería');
  await page.getByText('‹ Inicio').click();
  await expect(page.getByText('Trabajando…', { exact: true })).toBeVisible();
  // Any digit is accepted, because which of the two records is on its way depends on timing.
  await expect(page.getByText(/^Enviando \d de 2…$/)).toBeVisible();
  await expect(page.getByText('Actualizar módulos', { exact: true })).toBeDisabled();
  await expect(page.getByText('2 anotaciones de hacienda', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();
  await expect(page.getByText('Enviar lo anotado', { exact: true })).toBeEnabled();
  // Two arrivals for two records show that coming back to the home screen did not send them a
  // second time.
  expect((await servidor.recibidos()).filter((r) => r.ruta === '/api/ganaderia/eventos')).toHaveLength(2);
});

test('"Salir" with records pending asks first; they wait on the phone for the next sign-in', async ({ page, erroresDePagina }) => {
  void erroresDePagina;
  const pregunta =
    'Queda 1 anotación sin enviar en el teléfono. Sigue guardada y la envía el próximo que entre en esta empresa. ¿Salir igual?';
  await entrar(page);
  await anotarTratamientos(page, ['Ivermectina']);
  await page.getByText('Salir', { exact: true }).click();
  // A locator is looked up again at each use, so this one serves for both times the dialog opens.
  const confirmacion = page.getByTestId('confirmacion');
  await expect(confirmacion.getByText(pregunta)).toBeVisible();
  await confirmacion.getByText('Cancelar', { exact: true }).click();
  await expect(confirmacion).toHaveCount(0);
  await expect(page.getByText('Pendiente · Tratamiento A101', { exact: true })).toBeVisible();
  await page.getByText('Salir', { exact: true }).click();
  // Searched inside the dialog because the home screen's own button carries the same text.
  await confirmacion.getByText('Salir', { exact: true }).click();
  await expect(page.getByPlaceholder('Usuario')).toBeVisible();
  await entrar(page);
  await expect(page.getByText('Pendiente · Tratamiento A101', { exact: true })).toBeVisible();
});

test('a slow refresh that answers after "Salir" does not sign the worker back in', async ({ page, erroresDePagina }) => {
  void erroresDePagina;
  // The sign-in asks for the profile once; the home screen's refresh is the second ask, held back.
  let perfiles = 0;
  // The empty function gives the variable a value from the start; the promise below runs its
  // callback at once and puts the real release in its place.
  let soltar: () => void = () => {};
  const retenido = new Promise<void>((r) => (soltar = r));
  await page.route('**/api/auth/me', async (route) => {
    if (++perfiles === 2) await retenido;
    await route.fallback();
  });
  await entrar(page);
  // Signing out has to wait until the refresh is under way, otherwise there would be no late
  // answer to test.
  await expect.poll(() => perfiles).toBe(2);
  await page.getByText('Salir', { exact: true }).click();
  await expect(page.getByPlaceholder('Usuario')).toBeVisible();
  soltar();
  await page.waitForResponse((r) => r.url().endsWith('/api/auth/me'));
  // A reload starts the app from what is stored. Had the late answer written the session back, the
  // home screen would come up instead of the sign-in.
  await page.reload();
  await expect(page.getByPlaceholder('Usuario')).toBeVisible();
  await expect(page.getByText('Juan Pérez')).toHaveCount(0);
});
