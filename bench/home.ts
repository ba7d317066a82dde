// The home screen with a long day's records: 500 and 5000 pending records over three modules (a
// feedlot's day), in Chromium at 360×640, at this machine's speed and with the CPU slowed 4× (as
// Lighthouse does for a phone), beside the same opening with nothing pending. Measures (a) opening: from the reload until the count shows
// (first screen) and until the whole list is in place, with the main thread's long tasks (over
// 50 ms) in that time; (b) scrolling the screen from top to bottom, 400 px a frame: the longest frame
// and the long tasks while it scrolls. Numbers are printed, never asserted.
// Needs Chromium (CHROMIUM_PATH, or chromium on PATH); without it it says so and measures nothing.
// The web build is made when missing or old (build.ts).
import { execSync } from 'node:child_process';

import { chromium, type Page } from 'playwright-core';

import { ponerEnElNavegador } from '../e2e/browser-store';
import { iniciarServidorDePrueba } from '../src/platform/testing/servidor';
import { webDelBanco } from './build';

// MELQUEN_BENCH_INICIO="5000" picks the sizes.
const pedidos = (process.env.MELQUEN_BENCH_INICIO ?? '').split(',').map(Number).filter((n: number) => Number.isInteger(n) && n > 420);
const TAMANOS = pedidos.length > 0 ? pedidos : [500, 5000];
// Home draws its lines in blocks of 20 (Pendientes.tsx); the web build keeps a block far from the
// screen as its height only. The whole list is in place once every block is.
const bloques = (pendientes: number) => [300, 120, pendientes - 420].reduce((n, c) => n + Math.ceil(c / 20), 0);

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
function colas(pendientes: number): Record<string, unknown[]> {
  const de = { empresaId: 10, cuentaId: 1 };
  const manga = Array.from({ length: 300 }, (_, i) => ({ ...de, ref: `m${i}`, eid: `982000001${String(100000 + i)}`, caravana: `A${1000 + i}`, fecha: '2026-12-23', peso: '452' }));
  const hacienda = Array.from({ length: 120 }, (_, i) => ({ ...de, ref: `h${i}`, cuerpo: { tipo: 'tratamiento', caravana: `A${2000 + i}`, medicamento: 'Ivermectina' } }));
  const viajes = Array.from({ length: pendientes - 420 }, (_, i) => ({
    ...de,
    ref: `v${i}`,
    texto: `Viaje AB123CD Campo Norte → Puerto Quequén ${i + 1}`,
    cuerpo: {},
    ...(i % 10 === 0 ? { error: 'No se pudo completar (error 422): km: tiene que ser un número.' } : {}),
  }));
  return { 'melquen.apk.cola.manga': manga, 'melquen.apk.cola.hacienda': hacienda, 'melquen.apk.cola.viajes': viajes };
}

function sembrar(page: Page, pendientes: number) {
  return ponerEnElNavegador(page, Object.fromEntries(Object.entries(colas(pendientes)).map(([clave, lista]) => [clave, JSON.stringify(lista)])));
}

// Long tasks are counted by the page itself from its first script on.
const OBSERVADOR = `
  window.__largas = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__largas.push({ inicio: e.startTime, ms: e.duration }); })
    .observe({ type: 'longtask', buffered: true });
`;

const ms = (n: number) => `${n.toFixed(0)} ms`;

async function medirUna(page: Page, url: string, pendientes: number) {
  await page.goto(url);
  const listo = pendientes > 0 ? `${pendientes.toLocaleString('es-AR')} anotaciones siguen en el teléfono.` : 'No hay nada pendiente en el teléfono.';
  const cuadro = () => page.evaluate(() => new Promise<number>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok(performance.now())))));
  // First screen: the count is shown; whole list: every block of lines is in place.
  await page.getByText(listo, { exact: false }).first().waitFor({ timeout: 60_000 });
  const primera = await cuadro();
  // (A build that draws every line, as before the blocks: its last line is in the page.)
  if (pendientes > 0)
    await page.waitForFunction(
      ({ n, ultima }) => document.querySelectorAll('[data-testid="bloque"]').length >= n || document.body.textContent?.includes(ultima),
      { n: bloques(pendientes), ultima: `Pendiente · Viaje AB123CD Campo Norte → Puerto Quequén ${pendientes - 420}` },
      { timeout: 120_000, polling: 100 },
    );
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
  const ejecutable = navegador();
  if (!ejecutable) {
    console.log('\ninicio con pendientes: omitido (hace falta Chromium)');
    return;
  }
  const web = await webDelBanco();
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
    for (const pendientes of TAMANOS) {
      await sembrar(page, pendientes);
      for (const lento of [1, 4]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: lento });
        // A day of thousands scrolls for a while: fewer openings keep the bench's own time bounded.
        const veces = pendientes > 1000 ? 2 : 3;
        const vueltas = [];
        for (let i = 0; i < veces; i++) vueltas.push(await medirUna(page, url, pendientes));
        console.log(`\ninicio con ${pendientes} pendientes, Chromium 360×640, CPU ×${lento} (${veces} aperturas)`);
        imprimir(vueltas);
      }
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

if (require.main === module) {
  benchInicio().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
