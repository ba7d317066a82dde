/*
 * Drives the invoice screens in a browser, from picking a picture to what the test server has on
 * record. Each test signs in as an office user and picks one or more photos. A photo is then
 * handed over at once, refused, or queued on the phone when the server answers 503 or there is no
 * signal. Failures are armed, or the network cut, before the step they should hit. Results are
 * read from three sides: the text on screen, the requests the server lists, and the photo keys
 * left in the browser's IndexedDB.
 */
import type { Page } from '@playwright/test';

import { abrirModulo, escribirCredenciales, expect, test, type Recibido } from './fixtures';

/**
 * Ends in a space because the reason is appended to it, as in EN_COLA + 'No se pudo enviar la
 * foto.', and the two are matched as one text.
 */
const EN_COLA = 'La foto quedó en el teléfono y se envía con «Enviar lo anotado». ';
const EN_OFICINA = 'Quedó en la oficina. En la PC, abrí Facturas y tomala de la lista.';

// A user whose role opens the office module, in La Aurora S.A.
async function entrarComoOficina(page: Page) {
  // Sign-in has two steps, the credentials and then a six-digit code. Waiting for "Salir" makes
  // sure it has finished before the module is opened.
  await escribirCredenciales(page, 'doble', 'doble123');
  await page.getByPlaceholder('Código de 6 dígitos').fill('123456');
  await page.getByText('Confirmar', { exact: true }).click();
  await expect(page.getByText('Salir', { exact: true })).toBeVisible();
  await abrirModulo(page, 'Administrativo');
}

// Presses a photo button and hands a picture to the browser's file chooser.
async function elegirFoto(page: Page, boton: 'Sacar foto' | 'Elegir de la galería', nombre: string) {
  // The wait starts before the click, because the chooser event could otherwise fire with nobody
  // listening. It is awaited only after the click, since awaiting it here would block until the
  // timeout.
  const selector = page.waitForEvent('filechooser');
  await page.getByText(boton, { exact: true }).click();
  // latin1 writes each \x escape as a single byte, where UTF-8 would turn \xff into two. Two
  // pictures differ only by nombre, which is both the file name and part of the bytes.
  await (await selector).setFiles({ name: nombre, mimeType: 'image/jpeg', buffer: Buffer.from(`\xff\xd8\xff foto ${nombre}`, 'latin1') });
}

/**
 * Keeps the order of the list it is given, so tests can compare the requests to one route in
 * sequence.
 */
const en = (recibidos: Recibido[], ruta: string) => recibidos.filter((r) => r.ruta === ruta);

// Photo keys the app keeps in IndexedDB for queued invoices.
function fotosGuardadas(page: Page): Promise<string[]> {
  // The callback runs inside the page and can't see variables of this module, which is why the
  // store names and the prefix are written out in it. The object store must already exist, so call
  // this after the app has saved something.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const abrir = indexedDB.open('keyval-store');
        abrir.onerror = () => reject(abrir.error);
        abrir.onsuccess = () => {
          const pedido = abrir.result.transaction('keyval', 'readonly').objectStore('keyval').getAllKeys();
          // The store can hold other keys too, and only photo keys may count. IndexedDB keys need
          // not be strings, hence String(k) before the prefix test.
          pedido.onsuccess = () => resolve((pedido.result as string[]).filter((k) => String(k).startsWith('melquen.apk.foto.')));
          pedido.onerror = () => reject(pedido.error);
        };
      }),
  );
}

test.describe('invoices', () => {
  test('a picked photo is read, reviewed and left in the office', async ({ page, servidor, erroresDePagina }) => {
    // Naming the fixture in the parameters is what asks Playwright to set it up. The void only
    // marks the otherwise unused value as used.
    void erroresDePagina;
    await entrarComoOficina(page);
    await elegirFoto(page, 'Elegir de la galería', 'factura-agroquimica.jpg');
    await expect(page.getByText('Agroquímica del Sur S.R.L.')).toBeVisible();
    await expect(page.getByText('18/12/2026 · $ 334.444')).toBeVisible();
    await expect(page.getByText('Glifosato 66% · 2 bidón · $ 96.400')).toBeVisible();
    await expect(page.getByText('Esa cuenta es la de la última factura del proveedor, no el producto de este comprobante.')).toBeVisible();
    await expect(page.getByText('Revisá el producto antes de seguir.')).toBeVisible();
    await page.getByText('Dejarla en la oficina', { exact: true }).click();
    await expect(page.getByText(EN_OFICINA)).toBeVisible();
    // The button goes away after the hand-off, so the same invoice can't be left twice from this
    // screen.
    await expect(page.getByText('Dejarla en la oficina', { exact: true })).toHaveCount(0);

    const recibidos = await servidor.recibidos();
    const [leida] = en(recibidos, '/api/facturas/leer');
    // toMatchObject lets the request carry further properties, but arrays must match in full: the
    // form has exactly the fields archivo and ia, in that order.
    expect(leida).toMatchObject({ empresa: '10', cuenta: '1', cuerpo: { campos: ['archivo', 'ia'], archivo: { nombre: 'factura-agroquimica.jpg', tipo: 'image/jpeg' }, ia: '1' } });
    const [entregada] = en(recibidos, '/api/facturas/oficina');
    expect(entregada.cuerpo).toMatchObject({ lectura_id: 1, moneda: 'ARS', adjunto_token: expect.any(String) });
    // A line read without a description is still handed over, as the empty third entry shows, and
    // the lines keep their order.
    expect(entregada.cuerpo.renglones.map((r: { descripcion: string }) => r.descripcion)).toEqual(['RizoSpray Zen x 20 L', 'Glifosato 66%', '']);
  });

  test('a reading without product is corrected before it goes to the office', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await entrarComoOficina(page);
    await elegirFoto(page, 'Sacar foto', 'sin-producto.jpg');
    await expect(page.getByText('No se leyó el producto. Corregilo antes de seguir.')).toBeVisible();
    // Pressed too early on purpose: the hand-off is refused with a message until a product is
    // typed.
    await page.getByText('Dejarla en la oficina', { exact: true }).click();
    await expect(page.getByText('Escribí el producto antes de dejarla en la oficina.')).toBeVisible();
    // More than one line can offer this field, and Playwright refuses to fill an ambiguous match,
    // so first() picks the line to correct. The second line stays blank and arrives as '' below.
    await page.getByPlaceholder('Producto, por ejemplo RizoSpray Zen').first().fill('Urea granulada');
    await page.getByText('Ver como queda', { exact: true }).click();
    await expect(page.getByText('Urea granulada · 4 bidón · $ 180.000')).toBeVisible();
    await page.getByText('Dejarla en la oficina', { exact: true }).click();
    await expect(page.getByText(EN_OFICINA)).toBeVisible();
    const [entregada] = en(await servidor.recibidos(), '/api/facturas/oficina');
    expect(entregada.cuerpo.renglones.map((r: { descripcion: string }) => r.descripcion)).toEqual(['Urea granulada', '']);
  });

  // A photo the server can't read is a final answer, unlike a 503 or a lost signal, so it must not
  // join the queue.
  test('a refused photo is not kept', async ({ page, erroresDePagina }) => {
    void erroresDePagina;
    await entrarComoOficina(page);
    await elegirFoto(page, 'Sacar foto', 'factura-ilegible.jpg');
    await expect(page.getByText('No se pudo leer la factura: la foto está borrosa. Sacala de nuevo con buena luz.')).toBeVisible();
    await page.getByText('‹ Inicio').click();
    await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();
  });

  test('photos that got a 503 or no signal wait on the phone, survive a reload and go with "Enviar lo anotado"', async ({
    page,
    context,
    servidor,
    erroresDePagina,
  }) => {
    void erroresDePagina;
    await entrarComoOficina(page);
    // Armed before the photo is picked, and for one request only, so the later send from the queue
    // gets through.
    await servidor.fallar({ ruta: '/api/facturas/leer', tipo: '503', veces: 1 });
    await elegirFoto(page, 'Sacar foto', 'factura-503.jpg');
    await expect(page.getByText(EN_COLA + 'El servidor se está actualizando. Esperá un minuto y volvé a entrar. Tu usuario sigue habilitado.')).toBeVisible();

    await context.setOffline(true);
    await elegirFoto(page, 'Elegir de la galería', 'factura-sin-senal.jpg');
    await expect(page.getByText(EN_COLA + 'No se pudo enviar la foto.')).toBeVisible();
    await context.setOffline(false);
    // Getting the signal back sends nothing by itself: both photos are still stored here, one from
    // the 503 and one from the cut.
    expect(await fotosGuardadas(page)).toHaveLength(2);

    // The picker's blob: addresses die here; the queued photos must not.
    await page.reload();
    await expect(page.getByText('Factura factura-503.jpg')).toBeVisible();
    await expect(page.getByText('Factura factura-sin-senal.jpg')).toBeVisible();
    await page.getByText('Enviar lo anotado', { exact: true }).click();
    await expect(page.getByText('2 facturas')).toBeVisible();
    await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();

    const recibidos = await servidor.recibidos();
    // The size check shows that the picture's content outlived the reload, not just its name. The
    // 503 attempt isn't listed, so each photo appears once although factura-503.jpg was tried
    // twice.
    expect(en(recibidos, '/api/facturas/leer').map((r) => [r.cuerpo.archivo.nombre, r.cuerpo.archivo.bytes > 0])).toEqual([
      ['factura-503.jpg', true],
      ['factura-sin-senal.jpg', true],
    ]);
    expect(en(recibidos, '/api/facturas/oficina')).toHaveLength(2);
    expect(await fotosGuardadas(page)).toEqual([]);
  });

  test('a queued photo whose hand-off keeps failing is uploaded once; a reading without product is handed over as read', async ({
    page,
    servidor,
    erroresDePagina,
  }) => {
    void erroresDePagina;
    await entrarComoOficina(page);
    // One failure for each of the two photos below, so both end up in the queue without having
    // been read.
    await servidor.fallar({ ruta: '/api/facturas/leer', tipo: '503', veces: 2 });
    await elegirFoto(page, 'Sacar foto', 'factura-reintento.jpg');
    await expect(page.getByText(/^La foto quedó en el teléfono/)).toBeVisible();
    await elegirFoto(page, 'Sacar foto', 'sin-producto.jpg');
    await expect(page.getByText(/^La foto quedó en el teléfono/)).toBeVisible();
    await page.getByText('‹ Inicio').click();
    // The office refuses the hand-off twice; each press of "Enviar lo anotado" tries again.
    await servidor.fallar({ ruta: '/api/facturas/oficina', tipo: '503', veces: 4 });
    // Two photos refused on two presses use up the 4 failures, and the third press delivers both.
    // The readings from the first press have to be kept: uploading again on each press would give
    // 6 uploads instead of 2. The reading without product passes too, as the product check of the
    // review screen doesn't hold back the queue.
    for (let i = 0; i < 3; i++) {
      await page.getByText('Enviar lo anotado', { exact: true }).click();
      await expect(page.getByText('Trabajando…', { exact: true })).toHaveCount(0);
      await expect(page.getByText('Enviar lo anotado', { exact: true })).toBeEnabled();
    }
    const recibidos = await servidor.recibidos();
    const subidas = en(recibidos, '/api/facturas/leer').length;
    const entregas = en(recibidos, '/api/facturas/oficina').length;
    const pendientes = await page.getByText(/^Pendiente · Factura /).count();
    // Printed before the comparison, so the figures are in the log even when the test fails.
    console.log(`CIFRAS facturas: fotos 2, subidas ${subidas}, entregadas ${entregas}, en el teléfono ${pendientes}`);
    expect({ subidas, entregas, pendientes }).toEqual({ subidas: 2, entregas: 2, pendientes: 0 });
    await expect(page.getByText('2 facturas', { exact: true })).toBeVisible();
  });

  test('a queued photo removed with "Quitar" leaves no bytes behind and is never sent', async ({ page, context, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await entrarComoOficina(page);
    await context.setOffline(true);
    await elegirFoto(page, 'Sacar foto', 'factura-quitada.jpg');
    await expect(page.getByText(EN_COLA + 'No se pudo enviar la foto.')).toBeVisible();
    // With the signal back, only the removal can keep this photo from being sent.
    await context.setOffline(false);
    // Shows that the bytes were stored, so the empty list further down means they were deleted.
    expect(await fotosGuardadas(page)).toHaveLength(1);

    await page.getByText('‹ Inicio').click();
    await expect(page.getByText('Pendiente · Factura factura-quitada.jpg')).toBeVisible();
    await page.getByText('Quitar', { exact: true }).click();
    await expect(page.getByText('¿Quitar Factura factura-quitada.jpg? No se va a enviar.')).toBeVisible();
    // "Quitar" is also the label on the pending line, so the click is limited to the confirmation.
    await page.getByTestId('confirmacion').getByText('Quitar', { exact: true }).click();
    await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();
    // Polled because the stored bytes may go a moment after the line has left the screen.
    await expect.poll(() => fotosGuardadas(page)).toEqual([]);
    await page.getByText('Enviar lo anotado', { exact: true }).click();
    await expect(page.getByText('No había nada pendiente.')).toBeVisible();
    expect(en(await servidor.recibidos(), '/api/facturas/leer')).toEqual([]);
  });
});
