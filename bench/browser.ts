// Sending in the browser: the web build served by the stand-in, in Chromium, as a worker uses it.
// (a) "Enviar lo anotado" on the home screen with 300 to 5000 queued trips (a feedlot's day), beside
// a bare fetch loop that POSTs the same bodies from the same page, with the time per record, the
// tab's memory and the longest task of the page during the pass; (b) the memory of a pass over 50
// field works with their photos. Numbers are printed, never asserted. Needs a Chromium (chromium on
// PATH, or CHROMIUM_PATH); the web build is made when it is missing or old (build.ts).
// MELQUEN_BENCH_ENVIO="300,2000" picks the sizes of (a).

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { clavesDelNavegador, ponerEnElNavegador } from '../e2e/browser-store';
import config from '../playwright.config';
import { iniciarServidorDePrueba, type ServidorDePrueba } from '../src/platform/testing/servidor';
import { webDelBanco } from './build';
import { vigilarMemoria } from './memory';

const ms = (n: number) => `${n.toFixed(0)} ms`;
const mb = (n: number) => `${n.toFixed(0)} MB`;

// Photos of the field-work pass: as today's records keep them ("aparte", in the photo store) and as
// older builds queued them (Base64 inside the record, "cola"). MELQUEN_BENCH_FOTOS picks one.
type FormatoFoto = 'aparte' | 'cola';

function formatos(): FormatoFoto[] {
  const elegido = process.env.MELQUEN_BENCH_FOTOS;
  if (elegido === 'aparte' || elegido === 'cola') return [elegido];
  return ['aparte', 'cola'];
}

async function sesionDe(page: Page): Promise<{ token: string; empresaId: number; cuentaId: number }> {
  return JSON.parse((await clavesDelNavegador(page))['melquen.apk.sesion'] as string);
}

async function entrar(page: Page, url: string) {
  await page.goto(url);
  await page.getByPlaceholder('Usuario').fill('campo');
  await page.getByPlaceholder('Contraseña').fill('campo123');
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByText('Salir', { exact: true }).waitFor();
}

// A fresh tab on the home screen (its own renderer, nothing left of the seeding), waiting for the list.
async function abrirInicio(contexto: BrowserContext, url: string, pendientes: number): Promise<Page> {
  const page = await contexto.newPage();
  await page.goto(url);
  await page.getByText(`${pendientes.toLocaleString('es-AR')} anotaciones siguen en el teléfono.`, { exact: false }).waitFor({ timeout: 120_000 });
  return page;
}

// Presses "Enviar lo anotado" and gives the time from the press until the home screen's message
// carries `fin`, as the page's own clock tells it.
async function enviarDesdeInicio(page: Page, fin: string): Promise<number> {
  await page.evaluate((buscado) => {
    const w = window as unknown as { __t0?: number; __fin?: Promise<number> };
    w.__t0 = undefined;
    document.addEventListener('pointerdown', () => (w.__t0 ??= performance.now()), { capture: true, once: true });
    w.__fin = new Promise<number>((ok) => {
      const mirar = () => {
        const aviso = document.querySelector('[data-testid="aviso"]');
        if (aviso && aviso.textContent?.includes(buscado)) {
          observador.disconnect();
          ok(performance.now());
        }
      };
      const observador = new MutationObserver(mirar);
      observador.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, fin);
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  return page.evaluate(async () => {
    const w = window as unknown as { __t0: number; __fin: Promise<number> };
    const t = await w.__fin;
    return t - w.__t0;
  });
}

// The same requests from the same page, one after another, with the app's headers.
async function bucleDeFetch(page: Page, ruta: string, cuerpos: unknown[]): Promise<number> {
  const sesion = await sesionDe(page);
  return page.evaluate(
    async ({ ruta, cuerpos, sesion }) => {
      const cabeceras = {
        Authorization: `Bearer ${sesion.token}`,
        'X-Cuenta-Id': String(sesion.cuentaId),
        'X-Empresa-Id': String(sesion.empresaId),
        'Content-Type': 'application/json',
      };
      const t0 = performance.now();
      let i = 0;
      for (const cuerpo of cuerpos) {
        const r = await fetch(location.origin + ruta, {
          method: 'POST',
          headers: { ...cabeceras, 'Idempotency-Key': `pelado-${t0}-${i++}` },
          body: JSON.stringify(cuerpo),
          referrerPolicy: 'no-referrer',
        });
        await r.text();
        if (!r.ok) throw new Error(`${ruta}: ${r.status}`);
      }
      return performance.now() - t0;
    },
    { ruta, cuerpos, sesion },
  );
}

async function recibidos(servidor: ServidorDePrueba, ruta: string): Promise<number> {
  return (await servidor.recibidos()).filter((r) => r.ruta === ruta).length;
}

// tsx names the functions it compiles through a helper of its own, which the page lacks. Long
// tasks are counted by each page from its first script on.
async function nuevoContexto(navegador: Browser): Promise<BrowserContext> {
  const contexto = await navegador.newContext();
  await contexto.addInitScript('window.__name = (f) => f;');
  await contexto.addInitScript(`
    window.__largas = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__largas.push({ inicio: e.startTime, ms: e.duration }); })
      .observe({ type: 'longtask', buffered: true });
  `);
  return contexto;
}

const largasDesde = (page: Page, desde: number) =>
  page.evaluate((d) => ((window as unknown as { __largas: { inicio: number; ms: number }[] }).__largas ?? []).filter((l) => l.inicio >= d).map((l) => l.ms), desde);

// The tab's memory while `medir` runs: the renderer's proportional set size (from /proc) and the
// page's JavaScript heap (CDP), peaks sampled every 100 ms.
async function conMemoria<T>(
  contexto: BrowserContext,
  page: Page,
  medir: () => Promise<T>,
): Promise<{ valor: T; pestana: number; monton: number; pestanaAntes: number; montonAntes: number; navegador: number; navegadorAntes: number }> {
  const cdp = await contexto.newCDPSession(page);
  const monton = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 2 ** 20;
  const montonAntes = await monton();
  let picoMonton = montonAntes;
  let vigente = true;
  const muestras = (async () => {
    while (vigente) {
      picoMonton = Math.max(picoMonton, await monton().catch(() => 0));
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  const memoria = vigilarMemoria();
  try {
    const valor = await medir();
    const { inicio, pico } = memoria.parar();
    return { valor, pestana: pico.renderer, monton: picoMonton, pestanaAntes: inicio.renderer, montonAntes, navegador: pico.total, navegadorAntes: inicio.total };
  } finally {
    vigente = false;
    memoria.parar();
    await muestras;
    await cdp.detach().catch(() => undefined);
  }
}

function viaje(i: number) {
  return {
    empleado_id: 501,
    chofer_id: 31,
    patente: 'AF123XY',
    cliente: 'Acopio Sur S.A.',
    grano: 'Soja',
    tramos: [{ salida: '2026-11-07 08:00', llegada: '2026-11-07 10:30', origen: 'La Aurora', destino: 'Puerto Quequén', km: 120 + (i % 9), kilos: 28000 + i, carta_porte: `CPE ${i}` }],
  };
}

// A browser of its own for one measure, signed in: its first tab seeds the store.
async function conSesion(
  navegador: Browser,
  url: string,
  medir: (c: { contexto: BrowserContext; inicial: Page; sesion: Awaited<ReturnType<typeof sesionDe>> }) => Promise<void>,
) {
  const contexto = await nuevoContexto(navegador);
  try {
    const inicial = await contexto.newPage();
    await entrar(inicial, url);
    await medir({ contexto, inicial, sesion: await sesionDe(inicial) });
  } finally {
    await contexto.close();
  }
}

async function benchViajes(navegador: Browser, servidor: ServidorDePrueba, n: number) {
  const { url } = servidor;
  await conSesion(navegador, url, async ({ contexto, inicial, sesion }) => {
    const cuerpos = Array.from({ length: n }, (_, i) => viaje(i));
    const registros = cuerpos.map((cuerpo, i) => ({
      ref: `bench${n}v${i}`,
      empresaId: sesion.empresaId,
      cuentaId: sesion.cuentaId,
      cuerpo,
      texto: `Viaje Martín Acosta La Aurora → Puerto Quequén ${i}`,
    }));
    await ponerEnElNavegador(inicial, {
      'melquen.apk.cola.viajes': JSON.stringify(registros),
      'melquen.apk.envios': '[]',
      'melquen.apk.envios.corte': 'cuenta',
    });
    await inicial.close();
    const page = await abrirInicio(contexto, url, n);
    // The bare loop runs right before and right after the pass, in the same tab: this machine's
    // speed drifts by a third between minutes, so the pass is compared with what it was in between.
    await servidor.reiniciar();
    const pelado1 = await bucleDeFetch(page, '/api/fletes/viajes', cuerpos);
    await servidor.reiniciar();
    const desde = await page.evaluate(() => performance.now());
    const { valor: pasada, pestana, monton, pestanaAntes, montonAntes } = await conMemoria(contexto, page, () => enviarDesdeInicio(page, `${n.toLocaleString('es-AR')} viajes`));
    const largas = await largasDesde(page, desde);
    const llegaron = await recibidos(servidor, '/api/fletes/viajes');
    const b = await servidor.bytes();
    await servidor.reiniciar();
    const pelado2 = await bucleDeFetch(page, '/api/fletes/viajes', cuerpos);
    const pelado = (pelado1 + pelado2) / 2;
    console.log(
      `  ${String(n).padStart(5)} viajes: pasada ${ms(pasada).padStart(8)}, bucle de fetch ${ms(pelado1)} antes y ${ms(pelado2)} después, ` +
        `razón ${(pasada / pelado).toFixed(2)} (contra el más rápido ${(pasada / Math.min(pelado1, pelado2)).toFixed(2)}), ` +
        `${(pasada / n).toFixed(2)} ms por registro; pestaña ${mb(pestanaAntes)} → pico ${mb(pestana)}, montón JS ${mb(montonAntes)} → pico ${mb(monton)}; ` +
        `tareas largas ${largas.length} (la peor ${ms(Math.max(0, ...largas))}); ` +
        `por pedido ${(b.cabeceras / b.pedidos).toFixed(0)} B de cabeceras + ${(b.cuerpos / b.pedidos).toFixed(0)} B de cuerpo, ${b.pedidos} pedidos` +
        (llegaron === n ? '' : `  (¡llegaron ${llegaron} de ${n}!)`),
    );
  });
}

const LOTE = { campania: '2026/27', cultivo: 'Soja 1ra', campo: 'Campo Norte', lote: 'L1', fecha: '2026-11-07', labor: 'Pulverización', hectareas: '85', insumo: 'Glifosato', dosis_por_ha: '2' };
// A camera JPEG at the size limit: 1.35 MB of bytes, 1.8 M characters in Base64.
const BYTES_FOTO = 1_350_000;

async function benchFotos(navegador: Browser, servidor: ServidorDePrueba, formato: FormatoFoto, n = 50) {
  const { url } = servidor;
  await conSesion(navegador, url, async ({ contexto, inicial, sesion }) => {
    // Built in the page: the photos never cross into this process.
    await inicial.evaluate(
      async ({ n, formato, bytesFoto, lote, sesion }) => {
        const db = await new Promise<IDBDatabase>((ok, mal) => {
          const r = indexedDB.open('keyval-store');
          r.onsuccess = () => ok(r.result);
          r.onerror = () => mal(r.error);
        });
        const poner = (k: string, v: unknown) =>
          new Promise<void>((ok, mal) => {
            const tx = db.transaction('keyval', 'readwrite');
            tx.objectStore('keyval').put(v, k);
            tx.oncomplete = () => ok();
            tx.onerror = () => mal(tx.error);
          });
        const base64 = (b: Uint8Array) => {
          let s = '';
          for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000));
          return btoa(s);
        };
        const registros: unknown[] = [];
        for (let i = 0; i < n; i++) {
          const bytes = new Uint8Array(bytesFoto);
          for (let j = 0; j < bytes.length; j += 65536) crypto.getRandomValues(bytes.subarray(j, j + 65536));
          bytes[0] = 0xff;
          bytes[1] = 0xd8;
          const base = { ref: `foto${i}`, empresaId: sesion.empresaId, cuentaId: sesion.cuentaId, texto: `Labor Pulverización L1 · 85 ha ${i}` };
          if (formato === 'cola') {
            registros.push({ ...base, cuerpo: { ...lote, foto_jpg: base64(bytes) } });
          } else {
            const id = `bench-${i}`;
            await poner(`melquen.apk.foto.${id}`, { bytes: bytes.buffer, tipo: 'image/jpeg' });
            registros.push({ ...base, cuerpo: lote, foto: { uri: `melquen-foto:${id}`, nombre: `labor${i}.jpg`, tipo: 'image/jpeg' } });
          }
        }
        await poner('melquen.apk.cola.labores', JSON.stringify(registros));
        await poner('melquen.apk.envios', '[]');
        await poner('melquen.apk.envios.corte', 'cuenta');
        db.close();
      },
      { n, formato, bytesFoto: BYTES_FOTO, lote: LOTE, sesion },
    );
    await inicial.close();
    await servidor.reiniciar();
    const page = await abrirInicio(contexto, url, n);
    const m = await conMemoria(contexto, page, () => enviarDesdeInicio(page, `${n.toLocaleString('es-AR')} labores`));
    const llegaron = await recibidos(servidor, '/api/agro/labores-campo');
    const formatoTexto = formato === 'cola' ? 'foto dentro del registro (versiones anteriores)' : 'foto aparte, en el almacén de fotos';
    console.log(
      `  ${formatoTexto}: ${ms(m.valor)}; navegador ${mb(m.navegadorAntes)} → pico ${mb(m.navegador)}, ` +
        `pestaña ${mb(m.pestanaAntes)} → pico ${mb(m.pestana)}, montón JS pico ${mb(m.monton)}` +
        (llegaron === n ? '' : `  (¡llegaron ${llegaron} de ${n}!)`),
    );
  });
}

function tamanos(): number[] {
  const pedidos = (process.env.MELQUEN_BENCH_ENVIO ?? '').split(',').map(Number).filter((n: number) => Number.isInteger(n) && n > 0);
  return pedidos.length > 0 ? pedidos : [300, 1000, 2000, 5000];
}

export async function benchEnvioEnNavegador(): Promise<void> {
  if (!config.use?.launchOptions?.executablePath) {
    console.log('\nEnvío en Chromium: omitido (falta Chromium)');
    return;
  }
  const web = await webDelBanco();
  const servidor = await iniciarServidorDePrueba(web);
  const navegador = await chromium.launch(config.use.launchOptions);
  try {
    console.log('\n"Enviar lo anotado" en Chromium (versión web, servidor de prueba en loopback), contra un bucle de fetch de los mismos cuerpos desde la misma página:');
    for (const n of tamanos()) await benchViajes(navegador, servidor, n);
    console.log(`\nMemoria de una pasada de 50 labores con foto de ${(BYTES_FOTO / 1e6).toFixed(2)} MB cada una (memoria proporcional de los procesos de Chromium):`);
    for (const formato of formatos()) await benchFotos(navegador, servidor, formato);
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
}

if (require.main === module) {
  benchEnvioEnNavegador().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
