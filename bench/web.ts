// Web build benchmarks, in one run: the app and a blank Expo app are both built by the same build
// step (export plus service worker) with this project's libraries, then (a) the JavaScript each one
// loads at start, raw and gzip, and (b) the cold start in headless Chromium to the first screen (the
// app's login screen, the blank app's text), alternating app and blank, online with an empty browser
// and offline with the service worker serving a stopped server. Numbers are printed, never asserted.
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { construirServidor } from '../server/app';
import { construirWeb } from '../scripts/build-web.mjs';

const raiz = path.resolve(__dirname, '..');
const ARGUMENTOS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const VECES = Number(process.env.BENCH_VECES ?? 15);

// The blank TypeScript template of Expo SDK 56 (expo-template-blank-typescript), as it comes.
const BLANCA: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blanca', version: '1.0.0', main: 'index.ts', private: true }),
  'app.json': JSON.stringify({ expo: { name: 'Blanca', slug: 'blanca', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
  // Plus the one line that lets it open offline like the app: its service worker, made by the same build step.
  'index.ts': `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
if (typeof navigator !== 'undefined' && navigator.serviceWorker) window.addEventListener('load', () => navigator.serviceWorker.register('/sw.js'));
`,
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};

interface Sitio {
  nombre: string;
  dist: string;
  marca: string; // text that is on screen once the first screen has shown
  url?: string;
  cortado?: boolean;
}

function scriptsDeInicio(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(dist, m[1]));
}

function todosLosJs(dist: string): string[] {
  const carpeta = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(carpeta)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(carpeta, f));
}

function pesar(archivos: string[]): { crudo: number; gzip: number } {
  let crudo = 0;
  let gzip = 0;
  for (const a of archivos) {
    const b = readFileSync(a);
    crudo += b.length;
    gzip += gzipSync(b).length;
  }
  return { crudo, gzip };
}

const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;
const mediana = (xs: number[]) => {
  const o = [...xs].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
};

// Time from navigation start to the first time the marker text is in the page.
const VIGIA = (marca: string) => `
  (() => {
    const ver = () => {
      if (window.__visto === undefined && document.body && document.body.textContent.includes(${JSON.stringify(marca)})) {
        window.__visto = performance.now();
      }
    };
    new MutationObserver(ver).observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

interface Arranque {
  navegacion: number; // from the start of the navigation, as the page's own clock tells
  pedido: number; // from the moment the page was asked for
}

async function abrirYMedir(pagina: Page, url: string): Promise<Arranque> {
  const pedido = Date.now();
  await pagina.goto(url);
  await pagina.waitForFunction(() => (window as { __visto?: number }).__visto !== undefined, null, { timeout: 30_000 });
  const { origen, visto } = await pagina.evaluate(() => ({ origen: performance.timeOrigin, visto: (window as { __visto?: number }).__visto as number }));
  return { navegacion: visto, pedido: origen + visto - pedido };
}

async function arranqueEnLinea(navegador: Browser, sitio: Sitio): Promise<Arranque> {
  const contexto = await navegador.newContext({ serviceWorkers: 'block' });
  await contexto.addInitScript(VIGIA(sitio.marca));
  try {
    return await abrirYMedir(await contexto.newPage(), sitio.url!);
  } finally {
    await contexto.close();
  }
}

// Installed once with signal in a browser profile of its own; then the browser is closed, the
// server stops answering and the browser is opened again on that profile: what a phone without
// signal does when the app is opened from its icon (browser, worker and page all start cold).
async function arranqueSinSenal(ejecutable: string, sitio: Sitio): Promise<Arranque | null> {
  const perfil = mkdtempSync(path.join(tmpdir(), 'melquen-bench-perfil-'));
  const abrir = () => chromium.launchPersistentContext(perfil, { executablePath: ejecutable, args: ARGUMENTOS, serviceWorkers: 'allow' });
  try {
    const primera = await abrir();
    try {
      const pagina = primera.pages()[0] ?? (await primera.newPage());
      await pagina.goto(sitio.url!);
      const controlada = await pagina
        .waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined, null, {
          timeout: 10_000,
        })
        .then(() => true)
        .catch(() => false);
      if (!controlada) return null;
    } finally {
      await primera.close();
    }
    sitio.cortado = true;
    const segunda = await abrir();
    try {
      await segunda.setOffline(true);
      await segunda.addInitScript(VIGIA(sitio.marca));
      return await abrirYMedir(segunda.pages()[0] ?? (await segunda.newPage()), sitio.url!);
    } finally {
      await segunda.close();
    }
  } finally {
    sitio.cortado = false;
    rmSync(perfil, { recursive: true, force: true });
  }
}

async function servir(sitio: Sitio): Promise<() => Promise<void>> {
  const app = await construirServidor({ web: sitio.dist });
  // Without signal nothing reaches the server: a request that gets here is dropped unanswered.
  app.addHook('onRequest', async (req, reply) => {
    if (!sitio.cortado) return;
    req.raw.socket.destroy();
    return reply;
  });
  sitio.url = await app.listen({ port: 0, host: '127.0.0.1' });
  return () => app.close();
}

function navegadorDisponible(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() || undefined;
  } catch {
    return undefined;
  }
}

export async function benchWeb(): Promise<void> {
  const trabajo = mkdtempSync(path.join(tmpdir(), 'melquen-bench-web-'));
  try {
    const blanca = path.join(trabajo, 'blanca');
    mkdirSync(blanca);
    for (const [archivo, texto] of Object.entries(BLANCA)) writeFileSync(path.join(blanca, archivo), texto);
    symlinkSync(path.join(raiz, 'node_modules'), path.join(blanca, 'node_modules'));
    const app: Sitio = { nombre: 'Melquen', dist: await construirWeb({ salida: path.join(trabajo, 'app'), silencioso: true }), marca: 'La misma cuenta de la web.' };
    const vacia: Sitio = {
      nombre: 'app en blanco',
      dist: await construirWeb({ proyecto: blanca, salida: path.join(trabajo, 'blanca-dist'), silencioso: true }),
      marca: 'Open up App.tsx',
    };

    console.log('\nWeb: JavaScript que se carga al abrir (crudo / gzip)');
    const pa = pesar(scriptsDeInicio(app.dist));
    const pb = pesar(scriptsDeInicio(vacia.dist));
    const total = pesar(todosLosJs(app.dist));
    console.log(`  Melquen al abrir      ${bytes(pa.crudo).padStart(12)} / ${bytes(pa.gzip).padStart(10)}`);
    console.log(`  app en blanco         ${bytes(pb.crudo).padStart(12)} / ${bytes(pb.gzip).padStart(10)}`);
    console.log(`  razón                 ${(pa.crudo / pb.crudo).toFixed(2).padStart(11)}× / ${(pa.gzip / pb.gzip).toFixed(2).padStart(9)}×`);
    console.log(`  Melquen, todas las pantallas ${bytes(total.crudo)} / ${bytes(total.gzip)}`);

    const ejecutable = navegadorDisponible();
    if (!ejecutable) {
      console.log('  arranque en Chromium: omitido (no se encontró Chromium; CHROMIUM_PATH)');
      return;
    }
    const cerrar = [await servir(app), await servir(vacia)];
    const navegador = await chromium.launch({ executablePath: ejecutable, args: ARGUMENTOS });
    try {
      for (const [titulo, medir] of [
        ['con señal, navegador vacío', (s: Sitio) => arranqueEnLinea(navegador, s)],
        ['sin señal, desde el service worker', (s: Sitio) => arranqueSinSenal(ejecutable, s)],
      ] as const) {
        const tiempos: Record<string, Arranque[]> = { [app.nombre]: [], [vacia.nombre]: [] };
        let falta = false;
        await medir(app); // one throw-away round each: the first start of Chromium is slower
        await medir(vacia);
        for (let i = 0; i < VECES && !falta; i++) {
          for (const sitio of i % 2 ? [vacia, app] : [app, vacia]) {
            const t = await medir(sitio);
            if (t === null) falta = true;
            else tiempos[sitio.nombre].push(t);
          }
        }
        console.log(`\nWeb: arranque hasta la primera pantalla, ${titulo} (mediana de ${VECES} alternadas)`);
        if (falta) {
          console.log('  sin service worker: no abre sin señal');
          continue;
        }
        console.log(`  ${''.padEnd(20)} ${'desde la navegación'.padStart(20)} ${'desde el pedido'.padStart(16)}`);
        const fila = (nombre: string, a: number, b: number, unidad: string) =>
          console.log(`  ${nombre.padEnd(20)} ${(a.toFixed(unidad === '×' ? 2 : 0) + ' ' + unidad).padStart(20)} ${(b.toFixed(unidad === '×' ? 2 : 0) + ' ' + unidad).padStart(16)}`);
        const med = (s: Sitio, k: keyof Arranque) => mediana(tiempos[s.nombre].map((t) => t[k]));
        fila('Melquen (login)', med(app, 'navegacion'), med(app, 'pedido'), 'ms');
        fila('app en blanco', med(vacia, 'navegacion'), med(vacia, 'pedido'), 'ms');
        fila('razón', med(app, 'navegacion') / med(vacia, 'navegacion'), med(app, 'pedido') / med(vacia, 'pedido'), '×');
      }
    } finally {
      await navegador.close();
      for (const c of cerrar) await c();
    }
  } finally {
    rmSync(trabajo, { recursive: true, force: true });
  }
}
