/*
 * Checks what the app does at start and how it tells that room is short: which kept photos the
 * sweep removes, how an older journal is taken in, and when little space counts as little. Each
 * test plants photos, queued records or raw stored text in the test doubles, runs the functions
 * the app itself uses, then looks at what the doubles still hold. A photo's age decides as much as
 * its name does, so each one is planted with a creation time. The tests on damaged text matter
 * most, because a photo removed by mistake cannot be brought back.
 */
import { almacenDePrueba, lugarDePrueba } from '../platform/testing/almacen';
import { registrosDePrueba } from '../platform/testing/base';
import { fotosDePrueba } from '../platform/testing/fotos';
import { alArrancar, colas, quitarFotosHuerfanas } from '../app/registry';
import { leerEnvios } from './index';
import { CLAVE_DIARIO } from './legacy';
import { huella } from './records';
import { quedaPocoLugar } from './start';
import { TEXTO_SIN_LUGAR } from '../platform/kv/spanish';
import { reiniciarLaApp } from './testing';

// Jest lifts this call above the imports, so the factory cannot use the imported `fotosDePrueba`
// and requires the module itself. Both then reach one object: what a test plants is what the sweep
// lists.
jest.mock('../platform/photos', () => ({ fotos: jest.requireActual('../platform/testing/fotos').fotosDePrueba }));

const de10 = { empresaId: 10, cuentaId: 1 };

beforeEach(() => fotosDePrueba.reiniciar());

test('at start, kept photos that no record names are removed; those of queued records and of this run stay', async () => {
  // The last argument is the creation time. 1 is far before the sweep's cutoff, so only a record
  // that names the photo can keep it; `Date.now() + 1000` is past the cutoff and needs no record.
  fotosDePrueba.poner('file:///documentos/facturas/factura.jpg', 'AAAA', 1);
  fotosDePrueba.poner('file:///documentos/facturas/labor.jpg', 'BBBB', 1);
  fotosDePrueba.poner('file:///documentos/facturas/huerfana.jpg', 'CCCC', 1);
  fotosDePrueba.poner('file:///documentos/facturas/de-ahora.jpg', 'DDDD', Date.now() + 1000);
  await colas.facturas.agregar({ ...de10, ref: 'f1', uri: 'file:///documentos/facturas/factura.jpg', nombre: 'factura.jpg', tipo: 'image/jpeg' });
  // Another company's record still names its photo.
  await colas.labores.agregar({ empresaId: 11, cuentaId: 1, ref: 'l1', cuerpo: {}, foto: { uri: 'file:///documentos/facturas/labor.jpg', nombre: 'labor.jpg', tipo: 'image/jpeg' } });
  expect(await quitarFotosHuerfanas()).toBe(1);
  expect([...fotosDePrueba.copias.keys()].sort()).toEqual([
    'file:///documentos/facturas/de-ahora.jpg',
    'file:///documentos/facturas/factura.jpg',
    'file:///documentos/facturas/labor.jpg',
  ]);
});

test('a photo named only by a damaged list set aside stays: the records in it may still be read at the office', async () => {
  fotosDePrueba.poner('file:///documentos/facturas/factura.jpg', 'AAAA', 1);
  fotosDePrueba.poner('file:///documentos/facturas/huerfana.jpg', 'CCCC', 1);
  // The text breaks off inside the second record, so it does not parse, but the first record's uri
  // is whole in it. The sweep finds that uri by a plain text search.
  almacenDePrueba.poner('melquen.apk.cola.facturas', '[{"ref":"f1","uri":"file:///documentos/facturas/factura.jpg","nombre":"factura.jpg"},{"ref":"f2","ur');
  // The damaged queue is read (and set aside) before the sweep, as the home screen may do.
  expect(await colas.facturas.leer()).toEqual([]);
  expect(await quitarFotosHuerfanas()).toBe(1);
  expect([...fotosDePrueba.copias.keys()]).toEqual(['file:///documentos/facturas/factura.jpg']);
});

test('at start, a journal of an earlier build is taken in: the record it holds as sent leaves, with its photo', async () => {
  const foto = { uri: 'file:///documentos/facturas/l1.jpg', nombre: 'labor.jpg', tipo: 'image/jpeg' };
  fotosDePrueba.poner(foto.uri, 'AAAA', 1);
  const l1 = { ...de10, ref: 'l1', cuerpo: { lote: 'L1' }, foto, texto: 'Labor L1' };
  almacenDePrueba.poner('melquen.apk.cola.labores', [l1, { ...de10, ref: 'l2', cuerpo: { lote: 'L2' }, texto: 'Labor L2' }]);
  const envio = { texto: 'Labor L1', estado: 'enviado', cuando: '2026-11-07T13:05:00.000Z', empresaId: 10, cuentaId: 1 };
  // The entry carries the `huella` of the very record that is queued, along with its ref, so both
  // speak of the same record.
  almacenDePrueba.poner(CLAVE_DIARIO, [{ cola: 'labores', ref: 'l1', huella: huella(l1), envio, foto }]);
  reiniciarLaApp();
  // `alArrancar` swallows its failures, so its return proves nothing; the checks below do.
  await alArrancar();
  expect(registrosDePrueba('labores')).toEqual([expect.objectContaining({ ref: 'l2' })]);
  expect(await leerEnvios()).toEqual([envio]);
  expect(almacenDePrueba.datos.has(CLAVE_DIARIO)).toBe(false);
  expect(fotosDePrueba.copias.size).toBe(0);
});

// The limit is a tenth of the total: 50 < 100 warns, 200 < 100 does not. An unknown amount gives
// no warning.
test.each([
  ['the platform does not tell', null, false],
  ['a twentieth of the room left', { libre: 50, total: 1000 }, true],
  ['a fifth of the room left', { libre: 200, total: 1000 }, false],
])('little room left: %s', async (_caso, dado, poco) => {
  lugarDePrueba.dado = dado;
  expect(await quedaPocoLugar()).toBe(poco);
});

describe('the sweep takes no photo a stored text may still name', () => {
  const FOTOS = ['a', 'b', 'c'].map((n) => `file:///documentos/facturas/${n}.jpg`);
  // Three whole records, each naming one photo, then a fourth cut short that spoils the list as
  // JSON.
  const roto = `[${FOTOS.map((uri, i) => `{"ref":"f${i}","uri":"${uri}","nombre":"f.jpg"}`).join(',')},{"ref":"f9","ur`;
  beforeEach(() => {
    for (const uri of FOTOS) fotosDePrueba.poner(uri, 'AAAA', 1);
  });

  test('a damaged list that cannot be set aside (a full phone) stays under its key, told as the store failing, and its photos stay', async () => {
    almacenDePrueba.poner('melquen.apk.cola.facturas', roto);
    // With the limit set to the size already in use, the copy to be set aside finds no room.
    almacenDePrueba.tope = almacenDePrueba.tamano();
    await expect(colas.facturas.leer()).rejects.toThrow(TEXTO_SIN_LUGAR);
    // The sweep reads every queue before it removes anything, so a failed read ends it with all
    // photos in place. The `catch` lets the test go on to check that.
    expect(await quitarFotosHuerfanas().catch(() => 0)).toBe(0);
    expect(fotosDePrueba.copias.size).toBe(3);
    expect(almacenDePrueba.datos.get('melquen.apk.cola.facturas')).toBe(roto);
    // With room again it is set aside and the queue works.
    almacenDePrueba.tope = Infinity;
    expect(await colas.facturas.leer()).toEqual([]);
    // Nothing goes now either: the copy set aside names all three photos.
    expect(await quitarFotosHuerfanas()).toBe(0);
  });

  test('a photo kept a few minutes before this start (another tab queueing it) stays; an old one goes', async () => {
    // One minute old is inside the ten minutes spared before the start. The three photos from
    // `beforeEach` are older and no record names them here, hence the 3.
    fotosDePrueba.poner('file:///documentos/facturas/recien.jpg', 'AAAA', Date.now() - 60_000);
    expect(await quitarFotosHuerfanas()).toBe(3);
    expect([...fotosDePrueba.copias.keys()]).toEqual(['file:///documentos/facturas/recien.jpg']);
  });
});
