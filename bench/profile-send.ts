// A CPU profile of "Enviar lo anotado" from home with n queued trips, in Chromium: prints the
// functions with the most self time and the time in the browser's own code (GC, IndexedDB, layout).
// With "traza", also the main thread's trace events by name (CATEGORIAS picks the categories);
// SIN_LISTA=1 hides the pending list once the pass starts, to tell what the list itself costs.
//   npx tsx bench/profile-send.ts [n] [traza]
import { writeFileSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { clavesDelNavegador, ponerEnElNavegador } from '../e2e/browser-store';
import config from '../playwright.config';
import { iniciarServidorDePrueba } from '../src/platform/testing/servidor';
import { webDelBanco } from './build';

async function main() {
  const n = Number(process.argv[2] ?? 2000);
  const web = await webDelBanco();
  const servidor = await iniciarServidorDePrueba(web);
  const navegador = await chromium.launch(config.use!.launchOptions);
  try {
    const contexto = await navegador.newContext();
    // Functions given to evaluate and waitForFunction reach the page as source text. If the
    // TypeScript loader has wrapped their inner functions in __name calls, that helper does not
    // exist in the page; this one hands the function back unchanged. Being set on the context, it
    // covers both pages opened below.
    await contexto.addInitScript('window.__name = (f) => f;');
    const inicial = await contexto.newPage();
    await inicial.goto(servidor.url);
    await inicial.getByPlaceholder('Usuario').fill('campo');
    await inicial.getByPlaceholder('Contraseña').fill('campo123');
    await inicial.getByText('Entrar', { exact: true }).click();
    await inicial.getByText('Salir', { exact: true }).waitFor();
    // The company and account ids come from the session the login has just stored, so the queued
    // records belong to the account that will send them.
    const sesion = JSON.parse((await clavesDelNavegador(inicial))['melquen.apk.sesion'] as string);
    const registros = Array.from({ length: n }, (_, i) => ({
      ref: `perfil${n}v${i}`,
      empresaId: sesion.empresaId,
      cuentaId: sesion.cuentaId,
      cuerpo: { empleado_id: 501, chofer_id: 31, patente: 'AF123XY', cliente: 'Acopio Sur S.A.', grano: 'Soja', tramos: [{ salida: '2026-11-07 08:00', llegada: '2026-11-07 10:30', origen: 'La Aurora', destino: 'Puerto Quequén', km: 120, kilos: 28000 + i, carta_porte: `CPE ${i}` }] },
      texto: `Viaje Martín Acosta La Aurora → Puerto Quequén ${i}`,
    }));
    // The queue is written through the logged-in page because browser storage belongs to an
    // origin. That page is then closed and a new one opened in the same context, which keeps the
    // session and starts up with the n records already there.
    await ponerEnElNavegador(inicial, { 'melquen.apk.cola.viajes': JSON.stringify(registros), 'melquen.apk.envios': '[]', 'melquen.apk.envios.corte': 'cuenta' });
    await inicial.close();
    await servidor.reiniciar();
    const page = await contexto.newPage();
    await page.goto(servidor.url);
    await page.getByText(`${n.toLocaleString('es-AR')} anotaciones siguen en el teléfono.`, { exact: false }).waitFor({ timeout: 120_000 });
    const cdp = await contexto.newCDPSession(page);
    const eventos: any[] = [];
    const conTraza = process.argv[3] === 'traza';
    if (conTraza) {
      // Listening starts before the trace does, since the events arrive in batches and a batch
      // sent with no listener would be lost.
      cdp.on('Tracing.dataCollected', (d: any) => eventos.push(...d.value));
      await cdp.send('Tracing.start', { categories: process.env.CATEGORIAS ?? 'devtools.timeline,v8.execute,blink.user_timing', transferMode: 'ReportEvents' });
    }
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so 500 asks for two samples per millisecond. It has to be
    // set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
    const t0 = Date.now();
    await page.getByText('Enviar lo anotado', { exact: true }).click();
    if (process.env.SIN_LISTA) await page.evaluate(() => ((document.querySelector('[data-testid="pendientes"]') as HTMLElement).style.display = 'none'));
    // Polling once a second keeps the wait itself from weighing on the profile, at the price of
    // precision: `dt` can run up to about a second past the moment the notice appears.
    await page.waitForFunction((b) => document.querySelector('[data-testid="aviso"]')?.textContent?.includes(b), `${n.toLocaleString('es-AR')} viajes`, { polling: 1000, timeout: 1_200_000 });
    const dt = Date.now() - t0;
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(`/tmp/feedlot-prof/send-${n}.cpuprofile`, JSON.stringify(profile));
    if (conTraza) {
      // The promise is made before Tracing.end is sent, so the completion event cannot slip by.
      // The remaining batches arrive before that event, and `eventos` is complete after the await.
      const fin = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
      await cdp.send('Tracing.end');
      await fin;
      const hilos = new Map<string, string>();
      // Metadata events (ph M) carry the thread names. The key joins process and thread because a
      // thread id alone may repeat in another process.
      for (const e of eventos) if (e.ph === 'M' && e.name === 'thread_name') hilos.set(`${e.pid}:${e.tid}`, e.args.name);
      const suma = new Map<string, { ms: number; veces: number }>();
      for (const e of eventos) {
        // Complete events (ph X) have their own duration, in microseconds. Nested events each add
        // their full time, so the rows overlap and do not sum to the elapsed time.
        if (e.ph !== 'X' || hilos.get(`${e.pid}:${e.tid}`) !== 'CrRendererMain') continue;
        const nombre = e.args?.src_func ? `${e.name} ← ${e.args.src_file}:${e.args.src_func}` : e.name;
        const s = suma.get(nombre) ?? { ms: 0, veces: 0 };
        s.ms += (e.dur ?? 0) / 1000;
        s.veces += 1;
        suma.set(nombre, s);
      }
      console.log('traza (hilo principal, inclusivo):');
      for (const [k, v] of [...suma].sort((a, b) => b[1].ms - a[1].ms).slice(0, 40)) console.log(`  ${v.ms.toFixed(0).padStart(7)} ms  ${String(v.veces).padStart(6)}×  ${k}`);
    }
    const porId = new Map<number, any>(profile.nodes.map((x: any) => [x.id, x]));
    const propio = new Map<number, number>();
    const pasos = profile.timeDeltas as number[];
    // Self time per node: sample i names the node on top of the stack and timeDeltas[i] is its
    // time in microseconds. Samples 5, 5, 9 with deltas 500, 480, 510 give node 5 980 µs and node
    // 9 510 µs.
    (profile.samples as number[]).forEach((id, i) => propio.set(id, (propio.get(id) ?? 0) + (pasos[i] ?? 0)));
    const porNombre = new Map<string, number>();
    // A function has one node for each call path that reaches it; the name and position key joins
    // them into one row. Native entries such as the garbage collector have an empty url, so their
    // file part prints blank.
    for (const [id, t] of propio) {
      const f = porId.get(id).callFrame;
      const k = `${f.functionName || '(anónima)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
      porNombre.set(k, (porNombre.get(k) ?? 0) + t);
    }
    const total = [...porNombre.values()].reduce((a, b) => a + b, 0);
    console.log(`${n} viajes: ${dt} ms; perfil ${(total / 1000).toFixed(0)} ms`);
    for (const [k, t] of [...porNombre].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${(t / 1000).toFixed(0).padStart(7)} ms  ${((100 * t) / total).toFixed(1).padStart(5)} %  ${k}`);
    // Inclusive time per function, to see which app code the native time hangs under.
    const padre = new Map<number, number>();
    // Nodes list their children but not their parent, so the links are turned round here to climb
    // from a sample to the root.
    for (const x of profile.nodes) for (const c of x.children ?? []) padre.set(c, x.id);
    const incl = new Map<string, number>();
    for (const [id, t] of propio) {
      // Each node's self time is added to every function above it, once per function. Without this
      // set, recursion would count twice: 500 µs under a → b → a would give a 1000 µs instead of
      // 500.
      const vistos = new Set<string>();
      for (let a: number | undefined = id; a !== undefined; a = padre.get(a)) {
        const f = porId.get(a).callFrame;
        const k = `${f.functionName || '(anónima)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
        if (vistos.has(k)) continue;
        vistos.add(k);
        incl.set(k, (incl.get(k) ?? 0) + t);
      }
    }
    console.log('inclusivo:');
    for (const [k, t] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${(t / 1000).toFixed(0).padStart(7)} ms  ${k}`);
    await contexto.close();
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
