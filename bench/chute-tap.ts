// The chute tap as a feedlot's week makes it: "Anotar en la manga" (finger up) until the tag field
// is empty again, timed inside the page, with nothing pending, with 5,000 records pending and with a
// week of 35,000 chute passes kept for the day's figures, at CPU ×1 and ×6 (a phone), as ratios
// against the tap with nothing pending in the same run; and what the page writes to IndexedDB per
// tap. Needs a Chromium (chromium on PATH, or CHROMIUM_PATH); the web build is made when missing.
import { chromium, type Browser, type Page } from 'playwright-core';

import { clavesDelNavegador, ponerEnElNavegador } from '../e2e/browser-store';
import config from '../playwright.config';
import { iniciarServidorDePrueba } from '../src/platform/testing/servidor';
import { webDelBanco } from './build';

const TAG = 'Caravana visual, RP o lectura del bastón';
const TOQUES = Number(process.env.MELQUEN_BENCH_TOQUES ?? 15);

// Every write of the page to IndexedDB, counted as the characters of what it writes (values held
// as text are most of it; an object is counted as its JSON).
const CONTAR_ESCRITURAS = `
  window.__name = (f) => f;
  window.__escrito = 0;
  const tam = (v) => typeof v === 'string' ? v.length : (v && v.byteLength) || (JSON.stringify(v) || '').length;
  for (const m of ['put', 'add']) {
    const original = IDBObjectStore.prototype[m];
    IDBObjectStore.prototype[m] = function (v, k) { window.__escrito += tam(v) + (typeof k === 'string' ? k.length : 0); return original.call(this, v, k); };
  }
`;

interface Escenario {
  nombre: string;
  pendientes: number;
  diasAntes: number;
}

const ESCENARIOS: Escenario[] = [
  { nombre: 'nada pendiente', pendientes: 0, diasAntes: 0 },
  { nombre: '5.000 pendientes', pendientes: 5000, diasAntes: 0 },
  { nombre: 'una semana: 35.000 pasadas en el día, 5.000 pendientes', pendientes: 5000, diasAntes: 6 },
];

const hoy = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const diasAntesDe = (fecha: string, n: number) => new Date(Date.parse(`${fecha}T12:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);

// What an earlier build kept: the chute queue and the day's list, one JSON text each. The app
// under test takes it as it finds it (and the row store moves it into rows once, at first use).
function semilla(e: Escenario, sesion: { empresaId: number; cuentaId: number }) {
  const fecha = hoy();
  const registro = (i: number, dia: string) => ({
    ref: `semilla${dia}${i}`,
    empresaId: sesion.empresaId,
    cuentaId: sesion.cuentaId,
    lector: 'Allflex',
    eid: '',
    caravana: `F${(i % 2000) + 1}`,
    manual: true,
    crudo: '',
    fecha: dia,
    peso: `${300 + (i % 90)},5`,
    condicion: '',
    tacto: '',
    dientes: '',
    campo_id: 1,
    rodeo_id: 1,
    animal_id: (i % 2000) + 1,
  });
  const cola = Array.from({ length: e.pendientes }, (_, i) => registro(i, fecha));
  const dia = [
    ...Array.from({ length: e.diasAntes }, (_, d) => Array.from({ length: 5000 }, (_, i) => registro(i, diasAntesDe(fecha, e.diasAntes - d)))).flat(),
    ...cola,
  ].map((r) => ({ ...r, cuando: `${r.fecha}T12:00:00.000Z`, hora: '09:00' }));
  return { 'melquen.apk.cola.manga': JSON.stringify(cola), 'melquen.apk.manga.hoy': JSON.stringify(dia) };
}

async function abrirManga(page: Page) {
  await page.getByTestId('modulo-Ganadería').click();
  await page.getByText('Corrales', { exact: true }).click();
  await page.getByPlaceholder(TAG).waitFor();
}

// One tap, timed in the page from the finger going up until the tag field is empty.
async function toque(page: Page, caravana: string, peso: string): Promise<{ ms: number; escrito: number }> {
  await page.getByPlaceholder(TAG).fill(caravana);
  await page.getByPlaceholder('Peso kg').fill(peso);
  await page.evaluate((tag) => {
    const w = window as unknown as { __t0?: number; __fin?: Promise<{ ms: number; escrito: number }>; __escrito: number };
    w.__t0 = undefined;
    const campo = document.querySelector(`input[placeholder="${tag}"]`) as HTMLInputElement;
    let desde = 0;
    document.addEventListener(
      'pointerup',
      () => {
        w.__t0 = performance.now();
        desde = w.__escrito;
      },
      { capture: true, once: true },
    );
    // Taken as soon as the field is empty: React writes the controlled field's value attribute in
    // the same commit (seen by the observer right after it), and every task is looked at as well.
    w.__fin = new Promise((ok) => {
      let hecho = false;
      const mirar = () => {
        if (hecho || w.__t0 === undefined || campo.value !== '') return false;
        hecho = true;
        observador.disconnect();
        ok({ ms: performance.now() - w.__t0, escrito: w.__escrito - desde });
        return true;
      };
      const observador = new MutationObserver(mirar);
      observador.observe(campo, { attributes: true, attributeFilter: ['value'] });
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        if (!mirar() && !hecho) canal.port2.postMessage(0);
      };
      canal.port2.postMessage(0);
    });
  }, TAG);
  const antes = await page.evaluate(() => (window as unknown as { __escrito: number }).__escrito);
  await page.getByText('Anotar en la manga', { exact: true }).click();
  const r = await page.evaluate(() => (window as unknown as { __fin: Promise<{ ms: number; escrito: number }> }).__fin);
  // What is written after the field is cleared (the day's figures) belongs to the tap too.
  await page.waitForTimeout(300);
  const despues = await page.evaluate(() => (window as unknown as { __escrito: number }).__escrito);
  return { ms: r.ms, escrito: despues - antes };
}

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function medirEscenario(navegador: Browser, url: string, e: Escenario, cpu: number): Promise<{ ms: number; escrito: number; abrir: number }> {
  const contexto = await navegador.newContext({ viewport: { width: 360, height: 640 } });
  await contexto.addInitScript(CONTAR_ESCRITURAS);
  const page = await contexto.newPage();
  await page.goto(url);
  await page.getByPlaceholder('Usuario').fill('feedlot');
  await page.getByPlaceholder('Contraseña').fill('feedlot123');
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByTestId('modulo-Ganadería').click();
  await page.getByText('Bajar campos y rodeos', { exact: true }).click();
  await page.getByText(/^En el teléfono: /).first().waitFor();
  const sesion = JSON.parse((await clavesDelNavegador(page))['melquen.apk.sesion'] as string);
  await ponerEnElNavegador(page, semilla(e, sesion));
  const t0 = Date.now();
  await page.reload();
  if (e.pendientes > 0) await page.getByText(`${e.pendientes.toLocaleString('es-AR')} anotaciones siguen en el teléfono.`, { exact: false }).waitFor({ timeout: 300_000 });
  await abrirManga(page);
  const abrir = Date.now() - t0;
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const tiempos: number[] = [];
  const escritos: number[] = [];
  for (let i = 0; i < TOQUES + 2; i++) {
    const r = await toque(page, `F${1500 + i}`, `${350 + i},5`);
    // The first two warm the page up.
    if (i < 2) continue;
    tiempos.push(r.ms);
    escritos.push(r.escrito);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await contexto.close();
  return { ms: mediana(tiempos), escrito: mediana(escritos), abrir };
}

export async function benchToqueDeManga(): Promise<void> {
  const ejecutable = config.use?.launchOptions?.executablePath;
  if (!ejecutable) {
    console.log('\nToque de la manga: omitido (falta Chromium)');
    return;
  }
  const web = await webDelBanco();
  const servidor = await iniciarServidorDePrueba(web);
  const navegador = await chromium.launch(config.use?.launchOptions);
  try {
    console.log(`\nToque de la manga en Chromium, 360×640, feedlot de 2000 cabezas: "Anotar en la manga" hasta el campo vacío, medido en la página (mediana de ${TOQUES})`);
    for (const cpu of [1, 6]) {
      let piso = 0;
      for (const e of ESCENARIOS) {
        const r = await medirEscenario(navegador, servidor.url, e, cpu);
        if (e.pendientes === 0) piso = r.ms;
        console.log(
          `  CPU ×${cpu}, ${e.nombre.padEnd(56)} ${r.ms.toFixed(1).padStart(7)} ms  ÷ nada pendiente ${(r.ms / piso).toFixed(2)}  escrito por toque ${(r.escrito / 1024).toFixed(1)} K caracteres  (abrir ${(r.abrir / 1000).toFixed(1)} s)`,
        );
      }
    }
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
}

if (require.main === module) {
  benchToqueDeManga().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
