/*
 * Runs records through the queues and the database to show that both row formats, the envelope and
 * the older flat one, give back the same record, and that a row which cannot be read leaves its
 * queue with its text kept. Records enter through a queue's `agregar`, or straight through
 * `base.agregar` when a test needs a text the queue would not write. The damaged rows are noticed
 * on reading, so the copies set aside are counted after `leer`.
 */
import { colas } from '../app/registry';
import { base } from '../platform/db';
import { baseDePrueba } from '../platform/testing/base';
import { textoDeRegistro } from './records';
import { cuantosApartados, textosApartados } from './rescue';

const de10 = { empresaId: 10, cuentaId: 1 };

// A row as an earlier build wrote it: the record flat, its envelope keys beside its own fields.
const filaPlana = (cola: string, registro: Record<string, unknown>) =>
  base.agregar({ cola, ref: String(registro.ref), empresaId: '10', cuentaId: '1', texto: JSON.stringify(registro), foto: '' });

// One record of each shape the modules build, with every key the store keeps beside them.
const PORCION = { error: 'Sin señal', rechazado: true, campoError: 'cuerpo.kilos' };
const FORMAS: [string, keyof typeof colas, Record<string, unknown>][] = [
  ['flat fields', 'manga', { ...de10, eid: '982000001088420', caravana: 'A102', peso: '452,5', rodeo_id: 3 }],
  ['a body', 'tambo', { ...de10, cuerpo: { tipo: 'control_lechero', animal_id: 4001, litros: 21 } }],
  ['a body with its photo and text', 'labores', { ...de10, cuerpo: { lote: 'L1' }, foto: { uri: 'file:///f.jpg', nombre: 'f.jpg' }, texto: 'Labor L1' }],
  ['a path, a body and a text', 'porcino', { ...de10, ruta: '/api/porcino/partos', cuerpo: { cerda_id: 31 }, texto: 'Porcino parto A1' }],
  ['an invoice photo', 'facturas', { ...de10, uri: 'file:///fa.jpg', nombre: 'fa.jpg', tipo: 'image/jpeg', lectura: { total: 1 }, lecturasSinFoto: 1 }],
];

test.each(FORMAS)('a record of %s reads back the same from its envelope and from an older flat row', async (_forma, cola, campos) => {
  const nuevo = { ...campos, ref: 'nuevo', ...PORCION };
  const viejo = { ...campos, ref: 'viejo', ...PORCION };
  await colas[cola].agregar(nuevo);
  await filaPlana(cola, viejo);
  // `textoDeRegistro` moves the envelope keys out of the fields, so `ref` must stand beside
  // `datos` and not inside it. With the key in both places, `registroDeTexto` would reject the
  // row.
  expect(JSON.parse((await base.fila(cola, 'nuevo'))!.texto)).toEqual({ sobre: 1, ref: 'nuevo', ...de10, ...PORCION, datos: expect.not.objectContaining({ ref: 'nuevo' }) });
  expect(await colas[cola].leer()).toEqual([nuevo, viejo]);
  expect(await cuantosApartados()).toBe(0);
  // A correction of the older row keeps it in the envelope, without the refusal's marks.
  expect(await colas[cola].corregir('viejo', viejo, (await colas[cola].leer())[1])).toBe('hecho');
  // The expected record is the old one minus its three refusal keys, so the last check fails if
  // the correction drops or alters another field.
  const { error: _e, rechazado: _r, campoError: _c, ...corregido } = viejo;
  expect(JSON.parse((await base.fila(cola, 'viejo'))!.texto)).toMatchObject({ sobre: 1, ref: 'viejo' });
  expect((await colas[cola].leer())[1]).toEqual(corregido);
});

test.each([
  ['whose own fields fail the module’s schema', textoDeRegistro({ ...de10, ref: 'malo', eid: 982 })],
  ['whose envelope keys fail theirs', JSON.stringify({ sobre: 1, ref: 'malo', empresaId: { id: 10 }, datos: { eid: '1' } })],
  ['whose body carries an envelope key', JSON.stringify({ sobre: 1, ref: 'malo', ...de10, datos: { eid: '1', ref: 'otro' } })],
  ['whose body is not an object', JSON.stringify({ sobre: 1, ref: 'malo', ...de10, datos: ['1'] })],
])('a row %s is set aside once, with its text, and the others read on', async (_caso, texto) => {
  await colas.manga.agregar({ ...de10, ref: 'bueno', eid: '1' });
  await base.agregar({ cola: 'manga', ref: 'malo', empresaId: '10', cuentaId: '1', texto, foto: '' });
  // The first read should move the bad row out. The two after it prove that it is not set aside
  // again and that `bueno` still reads.
  for (let i = 0; i < 3; i++) expect((await colas.manga.leer()).map((r) => r.ref)).toEqual(['bueno']);
  expect(await textosApartados()).toEqual([texto]);
  expect(baseDePrueba.filas('manga').map((f) => f.ref)).toEqual(['bueno']);
});
