/*
 * Runs a made-up queue through the store's public functions, to show that a pass, a removal and a
 * start need nothing from the store but the queue's description. Records go into the queue, a fake
 * `fetch` answers for the server and notes each call, and the checks read the queue, the send log
 * and the mocked photo functions. The call list, the list of removed refs and the mocks are shared
 * by the tests and emptied before each one.
 */
import { almacenDePrueba } from '../platform/testing/almacen';
import { registrosDePrueba } from '../platform/testing/base';
import { fotos } from '../platform/photos';
import {
  crearCola,
  detallePendientes,
  enviarASuRuta,
  fotoNombrada,
  leerEnvios,
  quitarPendiente,
  sincronizar,
  textoPropio,
  type DescripcionDeCola,
} from './index';
import { CLAVE_DIARIO } from './legacy';
import { reiniciarLaApp } from './testing';
import { huella } from './records';
import { alArrancar } from './start';

// A module the store has never heard of: seed bags, each with a photo of its label kept apart.
// Its queue goes through the same pass as the app's own.
jest.mock('../platform/photos', () => ({
  fotos: { borrar: jest.fn(async () => {}), listar: jest.fn(async () => []) },
}));

const BASE = 'http://127.0.0.1:9';
const S10 = { token: 'tk', empresaId: 10, cuentaId: 1 };
const de10 = { empresaId: 10, cuentaId: 1 };

const quitadas: string[] = [];
/**
 * What the store knows of this queue. `enviar` accepts one exact route, so a record with any other
 * `ruta` is refused on the phone with no request made.
 */
const semillas: DescripcionDeCola = {
  cola: crearCola('semillas'),
  resumen: 'bolsas de semilla',
  enviar: enviarASuRuta([/^\/api\/semillas\/bolsas$/]),
  pendiente: textoPropio('semillas'),
  foto: (r) => fotoNombrada(r.etiqueta),
  // Only notes the ref, so a test can tell that the hook ran and for which record.
  alQuitar: async (ref) => {
    quitadas.push(ref);
  },
};
const COLAS = [semillas];

let llamadas: { ruta: string; clave: string | undefined; cuerpo: unknown }[] = [];
/**
 * `status` gets the call's number counted from 1, because the call is noted before the status is
 * asked for: `n === 1` means the first request. Any status other than 200 is answered with a
 * `detail` text.
 */
function servidor(status: (n: number) => number = () => 200) {
  llamadas = [];
  globalThis.fetch = jest.fn(async (url: string, init: { headers: Record<string, string>; body?: string }) => {
    llamadas.push({ ruta: url.slice(BASE.length), clave: init.headers['Idempotency-Key'], cuerpo: init.body && JSON.parse(init.body) });
    const s = status(llamadas.length);
    return { status: s, text: async () => (s === 200 ? '{"ok":true}' : '{"detail":"No hay lugar en el depósito."}'), redirected: false, url };
  }) as unknown as typeof fetch;
}

const bolsa = (ref: string, extra: object = {}) => ({
  ...de10,
  ref,
  ruta: '/api/semillas/bolsas',
  cuerpo: { lote: ref },
  texto: `Bolsa ${ref}`,
  etiqueta: { uri: `file:///etiquetas/${ref}.jpg`, nombre: `${ref}.jpg`, tipo: 'image/jpeg' },
  ...extra,
});

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place: `semillas.alQuitar` pushes to this same array.
  quitadas.length = 0;
  servidor();
});

test('its records are sent with their keys, logged with its text, and their photos removed once taken', async () => {
  await semillas.cola.agregar(bolsa('s1'));
  await semillas.cola.agregar(bolsa('s2', { ruta: '//otro.host/robar' }));
  await semillas.cola.agregar({ empresaId: 11, cuentaId: 1, ref: 'ajena', cuerpo: {} });
  // Three records are queued and two belong to the session: s1 is taken, s2 fails on its route.
  // Hence "1 de 2", with the record of company 11 left out of both numbers.
  expect(await sincronizar(COLAS, S10)).toEqual({
    enviados: 1,
    texto: 'Se enviaron 1 de 2. 1 sigue en el teléfono para el próximo envío.',
    aviso: 'Este registro no se puede enviar: quitalo y volvé a anotarlo.',
    fallidos: 1,
  });
  expect(llamadas).toEqual([{ ruta: '/api/semillas/bolsas', clave: 's1', cuerpo: { lote: 's1' } }]);
  expect((await leerEnvios()).map((e) => e.texto)).toEqual(['Bolsa s1']);
  expect(fotos.borrar).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///etiquetas/s1.jpg' }));
  // The refused one stays with its message; the other company's is not touched.
  expect((await semillas.cola.leer()).map((r) => [r.ref, r.error ?? null])).toEqual([
    ['s2', 'Este registro no se puede enviar: quitalo y volvé a anotarlo.'],
    ['ajena', null],
  ]);
  expect(await detallePendientes(COLAS, S10)).toEqual([
    { cola: 'semillas', ref: 's2', texto: 'Bolsa s2', detalle: '', error: 'Este registro no se puede enviar: quitalo y volvé a anotarlo.' },
  ]);
});

test('a record the server refuses stays, and is sent again under the same key', async () => {
  // Call 1 gets 422 and call 2 gets 200, one call per pass.
  servidor((n) => (n === 1 ? 422 : 200));
  await semillas.cola.agregar(bolsa('s1'));
  expect((await sincronizar(COLAS, S10)).enviados).toBe(0);
  expect(await semillas.cola.leer()).toEqual([expect.objectContaining({ ref: 's1', error: expect.any(String) })]);
  expect((await sincronizar(COLAS, S10)).enviados).toBe(1);
  // The same key on both tries lets a server recognise a repeat of a record it already took.
  expect(llamadas.map((l) => l.clave)).toEqual(['s1', 's1']);
  expect(await semillas.cola.leer()).toEqual([]);
});

test('"Quitar" takes the record, its photo and what its module keeps beside it', async () => {
  await semillas.cola.agregar(bolsa('s1'));
  await semillas.cola.agregar(bolsa('s2'));
  await quitarPendiente(COLAS, 'semillas', 's1');
  expect((await semillas.cola.leer()).map((r) => r.ref)).toEqual(['s2']);
  expect(fotos.borrar).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///etiquetas/s1.jpg' }));
  expect(quitadas).toEqual(['s1']);
});

test('a record the journal holds as sent leaves its queue at start, as the app’s own do', async () => {
  const r = bolsa('s1');
  almacenDePrueba.poner('melquen.apk.cola.semillas', [r]);
  // The note matches the queued record by ref and by `huella(r)`; with another fingerprint the
  // record would count as not sent and stay in the queue.
  const envio = { texto: 'Bolsa s1', estado: 'enviado', cuando: '2026-12-23T10:00:00.000Z', empresaId: 10, cuentaId: 1 };
  almacenDePrueba.poner(CLAVE_DIARIO, [{ cola: 'semillas', ref: 's1', huella: huella(r), envio }]);
  reiniciarLaApp();
  await alArrancar(COLAS);
  expect(registrosDePrueba('semillas')).toEqual([]);
  // The record left the queue because of the note alone, with no second post.
  expect(llamadas).toEqual([]);
});
