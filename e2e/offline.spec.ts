/*
 * Checks the web build with its service worker: what still works without signal, what must go to
 * the network, whether it can be installed, and how a new build replaces an old one. Tests wait
 * for the worker to control the page before they cut the signal, since a reload has nothing to
 * load from until then. The two deployment tests start their own server on a temporary copy of the
 * build and rewrite its files while a page is open; the helpers at the end make those rewrites.
 */
import { execFileSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { abrirMuertes, arrancar, entrar, expect, test, textoEnPantalla, web } from './fixtures';

// The app's files are on the phone once the service worker controls the page.
async function guardadaEnElTelefono(page: Page) {
  // controller is null until a worker takes the page, and undefined where the browser offers no
  // service workers; both count as not ready. The null argument fills the place of the function's
  // parameter, so that the timeout is read as an option.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined, null, {
    timeout: 20_000,
  });
}

// Records a death in Campo Norte, with or without signal.
async function anotarMuerte(page: Page, caravana: string) {
  await (await abrirMuertes(page)).click();
  await page.getByPlaceholder('Caravana', { exact: true }).fill(caravana);
  await page.getByText('Anotar muerte', { exact: true }).click();
  // Waits until the record is stored before leaving the screen. The helper ends on the home
  // screen, where the callers look for the pending row and where the next call can start.
  await expect(page.getByText('Anotado en el teléfono.')).toBeVisible();
  await page.getByText('‹ Inicio').click();
}

/**
 * Needs a slash after the name, so /api/x matches while /apis or a bare /api does not. With no g
 * flag, test() keeps no position between calls and the pattern can be reused.
 */
const SERVIDOR_PROPIO = /^\/(api|prueba|descarga)\//;

test.describe('the web app on the phone without signal', () => {
  test('a reload without signal opens home with the pending list; a death recorded after it is sent once when signal is back', async ({
    page,
    context,
    servidor,
    erroresDePagina,
  }) => {
    void erroresDePagina;
    await entrar(page);
    await anotarMuerte(page, 'A102');
    await expect(page.getByText('Pendiente · Muerte A102')).toBeVisible();
    // Must come before going offline: without a controlling worker the reload below would show the
    // browser's error page.
    await guardadaEnElTelefono(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Pendiente · Muerte A102')).toBeVisible();
    await expect(page.getByText('1 anotación sigue en el teléfono. La computadora no la ve hasta enviarla.')).toBeVisible();
    // The cattle screen's code and its stored copy are both on the phone.
    await anotarMuerte(page, 'rp-103');
    await expect(page.getByText('Pendiente · Muerte rp-103')).toBeVisible();

    // Back online, without reloading.
    await context.setOffline(false);
    await page.getByText('Enviar lo anotado', { exact: true }).click();
    await expect(page.getByText('2 anotaciones de hacienda')).toBeVisible();
    await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();
    const muertes = (await servidor.recibidos()).filter((r) => r.ruta === '/api/ganaderia/eventos');
    // Sorted because the order of arrival is not part of the check. The exact list proves that
    // each death arrived once, both the one recorded with signal and the one recorded without.
    expect(muertes.map((r) => r.cuerpo.caravana).sort()).toEqual(['A102', 'rp-103']);
  });

  test('nothing under /api/, /prueba/ or /descarga/ is ever answered by the service worker', async ({ page, context, servidor, erroresDePagina }) => {
    void erroresDePagina;
    const delCache: string[] = [];
    // Listening starts before sign-in and lasts until the end, so the list checked in the last
    // line covers the whole test, page loads included.
    context.on('response', (r) => {
      const ruta = new URL(r.url()).pathname;
      if (SERVIDOR_PROPIO.test(ruta) && r.fromServiceWorker()) delCache.push(ruta);
    });
    await entrar(page);
    await guardadaEnElTelefono(page);
    // The starting point: no update is offered yet, so the notice seen later must come from the
    // changed answer.
    await expect(page.getByText('Hay una versión nueva')).toHaveCount(0);
    // A send pass posts thousands of records: the browser takes them straight to the network
    // instead of waking the worker for each one.
    const fuente = await page.evaluate(async () => {
      // The time in the query makes the address unique, so the timing entry found below belongs to
      // this request. Entries are named by absolute address, hence the origin.
      const url = `${location.origin}/api/apk/version?t=${Date.now()}`;
      // The body is read to the end because the browser adds the timing entry when the response is
      // complete.
      await fetch(url).then((r) => r.text());
      const e = performance.getEntriesByName(url)[0] as PerformanceResourceTiming & { workerMatchedSourceType?: string };
      // The field is missing from TypeScript's type and from browsers that do not report it. Those
      // give null, which fails the check instead of passing unnoticed.
      return e.workerMatchedSourceType ?? null;
    });
    expect(fuente).toBe('network');

    // The server changes its answer: the next start sees the new one.
    await fetch(`${servidor.url}/prueba/version`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ versionCode: 10, version: '1.0.9' }),
    });
    await page.reload();
    await expect(page.getByText('Hay una versión nueva')).toBeVisible();
    const antes = await page.evaluate(() => fetch('/prueba/recibidos').then((r) => r.json()));
    await fetch(`${servidor.url}/prueba/reiniciar`, { method: 'POST' });
    // The log was emptied in between, so an answer equal to the earlier one would mean the page
    // was given a stored copy.
    expect(await page.evaluate(() => fetch('/prueba/recibidos').then((r) => r.json()))).not.toEqual(antes);

    // An address under the server's paths is the server's, never the app's page.
    const respuesta = await page.goto(`${servidor.url}/api/no-existe`);
    expect(respuesta?.status()).toBe(404);
    expect(await respuesta?.json()).toEqual({ detail: 'No existe esa dirección.' });
    await page.goto(servidor.url);
    await expect(page.getByText('Salir', { exact: true })).toBeVisible();

    await context.setOffline(true);
    // Any response counts as answered, even an error status, because fetch rejects only when no
    // response comes. A stored copy would therefore show up as 'contestó'.
    const sinRed = (ruta: string) => page.evaluate((r) => fetch(r).then(() => 'contestó', () => 'sin red'), ruta);
    expect(await sinRed('/api/apk/version')).toBe('sin red');
    expect(await sinRed('/prueba/recibidos')).toBe('sin red');
    expect(await sinRed('/descarga/melquen.apk')).toBe('sin red');
    // The same address opened as a page must end in the browser's own network error, not in the
    // app's stored page.
    await expect(page.goto(`${servidor.url}/descarga/melquen.apk`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await context.setOffline(false);
    expect(delCache).toEqual([]);
  });

  test('Chrome can install it: manifest with name, colours, 192 and 512 px icons, standalone, portrait', async ({ page, context }) => {
    await guardadaEnElTelefono(page);
    // The install checks have no page API, so they are asked through the DevTools protocol, which
    // Playwright offers only for Chromium.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    // Test browser contexts are private windows, where Chrome never offers to install.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    const { data, errors } = (await cdp.send('Page.getAppManifest')) as { data: string; errors: unknown[] };
    expect(errors).toEqual([]);
    const manifiesto = JSON.parse(data);
    expect(manifiesto).toMatchObject({
      name: 'Melquen',
      short_name: 'Melquen',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#166534',
      background_color: '#f1f5f9',
      start_url: '/',
    });
    for (const lado of [192, 512]) {
      const icono = manifiesto.icons.find((i: { sizes: string }) => i.sizes === `${lado}x${lado}`);
      const png = await page.request.get(new URL(icono.src, page.url()).href);
      // The real image is measured, so a wrong size in the manifest does not pass. The offsets
      // follow from the PNG layout: 8 bytes of signature, 4 of length and 4 of chunk type come
      // first, which puts the width at 16 and the height at 20.
      const cabecera = await png.body();
      // PNG: width and height are the big-endian words at bytes 16 and 20.
      expect([cabecera.readUInt32BE(16), cabecera.readUInt32BE(20)]).toEqual([lado, lado]);
    }
  });

  test('a new build on the server takes over at the next start with signal, and stays without signal', async ({ browser }) => {
    // Works on a copy because the test rewrites the build, and the original folder is shared with
    // the other tests.
    const carpeta = mkdtempSync(path.join(tmpdir(), 'melquen-web-'));
    cpSync(web, carpeta, { recursive: true });
    // Declared outside the try so that the finally block can stop the server after a failure at
    // any point; it stays undefined if the start itself failed.
    let hijo: ChildProcess | undefined;
    try {
      const servidor = await arrancar(carpeta);
      hijo = servidor.hijo;
      const context = await browser.newContext();
      const page = textoEnPantalla(await context.newPage());
      // This page is made by hand and not by the fixtures, so its errors are collected here.
      const errores: string[] = [];
      page.on('pageerror', (e) => errores.push(e.message));
      await page.goto(servidor.url);
      await expect(page.getByText('La misma cuenta de la web.', { exact: false })).toBeVisible();
      await guardadaEnElTelefono(page);

      // Done only after the worker controls the page with the old build; otherwise the reload
      // would be a first visit and not an update.
      nuevaVersion(carpeta, 'La misma cuenta de la web.', 'La misma cuenta de la web (versión nueva).');
      await page.reload();
      // One reload has to be enough. The longer wait leaves time for the new worker to install and
      // take over.
      await expect(page.getByText(/versión nueva/)).toBeVisible({ timeout: 20_000 });

      await context.setOffline(true);
      // Without signal the text can only come from stored files, so the new build must have
      // replaced the old one on the phone as well.
      await page.reload();
      await expect(page.getByText(/versión nueva/)).toBeVisible();
      expect(errores).toEqual([]);
      await context.close();
    } finally {
      // The server is stopped before its folder is deleted.
      hijo?.kill();
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});

test('a deploy while a page without the service worker is open: after sign-in the new build loads, no text about signal', async ({ browser }) => {
  const carpeta = mkdtempSync(path.join(tmpdir(), 'melquen-web-'));
  cpSync(web, carpeta, { recursive: true });
  let hijo: ChildProcess | undefined;
  try {
    const servidor = await arrancar(carpeta);
    hijo = servidor.hijo;
    // A first visit, or a page over plain http: no service worker keeps the old build's files.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = textoEnPantalla(await context.newPage());
    const errores: string[] = [];
    page.on('pageerror', (e) => errores.push(e.message));
    await page.goto(servidor.url);
    await expect(page.getByPlaceholder('Usuario')).toBeVisible();

    // The timing is the point: the page already runs the old start bundle but has not yet asked
    // for the part loaded after sign-in, whose old name stops existing here.
    sinLaParteVieja(carpeta);
    await entrar(page);
    await expect(page.getByText(/todavía no está en el teléfono/)).toHaveCount(0);
    expect(errores).toEqual([]);
    await context.close();
  } finally {
    hijo?.kill();
    rmSync(carpeta, { recursive: true, force: true });
  }
});

// A new build put up: the part loaded after sign-in has a new name, which only the new start bundle
// (named anew too, and in the page) knows; the old build's files are gone.
function sinLaParteVieja(carpeta: string) {
  const js = path.join(carpeta, '_expo', 'static', 'js', 'web');
  const html = path.join(carpeta, 'index.html');
  // pop() takes the last script in the page, and group 1 is the bare file name without its path.
  const inicio = [...readFileSync(html, 'utf8').matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)"/g)].pop()?.[1];
  if (!inicio) throw new Error('no está el paquete de inicio');
  const texto = readFileSync(path.join(js, inicio), 'utf8');
  // The name is read from the bundle's text because its hash changes from build to build.
  const parte = /\/_expo\/static\/js\/web\/(signedIn-[0-9a-f]+\.js)/.exec(texto)?.[1];
  if (!parte) throw new Error('el paquete de inicio no nombra la parte de después de entrar');
  // Only the hash is swapped: signedIn-ab12.js would become
  // signedIn-0000000000000000000000000000cafe.js. The new ending is itself hexadecimal, so the
  // name keeps the shape of a build file.
  const parteNueva = parte.replace(/-[0-9a-f]+\.js$/, '-0000000000000000000000000000cafe.js');
  const inicioNuevo = inicio.replace(/-[0-9a-f]+\.js$/, '-0000000000000000000000000000cafe.js');
  renameSync(path.join(js, parte), path.join(js, parteNueva));
  // split and join replace every mention of the old part, where replace with a string would change
  // only the first.
  writeFileSync(path.join(js, inicioNuevo), texto.split(parte).join(parteNueva));
  rmSync(path.join(js, inicio));
  // The page is rewritten last, when the bundle it will name is already on disk.
  writeFileSync(html, readFileSync(html, 'utf8').replace(inicio, inicioNuevo));
}

// A build whose start bundle says something else, under a new file name as every build gets, with
// the service worker made again by the build step.
function nuevaVersion(carpeta: string, antes: string, despues: string) {
  const js = path.join(carpeta, '_expo', 'static', 'js', 'web');
  const html = path.join(carpeta, 'index.html');
  // The page's last script is the app's own start bundle.
  const viejo = [...readFileSync(html, 'utf8').matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)"/g)].pop()?.[1];
  if (!viejo) throw new Error('no está el paquete de inicio');
  const nuevo = viejo.replace(/-[0-9a-f]+\.js$/, '-0000000000000000000000000000beef.js');
  const texto = readFileSync(path.join(js, viejo), 'utf8');
  // Without this check a missing text would leave the bundle unchanged, and the test would only
  // fail later, waiting for words that never appear.
  if (!texto.includes(antes)) throw new Error(`el paquete no dice «${antes}»`);
  // Changes the first occurrence only. despues is used as a replacement string, so a $ sequence in
  // it could be given a special meaning.
  writeFileSync(path.join(js, viejo), texto.replace(antes, despues));
  renameSync(path.join(js, viejo), path.join(js, nuevo));
  writeFileSync(html, readFileSync(html, 'utf8').replace(viejo, nuevo));
  // Runs last, so the worker is made from the folder with its new names. The call blocks until the
  // script ends and throws if it exits with an error, so the caller reloads only after the worker
  // is ready.
  execFileSync(process.execPath, [path.join(__dirname, '..', 'scripts', 'build-web.mjs'), '--solo-sw', '--salida', carpeta], { stdio: 'ignore' });
}
