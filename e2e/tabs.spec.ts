/*
 * Opens two pages in one browser context, so both read and write the same IndexedDB store, and
 * checks what becomes of unsent records when the tabs act on them together. Most tests log in,
 * write seed records straight into a queue, reload the first page and only then open the second.
 * Sending is started with "Enviar lo anotado", and the result is read both from the text on screen
 * and from the requests that servidor.recibidos() reports. Seeds differ in one field of their
 * body, so a lost or doubled record can be told by its value. The last test removes Web Locks and
 * expects the second tab to be turned away.
 */
import type { Page } from '@playwright/test';

import { abrirModulo, elegirChofer, entrar, expect, test, textoEnPantalla } from './fixtures';

// Puts records straight into a queue of the phone's store, as many days of work would leave them.
async function dejarEnCola(page: Page, cola: string, registros: object[]) {
  // The callback runs inside the browser and can't see this function's variables, so the key and
  // the text are handed over as its argument.
  await page.evaluate(
    async ({ clave, texto }) => {
      const db = await new Promise<IDBDatabase>((listo, mal) => {
        const pedido = indexedDB.open('keyval-store');
        // Fires when the database doesn't exist yet; without the object store the transaction
        // below would throw.
        pedido.onupgradeneeded = () => pedido.result.createObjectStore('keyval');
        pedido.onsuccess = () => listo(pedido.result);
        pedido.onerror = () => mal(pedido.error);
      });
      await new Promise((listo, mal) => {
        const t = db.transaction('keyval', 'readwrite');
        // put replaces whatever the key held: the queue becomes exactly these records, not the old
        // ones plus these.
        t.objectStore('keyval').put(texto, clave);
        // Waits for the transaction to complete, not just for the put, so the records are
        // committed before the test reloads the page.
        t.oncomplete = listo;
        t.onerror = () => mal(t.error);
      });
      // An open connection would block a later version upgrade or deletion of the database.
      db.close();
    },
    { clave: `melquen.apk.cola.${cola}`, texto: JSON.stringify(registros) },
  );
}

const SESION = { empresaId: 10, cuentaId: 1 };

/**
 * Tags run from T0 to T(n-1), all different, so a tag seen twice at the server means a record sent
 * twice.
 */
const tratamientos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    ref: `tratamiento-${i}`,
    ...SESION,
    cuerpo: { tipo: 'tratamiento', animal_id: 1003, rodeo_id: 201, caravana: `T${i}`, fecha: '2026-12-23', origen_dato: 'melquen-apk', motivo_baja: '', medicamento: 'Ivermectina' },
  }));

const tramo = (kilos: number) => ({
  salida: '2026-12-23 08:30',
  llegada: '2026-12-23 12:00',
  origen: 'Campo Norte',
  destino: 'Puerto Quequén',
  km: 10,
  kilos,
  carta_porte: '',
});
/**
 * texto is what the pending list and the "Quitar" label show, while cliente travels in the body
 * and is what the tests count. viajes(3) gives "Semilla 0" to "Semilla 2", with 1000, 1001 and
 * 1002 kilos.
 */
const viajes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    ref: `viaje-${i}`,
    ...SESION,
    texto: `Viaje semilla ${i}`,
    cuerpo: { empleado_id: 501, chofer_id: 31, patente: 'AF123XY', cliente: `Semilla ${i}`, grano: 'Trigo', tramos: [tramo(1000 + i)] },
  }));

/**
 * Keeps each occurrence after the first: ['a', 'b', 'a', 'a'] gives ['a', 'a'], and a list without
 * repeats gives [].
 */
const repetidos = (xs: string[]) => xs.filter((x, i) => xs.indexOf(x) !== i);

test.describe('two tabs of the web app share one store', () => {
  test('both press "Enviar lo anotado" together: every record arrives once and the history has each once', async ({
    page,
    context,
    servidor,
    erroresDePagina,
  }) => {
    // Naming a fixture in the parameters is what makes Playwright set it up; void only marks the
    // value as used.
    void erroresDePagina;
    await entrar(page);
    await dejarEnCola(page, 'hacienda', tratamientos(200));
    // The seeds went into the store behind the running app's back, so the page is loaded again to
    // read them.
    await page.reload();
    const otra = textoEnPantalla(await context.newPage());
    await otra.goto(servidor.url);
    // Both tabs must show the full queue before either sends; otherwise the second could load
    // after the first had emptied it, and nothing would be contested.
    for (const p of [page, otra]) await expect(p.getByText('200 anotaciones siguen en el teléfono. La computadora no las ve hasta enviarlas.')).toBeVisible();

    await Promise.all([page, otra].map((p) => p.getByText('Enviar lo anotado', { exact: true }).click()));
    for (const p of [page, otra]) await expect(p.getByText('No hay nada pendiente en el teléfono.')).toBeVisible({ timeout: 30_000 });
    // The tab that waited found everything sent by the other.
    const mensajes = await Promise.all(
      [page, otra].map(async (p) => ((await p.getByText('200 anotaciones de hacienda').count()) ? 'envió' : (await p.getByText('No había nada pendiente.').count()) ? 'nada' : '?')),
    );
    // Either tab may win, so the answers are sorted. One must have sent all 200 and the other
    // none; a split such as 120 and 80 would give '?' and fail.
    expect(mensajes.sort()).toEqual(['envió', 'nada']);

    const caravanas = (await servidor.recibidos()).filter((r) => r.ruta === '/api/ganaderia/eventos').map((r) => r.cuerpo.caravana as string);
    expect(repetidos(caravanas)).toEqual([]);
    expect(caravanas).toHaveLength(200);
    await otra.reload();
    // A single history line with a date and exactly 200; a history that counted the records twice
    // would show 400 and not match.
    await expect(otra.getByText(/^\d{2}\/\d{2}\/\d{4} · 200$/)).toBeVisible();
  });

  test('a tab records trips while the other sends: nothing recorded is lost, nothing sent twice', async ({ page, context, servidor, erroresDePagina }) => {
    void erroresDePagina;
    // Enough records to keep the first tab busy while the other fills in its form several times.
    const semillas = 400;
    await entrar(page);
    await dejarEnCola(page, 'viajes', viajes(semillas));
    await page.reload();
    await expect(page.getByText(`${semillas} anotaciones siguen en el teléfono. La computadora no las ve hasta enviarlas.`)).toBeVisible();

    const otra = textoEnPantalla(await context.newPage());
    await otra.goto(servidor.url);
    await abrirModulo(otra, 'Camiones');
    await elegirChofer(otra);
    await otra.getByPlaceholder('Grano').fill('Maíz');
    await otra.getByPlaceholder('Sale de', { exact: true }).fill('Campo Sur');
    await otra.getByPlaceholder('Llega a', { exact: true }).fill('Acopio');
    await otra.getByPlaceholder('Salida, día y hora').fill('hoy 08:30');

    await page.getByText('Enviar lo anotado', { exact: true }).click();
    const anotados: string[] = [];
    const enviando = page.getByText('Trabajando…', { exact: true });
    // Records at least five trips, and goes on for as long as the first tab shows it is working,
    // so that trips land during the pass.
    while (anotados.length < 5 || (await enviando.count()) > 0) {
      const cliente = `Pestaña ${anotados.length}`;
      await otra.getByPlaceholder('Cliente o acopio').fill(cliente);
      await otra.getByPlaceholder('Llegada, día y hora').fill('hoy 12:00');
      await otra.getByPlaceholder('Kilómetros', { exact: true }).fill('5');
      await otra.getByPlaceholder('Kilos cargados').fill('900');
      await otra.getByText('Cargar el viaje', { exact: true }).click();
      // The emptied field shows that the trip was taken. Filling the next one earlier could have
      // its text wiped by that clearing.
      await expect(otra.getByPlaceholder('Kilos cargados')).toHaveValue('');
      anotados.push(cliente);
      // Stops a pass that never finishes from looping until the test times out.
      if (anotados.length > 200) throw new Error('el envío no termina');
    }
    // The count is left open, since it depends on how many of the new trips the first pass picked
    // up.
    await expect(page.getByText(/\d+ viajes?\b/)).toBeVisible();

    // Whatever the first pass left is sent by the next one.
    await page.getByText('Enviar lo anotado', { exact: true }).click();
    await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible({ timeout: 30_000 });
    const clientes = (await servidor.recibidos()).filter((r) => r.ruta === '/api/fletes/viajes').map((r) => r.cuerpo.cliente as string);
    expect(repetidos(clientes)).toEqual([]);
    // Seeds and new trips may arrive interleaved, so both sides are sorted alike. With five trips
    // recorded, exactly 405 names must match.
    expect(clientes.sort()).toEqual([...Array.from({ length: semillas }, (_, i) => `Semilla ${i}`), ...anotados].sort());
  });
  test('"Quitar" in one tab while the other sends: the removed record never reaches the server', async ({ page, context, servidor, erroresDePagina }) => {
    void erroresDePagina;
    const semillas = 60;
    await entrar(page);
    await dejarEnCola(page, 'viajes', viajes(semillas));
    await page.reload();
    const otra = textoEnPantalla(await context.newPage());
    await otra.goto(servidor.url);
    for (const p of [page, otra]) await expect(p.getByText(`${semillas} anotaciones siguen en el teléfono. La computadora no las ve hasta enviarlas.`)).toBeVisible();

    // A slow server keeps the pass among its first records while the other tab removes a later one.
    await page.route('**/api/fletes/viajes', async (ruta) => {
      await new Promise((listo) => setTimeout(listo, 100));
      await ruta.continue();
    });
    await page.getByText('Enviar lo anotado', { exact: true }).click();
    await expect(page.getByText('Trabajando…', { exact: true })).toBeVisible();
    await otra.getByLabel('Quitar Viaje semilla 50', { exact: true }).click();
    await otra.getByTestId('confirmacion').getByText('Quitar', { exact: true }).click();
    // "Quitar" waits for the record in flight there; what that pass already sent is gone here too.
    await expect(otra.getByText('Pendiente · Viaje semilla 50', { exact: true })).toHaveCount(0);
    await expect(otra.getByText(/^\d+ anotaciones siguen en el teléfono\./)).toBeVisible();
    // Fifty seeds, 0 to 49, stand ahead of number 50 in the queue. Fewer than 50 requests so far
    // shows that the removal came before its turn.
    expect((await servidor.recibidos()).length).toBeLessThan(50);

    await expect(page.getByText(`${semillas - 1} viajes`)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();
    const clientes = (await servidor.recibidos()).filter((r) => r.ruta === '/api/fletes/viajes').map((r) => r.cuerpo.cliente as string);
    expect(repetidos(clientes)).toEqual([]);
    expect(clientes).not.toContain('Semilla 50');
    expect(clientes).toHaveLength(semillas - 1);
  });
});

test('"Quitar" in one tab on the record the other is posting: told it reached the server, and the history has it', async ({ page, context, servidor, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page);
  await dejarEnCola(page, 'viajes', viajes(3));
  await page.reload();
  const otra = textoEnPantalla(await context.newPage());
  await otra.goto(servidor.url);
  await expect(otra.getByText('Pendiente · Viaje semilla 0', { exact: true })).toBeVisible();
  let primero = true;
  await page.route('**/api/fletes/viajes', async (ruta) => {
    if (primero) {
      // Cleared before the wait, so just the first post is held and the later ones pass straight
      // through.
      primero = false;
      await new Promise((listo) => setTimeout(listo, 1500));
    }
    await ruta.continue();
  });
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  // The removal has to fall within the 1.5 seconds the first post is held, so it starts as soon as
  // the pass is seen running.
  await expect(page.getByText('Trabajando…', { exact: true })).toBeVisible();
  await otra.getByLabel('Quitar Viaje semilla 0', { exact: true }).click();
  await otra.getByTestId('confirmacion').getByText('Quitar', { exact: true }).click();
  await expect(otra.getByText('Esa anotación ya estaba saliendo hacia el servidor y llegó: no se quitó. Está en el historial.')).toBeVisible();
  await expect(page.getByText('3 viajes')).toBeVisible({ timeout: 30_000 });
  const clientes = (await servidor.recibidos()).filter((r) => r.ruta === '/api/fletes/viajes').map((r) => r.cuerpo.cliente as string);
  expect(clientes).toHaveLength(3);
});

test.describe('a browser without Web Locks (a page over plain http)', () => {
  test('the second tab says the app is open in another one and records nothing; the first works on', async ({ page, context, servidor, erroresDePagina }) => {
    void erroresDePagina;
    // Init scripts run before the page's own scripts on each load, in both tabs of the context.
    // The first page is reloaded because a document already loaded keeps its locks.
    await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true }));
    await page.reload();
    await entrar(page);
    const otra = textoEnPantalla(await context.newPage());
    await otra.goto(servidor.url);
    await expect(otra.getByText('Melquen ya está abierta en otra pestaña.')).toBeVisible();
    // Neither the way out of a session nor the login field is there, so the second tab offers no
    // way in.
    await expect(otra.getByText('Salir', { exact: true })).toHaveCount(0);
    await expect(otra.getByPlaceholder('Usuario')).toHaveCount(0);
    await abrirModulo(page, 'Camiones');
    await expect(page.getByText('Bajar choferes', { exact: true })).toBeVisible();
  });
});
