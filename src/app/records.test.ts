/*
 * Checks that records in the shapes phones have stored pass their queue's schema, and that lists
 * left under the old `melquen.apk.cola.` keys come over into the database rows. Each test of the
 * move seeds the test store first and then reads, since the first read is what sets the move off.
 * GUARDADOS supplies both the seed and the expected result, so one new entry there covers a
 * further stored shape in all of these tests. The last group plants records that fail their schema
 * and expects them to be set aside while their neighbours stay readable.
 */
import * as v from 'valibot';

import { almacenDePrueba } from '../platform/testing/almacen';
import { baseDePrueba, registrosDePrueba } from '../platform/testing/base';
import { TEXTO_LISTA_DANADA } from '../store/rescue';
import { CLAVE_DIARIO, CLAVE_ENVIOS, CLAVE_CORTE, CLAVE_MANGA_HOY } from '../store/legacy';
import { huella } from '../store/records';
import { reiniciarLaApp } from '../store/testing';
import { tomarAvisoDeRescate } from '../store';
import { esquemaHacienda, esquemaInsumo, esquemaManga } from '../modules/cattle/records';
import { esquemaCarga } from '../modules/cattle/loadQueue';
import { esquemaCosecha, esquemaLabor } from '../modules/crops/records';
import { esquemaTambo } from '../modules/dairy/records';
import { esquemaFactura } from '../modules/invoices/records';
import { esquemaPorcino } from '../modules/pigs/records';
import { esquemaAviar } from '../modules/poultry/records';
import { esquemaViaje } from '../modules/trucks/records';
import { colas, detallePendientes, NOMBRES_COLAS, type NombreCola } from './registry';

/**
 * Entry m4 leaves this pair out, so both fields have to stay optional in the manga schema.
 */
const de10 = { empresaId: 10, cuentaId: 1 };

// What the current and earlier builds stored, one record of each kind: every one must still read.
const GUARDADOS: [string, NombreCola, object][] = [
  ['manga, now', 'manga', { ...de10, ref: 'm1', lector: 'Allflex', eid: '982000001088420', caravana: 'A101', manual: false, crudo: '982000001088420', fecha: '2026-11-07', peso: '452,5', condicion: '3', tacto: 'Preñada', dientes: '4D', campo_id: 101, rodeo_id: 201, animal_id: 1001 }],
  ['manga, typed by hand, no animal', 'manga', { ...de10, ref: 'm2', eid: '', caravana: 'X77', manual: true, fecha: '2026-11-07', peso: '', rodeo_id: null, animal_id: null }],
  ['manga, before the reader family and raw text', 'manga', { ...de10, ref: 'm3', eid: '032001000000102', caravana: '', fecha: '2026-11-07', peso: '310', tacto: '', dientes: '', condicion: '', campo_id: 101, rodeo_id: 202, animal_id: null }],
  ['manga, before company and account', 'manga', { ref: 'm4', eid: '982000001088420' }],
  ['hacienda, death', 'hacienda', { ...de10, ref: 'h1', cuerpo: { tipo: 'mortandad', animal_id: 1002, rodeo_id: 201, caravana: 'A102', fecha: '2026-11-07', origen_dato: 'melquen-apk', motivo_baja: 'Rayo' } }],
  ['hacienda, treatment with withdrawal days', 'hacienda', { ...de10, ref: 'h2', cuerpo: { tipo: 'tratamiento', animal_id: 1001, rodeo_id: 201, caravana: 'A101', fecha: '2027-01-03', origen_dato: 'melquen-apk', motivo_baja: '', medicamento: 'Ivermectina', retiro_carne_dias: 30, retiro_leche_dias: null } }],
  ['cargas', 'cargas', { ...de10, ref: 'k1', dte: '000123', cabezas_dte: 2, patente: 'AB123CD', fecha: '2027-01-03', campo_id: 101, lecturas: [{ animal_id: 1002, eid: '032001000000102', caravana: 'A102', hora: '10:30' }, { animal_id: null, eid: '032001000009999', caravana: '', hora: '10:31', motivo: 'Va a recría' }] }],
  ['insumos', 'insumos', { ...de10, ref: 'i1', ruta: '/api/ganaderia/insumos/salida', cuerpo: { item_id: 1, cantidad: 2, fecha: '2026-11-07', campo_id: 101, rodeo_id: null }, texto: 'Ivermectina 2 ml' }],
  ['tambo', 'tambo', { ...de10, ref: 't1', cuerpo: { tipo: 'control_lechero', animal_id: 4001, fecha: '2026-11-07', origen_dato: 'melquen-apk', litros: 22.5 } }],
  ['porcino', 'porcino', { ...de10, ref: 'p1', ruta: '/api/porcino/partos/77/destete', cuerpo: { lechones: 9 }, texto: 'Destete cerda 12' }],
  ['aviar', 'aviar', { ...de10, ref: 'a1', ruta: '/api/aviar/produccion', cuerpo: { lote_id: 5, huevos: 1200 }, texto: 'Postura lote 5' }],
  ['cosecha', 'cosecha', { ...de10, ref: 'c1', cuerpo: { cabecera: { campo: 'La Loma', patente: 'AF123XY' }, filas: [{ lote: 'L1', kilos: 28000 }] } }],
  ['labores, photo kept apart', 'labores', { ...de10, ref: 'l1', cuerpo: { tipo: 'siembra', lote: 'L1' }, foto: { uri: 'file:///documentos/fotos/labor.jpg', nombre: 'labor.jpg', tipo: 'image/jpeg' }, texto: 'Siembra L1' }],
  ['labores, older build: photo inside the body', 'labores', { ...de10, ref: 'l0', cuerpo: { tipo: 'siembra', lote: 'L1', foto_jpg: '/9j/AAAA' } }],
  ['labores, without photo or text', 'labores', { ...de10, ref: 'l2', cuerpo: { lote: 'L4' } }],
  ['facturas, the photo', 'facturas', { ...de10, ref: 'f1', uri: 'file:///documentos/facturas/f.jpg', nombre: 'f.jpg', tipo: 'image/jpeg' }],
  ['facturas, read but not handed over', 'facturas', { ...de10, ref: 'f2', uri: 'file:///documentos/facturas/g.jpg', nombre: 'g.jpg', tipo: 'image/jpeg', lectura: { adjunto_token: 'tk', cuit: '30-1' }, error: 'Sin señal.' }],
  ['viajes', 'viajes', { ...de10, ref: 'v1', cuerpo: { chofer_id: 3, patente: 'AF123XY' }, texto: 'Viaje AF123XY' }],
  ['a record that failed, with its message', 'viajes', { ...de10, ref: 'v2', cuerpo: {}, texto: 'Viaje', error: 'Falta el chofer.' }],
];

/**
 * The Record type makes a queue added to NOMBRES_COLAS a type error until it has a schema here.
 * Nothing forces a sample into GUARDADOS, though: a queue without one would simply go unchecked.
 */
const ESQUEMAS: Record<NombreCola, v.GenericSchema> = {
  manga: esquemaManga,
  hacienda: esquemaHacienda,
  cargas: esquemaCarga,
  insumos: esquemaInsumo,
  tambo: esquemaTambo,
  porcino: esquemaPorcino,
  aviar: esquemaAviar,
  cosecha: esquemaCosecha,
  labores: esquemaLabor,
  facturas: esquemaFactura,
  viajes: esquemaViaje,
};

describe('record schemas', () => {
  test.each(GUARDADOS)('%s reads', (_, cola, registro) => {
    // Comparing the issues instead of `success` makes a failing run print which field was refused.
    expect(v.safeParse(ESQUEMAS[cola], registro).issues).toBeUndefined();
  });
});

// Each queue as an earlier build kept it: one JSON list under its key.
function sembrarListas() {
  for (const cola of NOMBRES_COLAS) {
    const suyos = GUARDADOS.filter(([, c]) => c === cola).map(([, , r]) => r);
    // A queue without samples gets no key at all, which differs from a key holding an empty list.
    if (suyos.length > 0) almacenDePrueba.poner(`melquen.apk.cola.${cola}`, suyos);
  }
}

const comoSeGuardo = (cola: NombreCola) => GUARDADOS.filter(([, c]) => c === cola).map(([, , r]) => r);

describe('what earlier builds kept moves into rows', () => {
  test('each shape comes into its queue as it was stored, in its order, and the old key goes', async () => {
    sembrarListas();
    // The session is empty, yet every record is expected, m4 without a company included. This call
    // is also the first read, so it runs the move.
    const refs = (await detallePendientes({})).map((p) => p.ref);
    // Both sides are sorted because the pass order differs from the order of GUARDADOS: insumos
    // stands before tambo there and after aviar in NOMBRES_COLAS.
    expect(refs.sort()).toEqual(GUARDADOS.map(([, , r]) => (r as { ref: string }).ref).sort());
    for (const cola of NOMBRES_COLAS) {
      // Order counts here: manga must give m1, m2, m3, m4. The bodies must match too, so l0 keeps
      // its photo inside the body.
      expect(await colas[cola].leer()).toEqual(comoSeGuardo(cola));
      expect(almacenDePrueba.datos.has(`melquen.apk.cola.${cola}`)).toBe(false);
    }
  });

  test('the log, the chute day and a journal of records sent: moved once, nothing sent comes back', async () => {
    const enviado = { ...de10, ref: 'v9', cuerpo: {}, texto: 'Viaje enviado' };
    const quedo = { ...de10, ref: 'v10', cuerpo: {}, texto: 'Viaje pendiente' };
    const envio = { texto: 'Viaje enviado', estado: 'enviado', cuando: '2026-11-07T10:00:00.000Z', empresaId: 10, cuentaId: 1 };
    const viejo = { texto: 'Viaje de antes', estado: 'enviado', cuando: '2026-11-06T10:00:00.000Z', empresaId: 10, cuentaId: 1 };
    almacenDePrueba.poner('melquen.apk.cola.viajes', [enviado, quedo]);
    // The fingerprint is taken from the very object seeded in the list. The journal thus says v9
    // was sent, so only v10 may stay in the queue.
    almacenDePrueba.poner(CLAVE_DIARIO, [{ cola: 'viajes', ref: 'v9', huella: huella(enviado), envio }]);
    almacenDePrueba.poner(CLAVE_ENVIOS, [viejo]);
    almacenDePrueba.poner(CLAVE_CORTE, 'cuenta');
    almacenDePrueba.poner(CLAVE_MANGA_HOY, [{ ...de10, ref: 'm1', fecha: '2026-11-07', cuando: '', hora: '10:00', animal_id: 7 }]);
    expect(await colas.viajes.leer()).toEqual([quedo]);
    // The journal's send comes ahead of the older log entry: newest first, 7 November before 6
    // November.
    expect(baseDePrueba.historial()).toEqual([envio, viejo]);
    expect(baseDePrueba.delDia().map((e) => e.ref)).toEqual(['m1']);
    // Filtering for the keys still present makes a failure name the ones left behind.
    expect([CLAVE_DIARIO, CLAVE_ENVIOS, CLAVE_CORTE, CLAVE_MANGA_HOY].filter((k) => almacenDePrueba.datos.has(k))).toEqual([]);
  });

  test('a log kept before the company was recorded is dropped, as it always was', async () => {
    almacenDePrueba.poner(CLAVE_ENVIOS, [{ texto: 'de antes', cuando: '2026-01-01T00:00:00.000Z' }]);
    // Nothing was seeded for viajes; this read is here to run the move, which also deals with the
    // log.
    expect(await colas.viajes.leer()).toEqual([]);
    expect(baseDePrueba.historial()).toEqual([]);
  });

  test('two records under one ref both come in; the same record twice comes in once', async () => {
    const a = { ...de10, ref: 'v1', cuerpo: {}, texto: 'A' };
    const b = { ...de10, ref: 'v1', cuerpo: {}, texto: 'B' };
    // `a` and `b` differ only in their text, so the ref alone cannot decide what is a duplicate.
    // The third entry equals the first and must vanish.
    almacenDePrueba.poner('melquen.apk.cola.viajes', [a, b, a]);
    const leidos = await colas.viajes.leer();
    expect(leidos.map((r) => r.texto)).toEqual(['A', 'B']);
    // Two distinct refs are required afterwards, so one of the records must have been given
    // another; which one is left open.
    expect(new Set(leidos.map((r) => r.ref)).size).toBe(2);
  });

  // Every write of the move, to the database or to the old keys, one after another, is where the
  // app dies (nothing after it is written); then it starts again.
  test('a kill at any point of the move loses nothing and doubles nothing', async () => {
    const todo = async () => {
      const t: Record<string, unknown> = {};
      // Reading the queues one after another keeps the writes in the same order each round, so
      // write number `corte` means the same point every time.
      for (const cola of NOMBRES_COLAS) t[cola] = await colas[cola].leer();
      return t;
    };
    sembrarListas();
    // The result of an uninterrupted move, which every interrupted one must match in the end.
    const limpio = await todo();
    let cortadas = 0;
    // There is no end condition because the number of writes is not known beforehand. If the move
    // makes N writes, rounds 1 to N are cut and round N + 1 finishes and breaks out.
    for (let corte = 1; ; corte++) {
      // Both stores and the app's own memory go back to the start; otherwise this round would find
      // the work of the previous one already done.
      baseDePrueba.reiniciar();
      almacenDePrueba.reiniciar();
      reiniciarLaApp();
      sembrarListas();
      let escrituras = 0;
      let muerta = false;
      const morir = () => {
        // With `corte` at 3, writes 1 and 2 pass and the third throws before it is carried out.
        // Once `muerta` is set, every later attempt throws as well, so code that catches the first
        // error cannot go on writing.
        if (muerta || ++escrituras >= corte) {
          muerta = true;
          throw new Error('muerta');
        }
      };
      // Taken before the spies are installed: looked up afterwards, these would be the mocks
      // themselves and call each other without end.
      const escribir = almacenDePrueba.escribir.bind(almacenDePrueba);
      const borrar = almacenDePrueba.borrar.bind(almacenDePrueba);
      const espias = [
        jest.spyOn(almacenDePrueba, 'escribir').mockImplementation(async (k, t) => (morir(), escribir(k, t))),
        jest.spyOn(almacenDePrueba, 'borrar').mockImplementation(async (k) => (morir(), borrar(k))),
      ];
      // Database writes share the counter with the key writes, so the cut can also fall between
      // one store and the other.
      baseDePrueba.alEscribir = morir;
      // The rejection is the simulated death. The `muerta` flag, not this catch, tells whether it
      // happened, since the app may swallow the error itself.
      await todo().catch(() => undefined);
      for (const e of espias) e.mockRestore();
      baseDePrueba.alEscribir = null;
      // No write reached the limit, so the move ran to its end and there are no more points to
      // cut.
      if (!muerta) break;
      cortadas += 1;
      reiniciarLaApp();
      expect(await todo()).toEqual(limpio);
      // The first restart has to finish the move; the second shows that a finished move is not
      // repeated on top of its own rows.
      reiniciarLaApp();
      expect(await todo()).toEqual(limpio);
      expect(NOMBRES_COLAS.filter((c) => almacenDePrueba.datos.has(`melquen.apk.cola.${c}`))).toEqual([]);
    }
    // Keeps the test from passing emptily: if the hooks stopped catching writes, the first round
    // would break out with `cortadas` at 0.
    expect(cortadas).toBeGreaterThan(20);
  });
});

describe('a stored record no build wrote', () => {
  test.each<[string, string, unknown]>([
    ['not an object', 'viajes', 'texto suelto'],
    ['null', 'tambo', null],
    ['a list', 'cosecha', [1, 2]],
    ['a body that is not an object', 'hacienda', { ...de10, ref: 'x', cuerpo: 'mortandad' }],
    ['a company that is an object', 'viajes', { empresaId: { id: 10 }, cuentaId: 1, ref: 'x', cuerpo: {} }],
    ['a photo without its place', 'labores', { ...de10, ref: 'x', cuerpo: {}, foto: { nombre: 'labor.jpg' } }],
  ])('%s is set aside with its text, and the rest still reads', async (_, cola, ajeno) => {
    const bueno = { ...de10, ref: 'bueno', cuerpo: {} };
    // The bad record goes first, so a read that stopped at it would lose `bueno`.
    almacenDePrueba.poner(`melquen.apk.cola.${cola}`, [ajeno, bueno]);
    // The cast only satisfies the index type; at run time `cola` is the queue named in the table.
    expect(await colas[cola as 'viajes'].leer()).toEqual([bueno]);
    expect(registrosDePrueba(cola)).toEqual([bueno]);
    // Parsing the text kept must give back the original value, whether a string, null or a list.
    expect(baseDePrueba.apartados().map((a) => JSON.parse(a.texto))).toEqual([ajeno]);
    // Told on the home screen as a damaged list is.
    expect(await tomarAvisoDeRescate()).toBe(true);
    expect(TEXTO_LISTA_DANADA).toMatch(/se apartó/);
  });

  test('a stored row that its queue no longer reads is set aside once, and the rest still reads', async () => {
    await colas.viajes.agregar({ ...de10, ref: 'bueno', cuerpo: {} });
    // Put straight into the table, past `agregar`, to get a row the queue would refuse.
    baseDePrueba.ponerFila('viajes', 'x', JSON.stringify({ empresaId: { id: 10 }, ref: 'x' }));
    expect((await colas.viajes.leer()).map((r) => r.ref)).toEqual(['bueno']);
    // The second read meets the same database again; one entry set aside after both shows the bad
    // row was not handled twice.
    expect((await colas.viajes.leer()).map((r) => r.ref)).toEqual(['bueno']);
    expect(baseDePrueba.apartados()).toHaveLength(1);
  });
});
