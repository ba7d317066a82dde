/*
 * Takes pig farm entries along the whole path against a test server: download the lists, pick
 * options by label, turn them into requests, queue them and sync. What the server received, or the
 * queue still holds, is then compared with literal bodies. Later tests skip the rules and post or
 * queue hand-written bodies, so the server's own refusals show. The tests share one server helper
 * and one pig queue, and their exact checks need both to start fresh in each test.
 */
import { FalloPedido, pedir } from '../../api/api';
import { conServidorDePrueba, sinOrden } from '../../platform/testing/servidor';
import { colas, sincronizar } from '../../app/registry';
import { listasPorcino, notaPorcino, porEtiqueta, type EntradaPorcino } from './rules';

// The requests the pig rules build from the stand-in's own demo data, sent as the sending does.
const prueba = conServidorDePrueba();

/**
 * A function, so the session is read when a test asks for it and not while the module loads.
 */
const sesion = () => prueba.sesion();
/**
 * Later than the farrowings of 2026-12-01 and 2026-12-15 in the demo data, so one recorded with it
 * comes first in the list checked after the sync.
 */
const FECHA = '2026-12-23';

/**
 * Promise.all gives the replies in the order of the paths, so the names on the left must keep that
 * same order.
 */
async function bajar() {
  const [salas, animales, lotes, partos] = await Promise.all(
    ['/api/porcino/salas', '/api/porcino/animales?estado=activo&limit=2000', '/api/porcino/lotes?estado=activo', '/api/porcino/partos?limit=500'].map((r) =>
      pedir(sesion(), r),
    ),
  );
  return { salas, animales, lotes, partos };
}

/**
 * A refused note is thrown, so a rule failure ends the test here and is not mistaken for a sync
 * problem. The entry is spread after the date and can therefore replace it.
 */
async function anotar(tipo: string, entrada: EntradaPorcino) {
  const nota = notaPorcino(tipo, { fecha: FECHA, ...entrada });
  if ('error' in nota) throw new Error(nota.error);
  await colas.porcino.agregar({ ...nota, empresaId: 10, cuentaId: 1 });
}

test('the demo data exercises the labels, and every kind of event is accepted', async () => {
  const datos = await bajar();
  const maternidad = listasPorcino(datos, 'Granja Norte · Maternidad 1');
  expect(listasPorcino(datos, '').salas).toEqual(['Granja Norte · Maternidad 1', 'Granja Norte · Gestación', 'Engorde']);
  // Two sows share the tag A1, so their labels add the id to tell them apart; A7 is unique and
  // stays plain.
  expect(maternidad.cerdas.map((c) => c.etiqueta)).toEqual(['A1 #3101', 'A1 #3102', 'A7']);
  // the weaned litter of the second A1 is not offered
  expect(maternidad.partos.map((p) => p.etiqueta)).toEqual(['A7 · 2026-12-15 · 9 vivos', 'A1 · 2026-12-01 · 12 vivos']);
  // the batch without room is offered in every room
  expect(maternidad.lotes.map((l) => l.etiqueta)).toEqual(['L-2026-44 · 64 cab.', 'L-2026-46 · 0 cab.']);
  const gestacion = listasPorcino(datos, 'Granja Norte · Gestación');
  expect(gestacion.cerdas.map((c) => c.etiqueta)).toEqual(['Pepa', 'G9']);
  expect(gestacion.padrillos.map((c) => c.etiqueta)).toEqual(['P1']);

  // Amounts are given as typed text, and the farrowing names no room: the request still carries
  // numbers and sala_id 301.
  await anotar('parto', { animal: porEtiqueta(maternidad.cerdas, 'A1 #3102'), vivos: '10', muertos: '1' });
  // The decimal comma is part of the check: '6,5' has to reach the server as 6.5.
  await anotar('destete', { parto: porEtiqueta(maternidad.partos, 'A1 · 2026-12-01 · 12 vivos'), destetados: '11', peso: '6,5' });
  await anotar('mortandad', { lote: porEtiqueta(maternidad.lotes, 'L-2026-44 · 64 cab.'), cantidad: '2' });
  // No count is given for a single animal, and the request must say cantidad 1; the batch death
  // above sends its own 2.
  await anotar('mortandad', { animal: porEtiqueta(listasPorcino(datos, 'Engorde').animales, 'E55 · capón') });
  await anotar('tratamiento', { animal: porEtiqueta(gestacion.animales, 'G9 · cerda gestante'), medicamento: 'Hierro', dosis: '2 ml' });
  await anotar('pesada', { lote: porEtiqueta(listasPorcino(datos, 'Engorde').lotes, 'L-2026-40 · 118 cab.'), peso: '95,5' });
  await anotar('servicio', { animal: porEtiqueta(gestacion.cerdas, 'Pepa'), padrillo: gestacion.padrillos[0] });

  const r = await sincronizar(sesion());
  expect(r).toEqual({ enviados: 7, texto: '7 anotaciones de porcino', aviso: '' });
  // Both sides go through sinOrden, so the order in which the requests arrive does not matter.
  expect(sinOrden((await prueba.servidor.recibidos()).map((x) => [x.ruta, x.cuerpo]))).toEqual(sinOrden([
    ['/api/porcino/partos', { cerda_id: 3102, fecha: FECHA, nacidos_vivos: 10, nacidos_muertos: 1, sala_id: 301 }],
    ['/api/porcino/partos/701/destete', { destetados: 11, fecha_destete: FECHA, peso_destete_prom: 6.5 }],
    ['/api/porcino/eventos', { tipo: 'mortandad', lote_id: 502, fecha: FECHA, cantidad: 2 }],
    ['/api/porcino/eventos', { tipo: 'mortandad', animal_id: 3107, fecha: FECHA, cantidad: 1, sala_id: 303 }],
    ['/api/porcino/eventos', { tipo: 'tratamiento', animal_id: 3106, lote_id: null, fecha: FECHA, medicamento: 'Hierro', dosis: '2 ml' }],
    ['/api/porcino/eventos', { tipo: 'pesada', animal_id: null, lote_id: 501, fecha: FECHA, peso_kg: 95.5 }],
    ['/api/porcino/eventos', { tipo: 'servicio', animal_id: 3104, padrillo_id: 3105, fecha: FECHA, sala_id: 302 }],
  ]));
  // the server now has the new farrowing and the weaning
  const despues = await bajar();
  // The weaned litter of 12 is no longer offered, and the new one counts only live births: 10
  // alive and 1 dead reads as 10 vivos.
  expect(listasPorcino(despues, 'Granja Norte · Maternidad 1').partos.map((p) => p.etiqueta)).toEqual([
    'A1 · 2026-12-23 · 10 vivos',
    'A7 · 2026-12-15 · 9 vivos',
  ]);
});

test('a weaning queued twice is refused the second time and stays with the message', async () => {
  const datos = await bajar();
  // Both weanings are built from this one download, in which the litter is still open, so the
  // repeat gets past the rules and only the server can refuse it.
  const parto = listasPorcino(datos, '').partos.find((p) => p.id === 703);
  await anotar('destete', { parto, destetados: '9' });
  await anotar('destete', { parto, destetados: '9' });
  const r = await sincronizar(sesion());
  // Two queued, one accepted: the other counts as fallidos and is announced as waiting for the
  // next sending, unlike the records marked for correction further down.
  expect(r).toEqual({ enviados: 1, texto: 'Se enviaron 1 de 2. 1 sigue en el teléfono para el próximo envío.', aviso: 'Ese parto ya se destetó.', fallidos: 1 });
  expect((await colas.porcino.leer()).map((x) => x.error)).toEqual(['Ese parto ya se destetó.']);
});

// These bodies go straight to the server, without the pig rules or the queue. Some sit right at a
// limit: batch 502 has 64 head, so 65 is the first count too many.
test.each([
  ['a farrowing with nobody born', '/api/porcino/partos', { cerda_id: 3101, fecha: FECHA, nacidos_vivos: 0, nacidos_muertos: 0, sala_id: 301 }],
  ['a farrowing of the boar', '/api/porcino/partos', { cerda_id: 3105, fecha: FECHA, nacidos_vivos: 3, nacidos_muertos: 0, sala_id: null }],
  ['a weaning of nobody', '/api/porcino/partos/701/destete', { destetados: 0, fecha_destete: FECHA, peso_destete_prom: null }],
  ['a treatment of both animal and batch', '/api/porcino/eventos', { tipo: 'tratamiento', animal_id: 3101, lote_id: 501, fecha: FECHA, medicamento: 'x', dosis: '' }],
  ['a weighing without weight', '/api/porcino/eventos', { tipo: 'pesada', animal_id: 3101, lote_id: null, fecha: FECHA, peso_kg: null }],
  ['a batch death beyond the head count', '/api/porcino/eventos', { tipo: 'mortandad', lote_id: 502, fecha: FECHA, cantidad: 65 }],
  ['an unknown kind', '/api/porcino/eventos', { tipo: 'vacunacion', animal_id: 3101, fecha: FECHA }],
  ['a service with a sow as boar', '/api/porcino/eventos', { tipo: 'servicio', animal_id: 3101, padrillo_id: 3102, fecha: FECHA, sala_id: 301 }],
])('the stand-in refuses %s', async (_caso, ruta, cuerpo) => {
  // The rejection is turned into a value to inspect; if the server accepted the body, its reply
  // would land here and fail the instance check.
  const fallo = await pedir(sesion(), ruta, { method: 'POST', json: cuerpo }).catch((e) => e);
  expect(fallo).toBeInstanceOf(FalloPedido);
  expect(fallo.status).toBe(422);
  expect(fallo.message).not.toBe('');
  // A refused request must leave nothing among those the server lists as received.
  expect(await prueba.servidor.recibidos()).toEqual([]);
});

// What the stand-in refuses stays on the phone to be corrected, in the form's words, never its codes.
test.each([
  ['a batch death beyond the head count', '/api/porcino/eventos', { tipo: 'mortandad', lote_id: 502, fecha: FECHA, cantidad: 65 }, 'cantidad', 'Cabezas del lote: el lote tiene 64 cabezas'],
  ['a farrowing of the boar', '/api/porcino/partos', { cerda_id: 3105, fecha: FECHA, nacidos_vivos: 3, nacidos_muertos: 0, sala_id: null }, 'cerda_id', 'Cerda: ese animal no es una cerda'],
  ['a weaning of nobody', '/api/porcino/partos/701/destete', { destetados: 0, fecha_destete: FECHA, peso_destete_prom: null }, 'destetados', 'Destetados: debe ser mayor a cero'],
  ['a weighing without weight', '/api/porcino/eventos', { tipo: 'pesada', animal_id: 3101, lote_id: null, fecha: FECHA, peso_kg: null }, 'peso_kg', 'Peso: falta un número'],
  // The same field is the sow on a service and any animal on a death.
  ['a service of the boar', '/api/porcino/eventos', { tipo: 'servicio', animal_id: 3105, padrillo_id: null, fecha: FECHA, sala_id: null }, 'animal_id', 'Cerda: ese animal no es una cerda'],
  ['a death of an unknown animal', '/api/porcino/eventos', { tipo: 'mortandad', animal_id: 9999, fecha: FECHA, cantidad: 1, sala_id: null }, 'animal_id', 'Animal: no existe ese animal en la granja'],
])('%s stays marked to be corrected, with its label', async (_caso, ruta, cuerpo, campo, texto) => {
  // Queued by hand, because the body has to reach the server with its mistake in it.
  await colas.porcino.agregar({ ruta, cuerpo, texto: 'Porcino', empresaId: 10, cuentaId: 1 });
  const r = await sincronizar(sesion());
  expect(r).toMatchObject({ enviados: 0, texto: 'Se enviaron 0 de 1. 1 quedó con error: tocá «Corregir».' });
  // The queue keeps the raw field name in campoError, for the form to find its field, while the
  // message uses the label the user knows.
  expect(await colas.porcino.leer()).toEqual([expect.objectContaining({ rechazado: true, campoError: campo, error: texto })]);
});
