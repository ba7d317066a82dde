// Offline store benchmarks, on the app's SQL in SQLite (sql.js): (a) a send pass of 1000 queued
// records against the stand-in server on loopback, beside a bare loop that POSTs the same bodies one
// after another with fetch; (c) the same over a rural link (300 ms per request); (b) adding the 1001st record to a queue of 1000, beside what the
// one-list store needed at least (one JSON.parse plus one JSON.stringify of that queue). Numbers are
// printed, never asserted.
import Module from 'node:module';
import path from 'node:path';

import { AlmacenEnMemoria } from '../src/platform/testing/almacen';
import { BaseDePrueba, cargarSqlJs } from '../src/platform/testing/base';
import { direccionDePrueba } from '../src/platform/testing/direccion';
import { iniciarServidorDePrueba } from '../src/platform/testing/servidor';

/**
 * One instance of each for the whole module: SEAMS hands these same objects to the store, so the
 * resets and seeding below act on exactly what the store reads. A second instance would leave the
 * store on the old data.
 */
const almacen = new AlmacenEnMemoria();
const registros = new BaseDePrueba();

// The store reaches the phone only through its seams; under Node they are swapped for plain ones.
const SEAMS: Record<string, unknown> = {
  kv: { almacen, lugar: { espacio: async () => null } },
  db: { base: registros.base },
  'server-address': { servidorBase: () => direccionDePrueba() },
  photos: {
    fotos: { guardar: async () => ({}), paraFormulario: async () => new Blob(['x']), comoBase64: async () => '', borrar: async () => {}, listar: async () => [] },
  },
};
/**
 * Puts ready-made modules in Node's require cache under paths with no file behind them, then makes
 * the resolver answer those paths for the four seams. It has to run before the first require of
 * the store, because a module that is already loaded keeps the imports it got.
 */
function cambiarSeams() {
  const M = Module as unknown as {
    _resolveFilename(pedido: string, padre: unknown, ...resto: unknown[]): string;
    _cache: Record<string, unknown>;
  };
  const original = M._resolveFilename;
  for (const [nombre, exportado] of Object.entries(SEAMS)) {
    const archivo = path.join(__dirname, `__seam_${nombre}.js`);
    // Marked as loaded, so require hands back exports at once and doesn't look for the file on
    // disk.
    M._cache[archivo] = { id: archivo, filename: archivo, loaded: true, exports: exportado };
  }
  M._resolveFilename = function (pedido, padre, ...resto) {
    // A request ending in platform/kv resolves to __seam_kv.js. The names here must match the keys
    // of SEAMS: one listed only here would lead to a path that is neither cached nor on disk.
    const m = /platform\/(kv|db|server-address|photos)$/.exec(pedido);
    if (m) return path.join(__dirname, `__seam_${m[1]}.js`);
    return original.call(this, pedido, padre, ...resto);
  };
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const FECHA = '2026-11-07';

/**
 * Swaps the seams first and only then requires the store, the registry and the API. As top-level
 * imports they would load before cambiarSeams() and bind to the phone's own modules. Parts (a) and
 * (c) share one server and one login; (b) runs after that server is closed.
 */
export async function benchAlmacen(): Promise<void> {
  cambiarSeams();
  await cargarSqlJs();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { olvidarLoTraido } = require('../src/store/legacy') as typeof import('../src/store/legacy');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const store = require('../src/store') as typeof import('../src/store');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const registro = require('../src/app/registry') as typeof import('../src/app/registry');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { pedidoManga } = require('../src/modules/cattle/send') as typeof import('../src/modules/cattle/send');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { pedir, cabecerasDe } = require('../src/api/api') as typeof import('../src/api/api');

  const servidor = await iniciarServidorDePrueba();
  try {
    // The one login of the run: sesion goes to sincronizar and, through cabecerasDe, to the bare
    // loops, so its token has to stay valid across every servidor.reiniciar().
    const { token } = await pedir({}, '/api/auth/login', { method: 'POST', json: { usuario: 'campo', password: 'campo123' }, sinToken: true });
    const sesion = { token, empresaId: 10, cuentaId: 1 };
    const de10 = { empresaId: 10, cuentaId: 1 };

    // 1000 records over four queues, each accepted by the stand-in.
    const aEnviar: [keyof typeof registro.colas, Record<string, unknown>][] = [];
    // i % 4 deals the records out in turn, 250 to each queue: i = 5 becomes the hacienda record
    // b5.
    for (let i = 0; i < 1000; i++) {
      const ref = `b${i}`;
      switch (i % 4) {
        case 0:
          // i is a multiple of 4 here, so the weights are even, from 400 to 448: i = 52 gives
          // '402'.
          aEnviar.push(['manga', { ...de10, ref, eid: '982000001088420', caravana: 'A101', animal_id: 1001, rodeo_id: 201, fecha: FECHA, peso: `${400 + (i % 50)}` }]);
          break;
        case 1:
          aEnviar.push(['hacienda', { ...de10, ref, cuerpo: { tipo: 'tratamiento', animal_id: 1002, rodeo_id: 201, caravana: 'A102', fecha: FECHA, origen_dato: 'melquen-apk', motivo_baja: '', medicamento: `Dosis ${i}` } }]);
          break;
        case 2:
          aEnviar.push(['tambo', { ...de10, ref, cuerpo: { tipo: 'control_lechero', animal_id: 4001, fecha: FECHA, origen_dato: 'melquen-apk', litros: 20 + (i % 7) } }]);
          break;
        default:
          aEnviar.push(['insumos', { ...de10, ref, ruta: '/api/ganaderia/insumos/salida', cuerpo: { item_id: 1, cantidad: 1, fecha: FECHA, campo_id: 101, rodeo_id: null }, texto: `Insumo ${i}` }]);
      }
    }
    // The same requests the pass makes, in the same order, for the bare loop.
    const pedidos = registro.NOMBRES_COLAS.flatMap((cola) =>
      aEnviar
        .filter(([c]) => c === cola)
        .map(([, r]) => {
          // A record that can't be turned into a request stops the benchmark; skipping it would
          // leave the bare loop with fewer requests than the pass.
          if (cola === 'manga') {
            const p = pedidoManga(r);
            if ('error' in p) throw new Error(p.error);
            return { ruta: p.ruta, cuerpo: p.cuerpo };
          }
          if (cola === 'tambo') return { ruta: '/api/tambo/repro/eventos', cuerpo: { eventos: [r.cuerpo] } };
          // Supply records carry their own ruta; hacienda records have none and take the events
          // route.
          return { ruta: (r.ruta as string) ?? '/api/ganaderia/eventos', cuerpo: r.cuerpo };
        }),
    );

    // One timed pass from a clean start. The order matters: both stores are emptied and
    // olvidarLoTraido() called before the lists are put back, and seeding and the server's restart
    // come before the clock, so that only sincronizar is timed.
    const pasada = async () => {
      almacen.reiniciar();
      registros.reiniciar();
      olvidarLoTraido();
      for (const cola of registro.NOMBRES_COLAS) {
        almacen.poner(`melquen.apk.cola.${cola}`, aEnviar.filter(([c]) => c === cola).map(([, r]) => r));
        // Moved into rows before the clock starts.
        await registro.colas[cola].leer();
      }
      await servidor.reiniciar();
      const t0 = performance.now();
      const r = await registro.sincronizar(sesion);
      const t = performance.now() - t0;
      // A pass that sent fewer than 1000 would look faster than it is, so it counts as a failure
      // and not as a time.
      if (r.enviados !== 1000) throw new Error(`la pasada envió ${r.enviados}: ${r.aviso}`);
      return t;
    };
    // The yardstick: one request in flight at a time, with no queue or store work. Serialising
    // each body falls inside the time.
    const pelado = async () => {
      await servidor.reiniciar();
      const cabeceras = { ...cabecerasDe(sesion), 'Content-Type': 'application/json' };
      const t0 = performance.now();
      for (const p of pedidos) {
        const r = await fetch(servidor.url + p.ruta, { method: 'POST', headers: cabeceras, body: JSON.stringify(p.cuerpo) });
        // The answer is read to its end, so each request's time covers the whole response before
        // the next one starts.
        await r.text();
        if (r.status !== 200) throw new Error(`${p.ruta}: ${r.status}`);
      }
      return performance.now() - t0;
    };

    await pelado(); // warm both paths up
    await pasada();
    const tiemposPasada: number[] = [];
    const tiemposPelado: number[] = [];
    // The two are alternated so that a slow spell of the machine weighs on both and not on just
    // one.
    for (let i = 0; i < 5; i++) {
      tiemposPelado.push(await pelado());
      tiemposPasada.push(await pasada());
    }
    // Other work on the machine can only add time, so the smallest of the five is the least
    // disturbed.
    const mejor = (l: number[]) => Math.min(...l);
    console.log('\nEnvío de 1000 registros (manga, hacienda, tambo, insumos) al servidor de prueba en loopback, mejor de 5:');
    console.log(`  sincronizar:                         ${ms(mejor(tiemposPasada)).padStart(8)}`);
    console.log(`  bucle pelado de fetch, mismos cuerpos: ${ms(mejor(tiemposPelado)).padStart(6)}`);
    // Above 1 the pass is slower than the bare loop: 1200 ms against 1000 ms gives 1.20.
    console.log(`  razón:                               ${(mejor(tiemposPasada) / mejor(tiemposPelado)).toFixed(2).padStart(8)}`);

    // (c) A rural link: every request answered 300 ms late (the stand-in's /prueba/enlace). 1000
    // records, half treatments of three animals (three lanes, each in its order) and half supply
    // withdrawals (independent). The bare loop posts one request after another; its time per
    // request is the link's, so 100 of them are timed and counted ten times.
    const MS_ENLACE = Number(process.env.MELQUEN_BENCH_ENLACE_MS ?? 300);
    // Even i gives treatments, whose animals go 1001, 1003, 1002 and round again (i = 0, 2, 4), so
    // the lanes hold 167, 167 and 166 records.
    const rurales: [keyof typeof registro.colas, Record<string, unknown>][] = Array.from({ length: 1000 }, (_, i) =>
      i % 2 === 0
        ? ['hacienda', { ...de10, ref: `r${i}`, cuerpo: { tipo: 'tratamiento', animal_id: 1001 + (i % 3), rodeo_id: 201, caravana: 'A', fecha: FECHA, origen_dato: 'melquen-apk', motivo_baja: '', medicamento: `Dosis ${i}` } }]
        : ['insumos', { ...de10, ref: `r${i}`, ruta: '/api/ganaderia/insumos/salida', cuerpo: { item_id: 1, cantidad: 1, fecha: FECHA, campo_id: 101, rodeo_id: null }, texto: `Insumo ${i}` }],
    );
    // The last pass of (a) used these same stores. Only two queues are filled below, so anything
    // left in the others would upset the count of 1000.
    almacen.reiniciar();
    registros.reiniciar();
    olvidarLoTraido();
    for (const cola of ['hacienda', 'insumos'] as const) {
      almacen.poner(`melquen.apk.cola.${cola}`, rurales.filter(([c]) => c === cola).map(([, r]) => r));
      await registro.colas[cola].leer();
    }
    await servidor.reiniciar();
    // The delay is set last, so seeding and the restart don't pay for it. At 300 ms, 1000 requests
    // one by one wait at least 300 s; four at a time, at least 75 s.
    await servidor.enlace(MS_ENLACE);
    let t0 = performance.now();
    const r = await registro.sincronizar(sesion);
    const pasadaRural = performance.now() - t0;
    if (r.enviados !== 1000) throw new Error(`la pasada rural envió ${r.enviados}: ${r.aviso}`);
    const cabeceras = { ...cabecerasDe(sesion), 'Content-Type': 'application/json' };
    t0 = performance.now();
    // The two kinds alternate, so the first 100 hold 50 of each, the same mix as the full
    // thousand.
    for (const [, reg] of rurales.slice(0, 100)) {
      const ruta = (reg.ruta as string | undefined) ?? '/api/ganaderia/eventos';
      const x = await fetch(servidor.url + ruta, { method: 'POST', headers: cabeceras, body: JSON.stringify(reg.cuerpo) });
      await x.text();
    }
    const peladoRural = (performance.now() - t0) * 10;
    await servidor.enlace(0);
    console.log(`\nEnlace rural: 1000 registros con ${MS_ENLACE} ms por pedido (mitad tratamientos de 3 animales, mitad salidas de insumos):`);
    console.log(`  sincronizar (hasta 4 pedidos a la vez):   ${ms(pasadaRural).padStart(9)}`);
    console.log(`  bucle pelado, uno tras otro (100 × 10):  ${ms(peladoRural).padStart(9)}`);
    console.log(`  razón:                                    ${(pasadaRural / peladoRural).toFixed(2).padStart(9)}`);
  } finally {
    await servidor.cerrar();
  }

  // (b) the 1001st record on a queue of 1000.
  const foto = 'A'.repeat(1_800_000);
  // Each case builds record i. With photos, i % 100 === 0 picks ten of the first thousand, and
  // record 1000, the one being added, carries a photo too. Where foto_jpg is undefined,
  // JSON.stringify leaves the key out.
  const casos: [string, (i: number) => Record<string, unknown>][] = [
    ['registros comunes', (i) => ({ ref: `r${i}`, empresaId: 10, cuentaId: 1, cuerpo: { tipo: 'control_lechero', animal_id: 4001, fecha: FECHA, litros: 22.5 } })],
    ['con 10 fotos de 1,8 M caracteres', (i) => ({ ref: `r${i}`, empresaId: 10, cuentaId: 1, cuerpo: { lote: 'L1', foto_jpg: i % 100 === 0 ? foto : undefined } })],
  ];
  console.log('\nAgregar el registro 1001 a una cola de 1000 (SQLite en sql.js), mediana de 15; piso: lo que la cola en una sola lista costaba al menos:');
  for (const [nombre, hacer] of casos) {
    const lista = Array.from({ length: 1000 }, (_, i) => hacer(i));
    const texto = JSON.stringify(lista);
    const cola = store.crearCola('bench');
    const agregar: number[] = [];
    const piso: number[] = [];
    for (let i = 0; i < 15; i++) {
      // Every round starts again from 1000 records; without the reset the second would add to a
      // queue of 1001.
      registros.reiniciar();
      olvidarLoTraido();
      almacen.datos.set(cola.clave, texto);
      // Reading first moves the list into rows, so the time of agregar doesn't include that move.
      await cola.leer();
      let t0 = performance.now();
      await cola.agregar(hacer(1000));
      agregar.push(performance.now() - t0);
      // The floor leaves out writing the text to storage, so a one-list store could not have cost
      // less. The result is dropped; only its time counts.
      t0 = performance.now();
      const l = JSON.parse(texto) as unknown[];
      l.push(hacer(1000));
      JSON.stringify(l);
      piso.push(performance.now() - t0);
    }
    // Sorts a copy and takes the middle: with 15 times, index 7, the eighth smallest.
    const mediana = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
    // Below 1, adding a row is cheaper than rewriting the list: 2 ms against a floor of 8 ms gives
    // 0.25.
    console.log(`  ${nombre} (${(texto.length / 1e6).toFixed(1)} M caracteres): agregar ${mediana(agregar).toFixed(2)} ms, piso ${mediana(piso).toFixed(2)} ms, razón ${(mediana(agregar) / mediana(piso)).toFixed(2)}`);
  }
}

// Runs only when this module is started directly; run.ts imports benchAlmacen and calls it in its
// own order.
if (require.main === module) {
  benchAlmacen().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
