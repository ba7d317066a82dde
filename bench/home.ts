// The home screen with a long day's records: 500 pending records over three modules, in Chromium at
// 360×640, at this machine's speed and with the CPU slowed 4× (as Lighthouse does for a phone), beside
// the same opening with nothing pending. Measures (a) opening: from the reload until the count shows
// (first screen) and until every record's line is drawn, with the main thread's long tasks (over
// 50 ms) in that time; (b) scrolling the screen from top to bottom, 400 px a frame: the longest frame
// and the long tasks while it scrolls. Numbers are printed, never asserted.
// Needs a web build (MELQUEN_WEB, or dist/web: `npm run build:web`) and Chromium (CHROMIUM_PATH,
// or chromium on PATH); without either it says so and measures nothing.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { iniciarServidorDePrueba } from '../src/platform/testing/servidor';

const raiz = path.resolve(__dirname, '..');
const PENDIENTES = 500;
const ULTIMA = `Pendiente · Viaje AB123CD Campo Norte → Puerto Quequén ${PENDIENTES - 420}`;

function navegador(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${n}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
      if (p) return p;
    } catch {
      // the next name
    }
  }
  return undefined;
}

// The queues as the phone keeps them: one JSON text per key in IndexedDB (idb-keyval's store).
function colas(): Record<string, unknown[]> {
  const de = { empresaId: 10, cuentaId: 1 };
  const manga = Array.from({ length: 300 }, (_, i) => ({ ...de, ref: `m${i}`, eid: `982000001${String(100000 + i)}`, caravana: `A${1000 + i}`, fecha: '2026-12-23', peso: '452' }));
  const hacienda = Array.from({ length: 120 }, (_, i) => ({ ...de, ref: `h${i}`, cuerpo: { tipo: 'tratamiento', caravana: `A${2000 + i}`, medicamento: 'Ivermectina' } }));
  const viajes = Array.from({ length: PENDIENTES - 420 }, (_, i) => ({
    ...de,
    ref: `v${i}`,
    texto: `Viaje AB123CD Campo Norte → Puerto Quequén ${i + 1}`,
    cuerpo: {},
    ...(i % 10 === 0 ? { error: 'No se pudo completar (error 422): km: tiene que ser un número.' } : {}),
  }));
  return { 'melquen.apk.cola.manga': manga, 'melquen.apk.cola.hacienda': hacienda, 'melquen.apk.cola.viajes': viajes };
}

async function sembrar(page: Page) {
  await page.evaluate(async (datos) => {
    const db = await new Promise<IDBDatabase>((ok, mal) => {
      const r = indexedDB.open('keyval-store');
      r.onupgradeneeded = () => r.result.createObjectStore('keyval');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => mal(r.error);
    });
    await new Promise<void>((ok, mal) => {
      const tx = db.transaction('keyval', 'readwrite');
      for (const [clave, lista] of Object.entries(datos)) tx.objectStore('keyval').put(JSON.stringify(lista), clave);
      tx.oncomplete = () => ok();
      tx.onerror = () => mal(tx.error);
    });
    db.close();
  }, colas());
}

// Long tasks are counted by the page itself from its first script on.
const OBSERVADOR = `
  window.__largas = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__largas.push({ inicio: e.startTime, ms: e.duration }); })
    .observe({ type: 'longtask', buffered: true });
`;

const ms = (n: number) => `${n.toFixed(0)} ms`;

async function medirUna(page: Page, url: string, pendientes = PENDIENTES) {
  await page.goto(url);
  const listo = pendientes > 0 ? `${pendientes} anotaciones siguen en el teléfono.` : 'No hay nada pendiente en el teléfono.';
  const cuadro = () => page.evaluate(() => new Promise<number>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok(performance.now())))));
  // First screen: the count is shown; whole list: the last record's line is in the page too.
  await page.getByText(listo, { exact: false }).first().waitFor({ timeout: 60_000 });
  const primera = await cuadro();
  if (pendientes > 0) await page.getByText(ULTIMA, { exact: true }).waitFor({ state: 'attached', timeout: 60_000 });
  const abierto = await cuadro();
  const largasAlAbrir = await page.evaluate(() => (window as unknown as { __largas: { inicio: number; ms: number }[] }).__largas);

  // Scroll the screen's scrolling area from top to bottom, 400 px per frame, timing each frame.
  const scroll = await page.evaluate(async () => {
    const zonas = Array.from(document.querySelectorAll<HTMLElement>('div')).filter((d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible');
    const zona = zonas.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    const largas = (window as unknown as { __largas: { inicio: number; ms: number }[] }).__largas;
    const desde = largas.length;
    const cuadros: number[] = [];
    let antes = performance.now();
    const t = antes;
    while (zona && zona.scrollTop + zona.clientHeight < zona.scrollHeight - 2) {
      zona.scrollTop += 400;
      await new Promise((r) => requestAnimationFrame(r));
      const ahora = performance.now();
      cuadros.push(ahora - antes);
      antes = ahora;
      if (cuadros.length > 2000) break;
    }
    return { alto: zona?.scrollHeight ?? 0, cuadros: cuadros.length, total: performance.now() - t, peor: Math.max(0, ...cuadros), largas: largas.slice(desde).map((l) => l.ms) };
  });
  return { primera, abierto, largasAlAbrir: largasAlAbrir.map((l) => l.ms), scroll };
}

export async function benchInicio(): Promise<void> {
  const web = process.env.MELQUEN_WEB ?? path.join(raiz, 'dist', 'web');
  const ejecutable = navegador();
  if (!existsSync(path.join(web, 'index.html')) || !ejecutable) {
    console.log(`\ninicio con ${PENDIENTES} pendientes: omitido (hace falta la versión web en ${web} y Chromium)`);
    return;
  }
  const { url, cerrar } = await iniciarServidorDePrueba(web);
  const browser = await chromium.launch({ executablePath: ejecutable, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    await page.addInitScript(OBSERVADOR);
    await page.goto(url);
    await page.getByPlaceholder('Usuario').fill('campo');
    await page.getByPlaceholder('Contraseña').fill('campo123');
    await page.getByText('Entrar', { exact: true }).click();
    await page.getByText('Salir', { exact: true }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    // The same opening with nothing pending: what the list itself costs is the difference.
    const vacias: Awaited<ReturnType<typeof medirUna>>[] = [];
    for (const lento of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: lento });
      for (let i = 0; i < 3; i++) vacias.push(await medirUna(page, url, 0));
      console.log(`\ninicio sin pendientes, Chromium 360×640, CPU ×${lento} (3 aperturas)`);
      imprimir(vacias.splice(0));
    }
    await sembrar(page);
    for (const lento of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: lento });
      const vueltas = [];
      for (let i = 0; i < 3; i++) vueltas.push(await medirUna(page, url));
      console.log(`\ninicio con ${PENDIENTES} pendientes, Chromium 360×640, CPU ×${lento} (3 aperturas)`);
      imprimir(vueltas);
    }
  } finally {
    await browser.close();
    await cerrar();
  }
}

function imprimir(vueltas: Awaited<ReturnType<typeof medirUna>>[]) {
    for (const [i, v] of vueltas.entries()) {
      const largas = v.largasAlAbrir;
      const s = v.scroll;
      console.log(
        `  #${i + 1} primera pantalla ${ms(v.primera)}, lista entera ${ms(v.abierto)} · tareas largas al abrir: ${largas.length} (${ms(largas.reduce((a, b) => a + b, 0))}, la peor ${ms(Math.max(0, ...largas))})` +
          ` · scroll de ${s.alto} px en ${s.cuadros} cuadros: ${ms(s.total)}, peor cuadro ${ms(s.peor)}, tareas largas ${s.largas.length} (la peor ${ms(Math.max(0, ...s.largas))})`,
      );
    }
}
