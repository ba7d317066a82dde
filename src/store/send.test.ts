/*
 * Runs whole send passes against a fake server and compares four things: the requests received,
 * the rows left in the queues, the history, and the summary handed back. A test fills queues,
 * installs a server with `servidorFalso`, then calls `sincronizar`. JSON requests and photo
 * uploads both land in the shared `llamadas`, so order can be checked across queues, and each
 * `servidorFalso` call starts that list again. Later groups break the store, restart the app or
 * add a second tab around the same pass. Whatever such a test breaks has to be put back before the
 * passes that should succeed.
 */
import * as api from '../api/api';
import { cuandoVenceLaSesion, fijarSubida, LIMITE_PEDIDO_MS, TEXTO_ACTUALIZANDO, TEXTO_SERVIDOR_TARDE } from '../api/api';
import { TEXTO_RESPUESTA_RARA } from '../api/replies';
import { fotos } from '../platform/photos';
import { TEXTO_SIN_LUGAR } from '../platform/kv/spanish';
import { almacenDePrueba } from '../platform/testing/almacen';
import { baseDePrueba, registrosDePrueba } from '../platform/testing/base';
import { colas, detallePendientes, empezarEnvio, quitarPendiente, sincronizar, type NombreCola } from '../app/registry';
import { leerEnvios, TEXTO_NADA_PENDIENTE, type RegistroEnCola } from './index';
import { EN_VUELO } from './pass';
import { paseSinMostrar } from './passes';
import { TEXTO_SIN_DESTINO } from './senders';
import { textoNadaEnviado, TEXTO_ENVIO_SIN_GUARDAR, TEXTO_HISTORIAL_SIN_GUARDAR } from './summary';
import { TEXTO_FOTO_NO_GUARDADA } from '../modules/invoices/send';
import { TRAMO_EN_CAMINO_MS } from './order';
import { huella } from './records';
import { enOtraPestana } from '../platform/testing/pestana';
import { azar, ceder, demorarAlAzar, fallarDesdeEscritura, reiniciarLaApp } from './testing';

// A second tab of the web build with a store of its own memory (journal, remembered lists, running
// pass), reached as the app reaches it.
const otraPestana = () => enOtraPestana(() => jest.requireActual<typeof import('../app/registry')>('../app/registry'));

// The fake bytes are built from the photo's uri, so a test can work out the expected size or
// base64 text from the uri alone, with no real file.
jest.mock('../platform/photos', () => ({
  fotos: {
    guardar: jest.fn(),
    // As on web: the photo's bytes (Node's FormData, used under jest, takes only a Blob as a file).
    paraFormulario: jest.fn(async (f: { uri: string; tipo: string }) => new Blob([`bytes de ${f.uri}`], { type: f.tipo })),
    comoBase64: jest.fn(async (f: { uri: string }) => Buffer.from(`bytes de ${f.uri}`).toString('base64')),
    borrar: jest.fn(async () => {}),
  },
}));
/**
 * The same object under its mock type, so a test can make one call fail or ask what was deleted.
 */
const fotosFalsas = fotos as jest.Mocked<typeof fotos>;

/**
 * One request as the fake server saw it. `ruta` is the address with `BASE` cut off, query
 * included.
 */
interface Llamada {
  ruta: string;
  cabeceras: Record<string, string>;
  /**
   * Parsed JSON for a request made through fetch, the list from `partes` for an upload, and
   * undefined for a request without a body.
   */
  cuerpo: any;
}
// `texto` is the raw body when it is not JSON; `url` the address it came from after a redirect.
type Respuesta = { status?: number; cuerpo?: unknown; texto?: string; url?: string } | Error;
/**
 * `n` is the request's number since the last `servidorFalso`, starting at 1, so a responder can
 * treat the first or second request differently without a counter of its own.
 */
type Responder = (l: Llamada, n: number) => Respuesta | Promise<Respuesta>;

/**
 * Cut from each address by length, not by comparison, so it must be as long as the base address
 * the app uses under test; otherwise every `ruta` here would be shifted.
 */
const BASE = 'http://127.0.0.1:9';

function partes(formulario: FormData) {
  return [...(formulario as unknown as Iterable<[string, unknown]>)].map(([campo, valor]) =>
    valor instanceof File ? { campo, nombre: valor.name, tipo: valor.type, tamano: valor.size } : { campo, texto: valor },
  );
}
/**
 * Replaced, not emptied, by `servidorFalso`. The fakes read the variable when a request comes in,
 * so a request from an earlier pass that arrives late would be counted in the new list.
 */
let llamadas: Llamada[] = [];

// A dropped request reaches the store with the app's no-connection text; a failure whose message is
// empty can only come from elsewhere, so the fake hands one over when a responder asks for it.
let fallaSinMensaje = false;
/**
 * Taken before the spy goes in; looked up inside the fake it would be the fake itself, calling
 * itself without end.
 */
const pedirReal = api.pedir;
jest.spyOn(api, 'pedir').mockImplementation(async (...args: Parameters<typeof api.pedir>) => {
  try {
    return await pedirReal(...args);
  } catch (e) {
    // The flag is cleared at its first use, so one dropped request yields one empty message.
    // Errors of other kinds pass through untouched even while the flag is up.
    if (fallaSinMensaje && e instanceof api.FalloConexion) {
      fallaSinMensaje = false;
      throw new Error('');
    }
    throw e;
  }
});

// The server as the app sees it: JSON requests through fetch, the invoice photo through the upload seam.
function servidorFalso(responder: Responder = () => ({})) {
  // Starts the request numbers again at 1. A test that wants to compare requests over several
  // passes installs its server once and keeps it.
  llamadas = [];
  const contestar = async (l: Llamada) => {
    // Recorded before the responder is awaited, so a request that is being held open already shows
    // in `llamadas`. The tests that wait for a first request in flight depend on this.
    llamadas.push(l);
    // The length is read right after the push, with no wait between, so requests that overlap
    // still get different numbers.
    const r = await responder(l, llamadas.length);
    // A responder returns an Error, it does not have to throw it, to mean that the request got no
    // reply at all. That differs from a status of 500, which is a reply.
    if (r instanceof Error) {
      // Written for every dropped request, so one with an ordinary message also lowers a flag left
      // up by an earlier one.
      fallaSinMensaje = r.message === '';
      throw r;
    }
    // The server answers every request with JSON.
    return { status: r.status ?? 200, texto: r.texto ?? (r.cuerpo === undefined ? '{}' : JSON.stringify(r.cuerpo)), url: r.url };
  };
  // Has just the parts of a fetch response that are set below. `redirected` is true when the
  // responder gave a `url`, which is how a reply from another origin is played.
  globalThis.fetch = jest.fn(async (url: string, init: { headers: Record<string, string>; body?: string }) => {
    const r = await contestar({ ruta: url.slice(BASE.length), cabeceras: init.headers, cuerpo: init.body === undefined ? undefined : JSON.parse(init.body) });
    return { status: r.status, text: async () => r.texto, redirected: r.url !== undefined, url: r.url ?? url };
  }) as unknown as typeof fetch;
  // Whatever error the responder gives, the upload fails with the same `{ tipo: 'red' }`, so a
  // message such as 'red' in a test's Error never reaches the app through this door.
  fijarSubida((direccion, _metodo, cabeceras, formulario) => ({
    respuesta: contestar({
      ruta: direccion.slice(BASE.length),
      cabeceras,
      cuerpo: partes(formulario),
    }).catch(() => Promise.reject({ tipo: 'red' })),
    abortar: () => {},
  }));
}

const S10 = { token: 'tk', empresaId: 10, cuentaId: 1 };
/**
 * The owner fields that match `S10`. Spread into a record they make it one that the pass of `S10`
 * will take; a record without them stays where it is.
 */
const de10 = { empresaId: 10, cuentaId: 1 };
/**
 * An error reply whose `detail` is a list of objects with `msg`; the tests expect that `msg` to
 * become the record's error and part of the notice.
 */
const fallo = (status: number, msg: string): Respuesta => ({ status, cuerpo: { detail: [{ msg }] } });
// A queue as an earlier build kept it: moved into rows when the pass first reads it.
const guardar = (nombre: keyof typeof colas, lista: RegistroEnCola[]) => almacenDePrueba.poner(`melquen.apk.cola.${nombre}`, lista);
const refsDe = async (nombre: keyof typeof colas) => (await colas[nombre].leer()).map((r) => r.ref);

// `clearAllMocks` forgets the recorded calls but keeps the implementations, so the photo fakes go
// on working. The default server then answers every request with 200 and '{}', which counts as
// taken, so a test that names no server gets one that accepts.
beforeEach(() => {
  jest.clearAllMocks();
  servidorFalso();
});

describe('one pass over all queues', () => {
  test('each queue posts its record to its endpoint, in the fixed order, and logs it', async () => {
    const registros: [keyof typeof colas, RegistroEnCola][] = [
      ['viajes', { ref: 'v1', cuerpo: { chofer_id: 3 }, texto: 'Viaje Ruiz A → B' }],
      ['manga', { ref: 'm1', eid: '982000001088420', rodeo_id: 5, fecha: '2026-11-07', peso: '452,5' }],
      ['hacienda', { ref: 'h1', cuerpo: { tipo: 'mortandad', animal_id: 7, caravana: 'A12' } }],
      ['tambo', { ref: 't1', cuerpo: { tipo: 'parto', animal_id: 8 } }],
      ['cosecha', { ref: 'c1', cuerpo: { cabecera: { campo: 'La Loma' }, filas: [{ lote: 'L1', kilos: 28000 }] } }],
      ['labores', { ref: 'l1', cuerpo: { lote_id: 4, labor: 'siembra' }, texto: 'Siembra L4' }],
      ['facturas', { ref: 'f1', uri: 'file:///f1.jpg', nombre: '', tipo: '' }],
      ['porcino', { ref: 'p1', ruta: '/api/porcino/eventos', cuerpo: { tipo: 'muerte' }, texto: 'Muerte cerda 12' }],
      ['aviar', { ref: 'a1', ruta: '/api/aviar/produccion', cuerpo: { huevos: 900 }, texto: 'Postura G1' }],
      ['insumos', { ref: 'i1', ruta: '/api/ganaderia/insumos/salida', cuerpo: { item_id: 2, cantidad: 2.5 }, texto: 'Insumo Maíz 2.5 kg' }],
    ];
    // Added with viajes first, while the requests below have it last: the order comes from the
    // pass, not from the order of adding.
    for (const [cola, r] of registros) await colas[cola].agregar({ ...r, ...de10 });
    const lectura = { adjunto_token: 'adj-1', proveedor: 'Agro SA', total: 1200 };
    // The reading comes back only from the first invoice step. The office step is then expected to
    // post this same object whole.
    servidorFalso((l) => (l.ruta === '/api/facturas/leer' ? { cuerpo: lectura } : {}));

    const resultado = await sincronizar(S10);

    // Shows how each record is reshaped on its way out. The weight '452,5' becomes the number
    // 452.5, an invoice with empty name and type goes as 'factura.jpg' and 'image/jpeg', a dairy
    // record is wrapped in a list, and a field work gains `referencia`. Ten records make eleven
    // requests, because the invoice needs two.
    expect(llamadas.map((l) => [l.ruta, l.cuerpo])).toEqual([
      ['/api/ganaderia/lecturas-eid', { lecturas: [{ eid: '982000001088420', fecha: '2026-11-07', peso_kg: 452.5, rodeo_id: 5, crear_si_no_existe: true, detalle: 'Manga', ref_externa: 'm1' }] }],
      ['/api/ganaderia/eventos', { tipo: 'mortandad', animal_id: 7, caravana: 'A12' }],
      ['/api/tambo/repro/eventos', { eventos: [{ tipo: 'parto', animal_id: 8 }] }],
      ['/api/agro/cosechas/camiones', { cabecera: { campo: 'La Loma' }, filas: [{ lote: 'L1', kilos: 28000 }] }],
      ['/api/agro/labores-campo', { lote_id: 4, labor: 'siembra', referencia: 'l1' }],
      [
        '/api/facturas/leer',
        [
          { campo: 'archivo', nombre: 'factura.jpg', tipo: 'image/jpeg', tamano: 'bytes de file:///f1.jpg'.length },
          { campo: 'ia', texto: '1' },
        ],
      ],
      ['/api/facturas/oficina', lectura],
      ['/api/porcino/eventos', { tipo: 'muerte' }],
      ['/api/aviar/produccion', { huevos: 900 }],
      ['/api/ganaderia/insumos/salida', { item_id: 2, cantidad: 2.5 }],
      ['/api/fletes/viajes', { chofer_id: 3 }],
    ]);
    for (const l of llamadas) expect(l.cabeceras).toMatchObject({ Authorization: 'Bearer tk', 'X-Cuenta-Id': '1', 'X-Empresa-Id': '10' });
    // Every request carries its record's key; the two steps of an invoice each their own.
    expect(llamadas.map((l) => l.cabeceras['Idempotency-Key'])).toEqual(['m1', 'h1', 't1', 'c1', 'l1', 'f1-leer', 'f1-oficina', 'p1', 'a1', 'i1', 'v1']);
    // The invoice counts once in spite of its two requests. There is no `fallidos` when everything
    // went; a value of 0 there would fail this comparison.
    expect(resultado).toEqual({
      enviados: 10,
      texto:
        '1 lectura de manga, 1 anotación de hacienda, 1 anotación de tambo, 1 camión, 1 labor, 1 factura, ' +
        '1 anotación de porcino, 1 anotación de aviar, 1 salida de insumos, 1 viaje',
      aviso: '',
    });
    expect(await detallePendientes(S10)).toEqual([]);
    // The history reads newest first, so the list written in sending order is reversed. The
    // invoice was queued with an empty name, hence the text that ends in a space.
    expect((await leerEnvios()).map((e) => [e.texto, e.estado, e.empresaId, e.cuentaId])).toEqual(
      [
        'Manga 982000001088420',
        'Muerte A12',
        'Tambo parto',
        'Camión La Loma L1 28.000 kg',
        'Siembra L4',
        'Factura ',
        'Muerte cerda 12',
        'Postura G1',
        'Insumo Maíz 2.5 kg',
        'Viaje Ruiz A → B',
      ]
        .reverse()
        .map((t) => [t, 'enviado', 10, 1]),
    );
    expect(fotosFalsas.borrar).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///f1.jpg' }));
  });

  // When some stay, the summary tells the split, and the refused ones point to "Corregir".
  test.each<[string, [keyof typeof colas, number][], Responder, { enviados: number; texto: string; aviso: string; fallidos?: number }]>([
    ['nothing pending', [], () => ({}), { enviados: 0, texto: TEXTO_NADA_PENDIENTE, aviso: '' }],
    [
      'everything fails: the first message of each queue, in queue order',
      [
        ['viajes', 2],
        ['hacienda', 2],
      ],
      (l, n) => fallo(422, `${l.ruta} falla ${n}`),
      { enviados: 0, texto: 'Se enviaron 0 de 4. 4 quedaron con error: tocá «Corregir».', aviso: '/api/ganaderia/eventos falla 1\n/api/fletes/viajes falla 3', fallidos: 4 },
    ],
    [
      'no signal: what several queues share is said once',
      [
        ['hacienda', 2],
        ['cosecha', 1],
        ['viajes', 1],
      ],
      () => new TypeError('Network request failed'),
      { enviados: 0, texto: textoNadaEnviado(4), aviso: 'No hay conexión con el servidor. Revisá la señal y probá de nuevo.', fallidos: 4 },
    ],
    [
      'counts in digits with fixed words',
      [
        ['cosecha', 1],
        ['tambo', 3],
      ],
      (_l, n) => (n === 2 ? { status: 503 } : {}),
      { enviados: 3, texto: 'Se enviaron 3 de 4. 1 sigue en el teléfono para el próximo envío.', aviso: TEXTO_ACTUALIZANDO, fallidos: 1 },
    ],
    [
      'all sent: what went, per queue',
      [
        ['cosecha', 1],
        ['tambo', 3],
      ],
      () => ({}),
      { enviados: 4, texto: '3 anotaciones de tambo, 1 camión', aviso: '' },
    ],
    [
      'a failure without a message adds nothing to the notice',
      [['viajes', 2]],
      (_l, n) => (n === 1 ? new Error('') : fallo(422, 'Falta el chofer')),
      { enviados: 0, texto: 'Se enviaron 0 de 2. 1 quedó con error: tocá «Corregir». 1 sigue en el teléfono para el próximo envío.', aviso: 'Falta el chofer', fallidos: 2 },
    ],
  ])('%s', async (_caso, pendientes, responder, esperado) => {
    // Follow the second case: viajes is added first, yet hacienda is sent first, so its two
    // records are requests 1 and 2 and the trips are 3 and 4. Only the first message of each queue
    // reaches the notice, which gives 'falla 1' and 'falla 3'. In the case with a 503, request 2
    // is the second of three dairy records, and the remaining two records still go.
    for (const [cola, n] of pendientes) {
      for (let i = 0; i < n; i++) await colas[cola].agregar({ ...de10, cuerpo: { i } });
    }
    servidorFalso(responder);
    // Compares the whole summary, so a `fallidos` that appeared after a full success would fail
    // the test too.
    expect(await sincronizar(S10)).toEqual(esperado);
  });
});

describe('what counts as the server taking a record', () => {
  // The text for a reply that did not come from the app's server. It is written out here, so a
  // change of wording in the app has to be made here as well.
  const RED = 'La red no dejó llegar al servidor (¿wifi con página de ingreso?). Probá de nuevo o con datos del celular.';
  // The last column says whether the record counts as sent. An empty body is accepted with 204,
  // which by definition has none, but not with 200. The redirected case has a perfectly good JSON
  // body, so it is the other origin alone that makes it fail.
  test.each<[string, Respuesta, boolean]>([
    ['a JSON record', { cuerpo: { ok: true } }, true],
    ['JSON null', { texto: 'null' }, true],
    ['a 2xx with a JSON detail', { status: 201, cuerpo: { detail: 'Guardado.' } }, true],
    ['204 without body', { status: 204, texto: '' }, true],
    ['an empty 200', { texto: '' }, false],
    ['a Wi-Fi login page', { texto: '<!DOCTYPE html><html><body>Ingresá tu habitación</body></html>' }, false],
    ['plain text', { texto: 'OK' }, false],
    ['JSON redirected to another origin', { cuerpo: { ok: true }, url: 'http://portal.hotel.example/login' }, false],
  ])('%s: sent %p', async (_caso, respuesta, enviado) => {
    await colas.hacienda.agregar({ ...de10, ref: 'h1', cuerpo: { tipo: 'tratamiento', caravana: 'A1' } });
    servidorFalso(() => respuesta);
    const r = await sincronizar(S10);
    expect(r).toEqual(
      enviado
        ? { enviados: 1, texto: '1 anotación de hacienda', aviso: '' }
        : { enviados: 0, texto: textoNadaEnviado(1), aviso: RED, fallidos: 1 },
    );
    // The failed record gains `error` and no `rechazado`: the server has not judged it, so there
    // is nothing in it to correct, and it waits for the next pass.
    expect(await colas.hacienda.leer()).toEqual(enviado ? [] : [{ ...de10, ref: 'h1', cuerpo: { tipo: 'tratamiento', caravana: 'A1' }, error: RED }]);
    expect(await leerEnvios()).toHaveLength(enviado ? 1 : 0);
  });

  test('a Wi-Fi page in place of the reading keeps the photo; nothing goes to the office', async () => {
    await colas.facturas.agregar({ ...de10, ref: 'f1', uri: 'file:///f1.jpg', nombre: 'f.jpg', tipo: 'image/jpeg' });
    // The same page answers every request, so a pass that went on to the office in spite of it
    // would show a second request below.
    servidorFalso(() => ({ texto: '<html><body>Hotel</body></html>' }));
    expect(await sincronizar(S10)).toMatchObject({ enviados: 0, aviso: RED });
    expect(llamadas.map((l) => l.ruta)).toEqual(['/api/facturas/leer']);
    expect(await colas.facturas.leer()).toEqual([expect.objectContaining({ ref: 'f1', error: RED })]);
    // No reading may be stored from such a page. A stored one makes later passes skip the upload
    // and hand it straight to the office.
    expect((await colas.facturas.leer())[0]).not.toHaveProperty('lectura');
  });
});

describe('what stays queued', () => {
  test('only the session’s records are sent; the others stay untouched, the failed ones with their message, each in its place', async () => {
    // Six owners' cases in one queue: a, c and e belong to the session, b to another company, d
    // has no owner at all, and f has its ids as strings.
    guardar('viajes', [
      { ref: 'a', ...de10, cuerpo: { n: 'a' } },
      { ref: 'b', empresaId: 11, cuentaId: 1, cuerpo: { n: 'b' }, error: 'de antes' },
      { ref: 'c', ...de10, cuerpo: { n: 'c' } },
      { ref: 'd', cuerpo: { n: 'd' } },
      { ref: 'e', ...de10, cuerpo: { n: 'e' }, error: 'de antes' },
      { ref: 'f', empresaId: '10', cuentaId: '1', cuerpo: { n: 'f' }, error: 'de antes' },
    ]);
    // The reply is looked up by the body's `n`. The last `{}` would accept b or d, so if either
    // were sent by mistake it would vanish from the queue and the test would notice.
    servidorFalso((l) => ({ a: fallo(422, 'Falta el chofer'), c: {}, e: new Error(''), f: { status: 500 } })[l.cuerpo.n as string] ?? {});

    const r = await sincronizar(S10);

    // '10' and '1' match the numeric session, so f is sent. A missing owner matches nobody, so d
    // is not.
    expect(llamadas.map((l) => l.cuerpo.n)).toEqual(['a', 'c', 'e', 'f']);
    // Compare e and b, which both began with 'de antes'. The old message of e is gone because it
    // was tried again and failed without a text, while b was not tried and keeps its own. The 500
    // of f leaves a message but no `rechazado`.
    expect(await colas.viajes.leer()).toEqual([
      // Refused by the server (422): marked so its line offers "Corregir".
      { ref: 'a', ...de10, cuerpo: { n: 'a' }, error: 'Falta el chofer', rechazado: true },
      { ref: 'b', empresaId: 11, cuentaId: 1, cuerpo: { n: 'b' }, error: 'de antes' },
      { ref: 'd', cuerpo: { n: 'd' } },
      { ref: 'e', ...de10, cuerpo: { n: 'e' } },
      { ref: 'f', empresaId: '10', cuentaId: '1', cuerpo: { n: 'f' }, error: 'No se pudo completar (error 500).' },
    ]);
    // Four were tried: c went, a was refused, and e and f stay for the next pass, so `fallidos` is
    // 1 + 2 = 3. The notice has one message, the first of the queue, and that of f is not added.
    expect(r).toEqual({
      enviados: 1,
      texto: 'Se enviaron 1 de 4. 1 quedó con error: tocá «Corregir». 2 siguen en el teléfono para el próximo envío.',
      aviso: 'Falta el chofer',
      fallidos: 3,
    });
    expect(await leerEnvios()).toHaveLength(1);
  });

  test('records added during the pass keep their place after the ones before them', async () => {
    guardar('viajes', [
      { ref: 'a', ...de10, cuerpo: { n: 'a' } },
      { ref: 'b', empresaId: 11, cuentaId: 1, cuerpo: { n: 'b' } },
    ]);
    // Adds to the queue from inside the reply to the first record, which is certain to fall after
    // the pass began and before it ended.
    servidorFalso(async (l) => {
      if (l.cuerpo.n === 'a') {
        await colas.viajes.agregar({ ref: 'otra', empresaId: 11, cuentaId: 1, cuerpo: { n: 'otra' } });
        await colas.viajes.agregar({ ref: 'nueva', ...de10, cuerpo: { n: 'nueva' } });
        return fallo(422, 'Falta el chofer');
      }
      return {};
    });

    await sincronizar(S10);

    // 'nueva' belongs to the session and the server would have accepted it, so finding it here
    // shows that this pass left it for the next one.
    expect(await refsDe('viajes')).toEqual(['a', 'b', 'otra', 'nueva']);
  });

  test('two records under one ref: sending one never drops the other', async () => {
    guardar('viajes', [
      { ref: 'mismo', ...de10, cuerpo: { n: 1 } },
      { ref: 'mismo', ...de10, cuerpo: { n: 2 } },
      { ...de10, cuerpo: { n: 3 } },
      { ...de10, cuerpo: { n: 4 } },
    ]);
    // Accepts the odd bodies and refuses the even ones. One of the two records under 'mismo' goes
    // and the other stays, and the same happens with the two that have no ref.
    servidorFalso((l) => (l.cuerpo.n % 2 === 1 ? {} : fallo(422, 'no')));
    expect((await sincronizar(S10)).enviados).toBe(2);
    // Each under a key of its own, so the server never takes one for the other.
    expect(new Set(llamadas.map((l) => l.cabeceras['Idempotency-Key'])).size).toBe(4);
    // The pattern asks for at least one more character after 'mismo': the second record was given
    // a ref of its own. The records that came without a ref have one by now too.
    expect(await colas.viajes.leer()).toEqual([
      { ref: expect.stringMatching(/^mismo./), ...de10, cuerpo: { n: 2 }, error: 'no', rechazado: true },
      { ref: expect.any(String), ...de10, cuerpo: { n: 4 }, error: 'no', rechazado: true },
    ]);
  });

  test('a record added under a ref already queued gets its own: sending one never drops the other', async () => {
    await colas.viajes.agregar({ ref: 'mismo', ...de10, cuerpo: { n: 1 } });
    await colas.viajes.agregar({ ref: 'mismo', ...de10, cuerpo: { n: 2 } });
    // Refuses the second record, so deleting by the shared ref would show as an empty queue.
    servidorFalso((l) => (l.cuerpo.n === 1 ? {} : fallo(422, 'no')));
    expect((await sincronizar(S10)).enviados).toBe(1);
    // Compared by body, as the ref that the second record was given is not fixed by the test.
    expect((await colas.viajes.leer()).map((r) => r.cuerpo.n)).toEqual([2]);
  });

  test.each([
    ['400', 400],
    ['422', 422],
  ])('a %s is the server refusing the record: kept, marked for "Corregir", the others go on', async (_caso, status) => {
    await colas.viajes.agregar({ ref: 'a', ...de10, cuerpo: { n: 'a' } });
    await colas.viajes.agregar({ ref: 'b', ...de10, cuerpo: { n: 'b' } });
    servidorFalso((l) => (l.cuerpo.n === 'a' ? fallo(status, 'Falta el chofer') : {}));
    // The refused record comes first in the queue, so `enviados: 1` also proves that the pass did
    // not stop at it.
    const r = await sincronizar(S10);
    expect(r).toMatchObject({ enviados: 1, fallidos: 1, texto: 'Se enviaron 1 de 2. 1 quedó con error: tocá «Corregir».' });
    expect(await colas.viajes.leer()).toEqual([{ ref: 'a', ...de10, cuerpo: { n: 'a' }, error: 'Falta el chofer', rechazado: true }]);
  });

  test.each([
    ['no company', { token: 'tk', cuentaId: 1 }],
    ['account 0', { token: 'tk', empresaId: 10, cuentaId: 0 }],
  ])('a session with %s sends nothing', async (_caso, sesion) => {
    // Its account is 0 just like that of the second session, so a plain comparison of ids would
    // match. The session itself has to be turned down before records are looked at.
    await colas.viajes.agregar({ empresaId: 10, cuentaId: 0, cuerpo: {} });
    await colas.viajes.agregar({ ...de10, cuerpo: {} });
    expect(await sincronizar(sesion)).toEqual({ enviados: 0, texto: TEXTO_NADA_PENDIENTE, aviso: '' });
    expect(llamadas).toEqual([]);
    expect(await colas.viajes.leer()).toHaveLength(2);
  });

  test('an expired session mid-pass ends the session once and fails the rest with their message', async () => {
    const vencio = jest.fn();
    // Gives back the function that takes the listener off again. It is called once the pass is
    // over, so that expired sessions in later tests do not reach this listener.
    const quitar = cuandoVenceLaSesion(vencio);
    for (const cola of ['manga', 'viajes'] as const) {
      // The same record serves both queues: the chute reads `eid` and `rodeo_id`, the trips read
      // `cuerpo`.
      for (let i = 0; i < 2; i++) await colas[cola].agregar({ ...de10, rodeo_id: 5, eid: '982000001088420', cuerpo: {} });
    }
    // Request 1 is the chute's single list with both readings, so two records are sent by it. The
    // replies after it are 401, and both trips fail.
    servidorFalso((_l, n) => (n === 1 ? {} : { status: 401, cuerpo: { detail: 'Tu sesión venció. Volvé a entrar.' } }));
    const r = await sincronizar(S10);
    quitar();
    // The two readings went as one list.
    expect(r).toEqual({
      enviados: 2,
      texto: 'Se enviaron 2 de 4. 2 siguen en el teléfono para el próximo envío.',
      aviso: 'Tu sesión venció. Volvé a entrar.',
      fallidos: 2,
    });
    // Two trips carry the message, but the listener runs once; otherwise the app would be sent out
    // of its session twice.
    expect(vencio).toHaveBeenCalledTimes(1);
    const pendientes = await detallePendientes(S10);
    expect(pendientes.map((p) => [p.cola, p.error])).toEqual([
      ['viajes', 'Tu sesión venció. Volvé a entrar.'],
      ['viajes', 'Tu sesión venció. Volvé a entrar.'],
    ]);
  });

  test('a chute record with neither animal nor herd stays with its message and is not requested', async () => {
    await colas.manga.agregar({ ...de10, eid: '982000001088420' });
    expect(await sincronizar(S10)).toMatchObject({ enviados: 0, aviso: 'La lectura no tiene un rodeo de este campo.' });
    // The missing herd is found before anything is posted, so the server never sees the reading.
    expect(llamadas).toEqual([]);
    expect(await colas.manga.leer()).toEqual([expect.objectContaining({ error: 'La lectura no tiene un rodeo de este campo.' })]);
  });

  // A stored path goes only when it is one the module screens store, for that queue.
  test.each<[NombreCola, unknown]>([
    ['porcino', '@otro.host/api/x'],
    ['porcino', '//otro.host/api/x'],
    ['porcino', 'http://otro.host/api'],
    ['porcino', '/api/x y'],
    ['porcino', ''],
    ['porcino', undefined],
    ['porcino', 5],
    ['porcino', '/api/porcino/../aviar/produccion'],
    ['porcino', '/../prueba/reiniciar'],
    ['porcino', '/api/porcino/%2e%2e/prueba/reiniciar'],
    ['porcino', '/api/porcino/partos/../../prueba/reiniciar'],
    ['porcino', '/api/porcino/partos/./destete'],
    ['porcino', '/api/porcino/eventos?x=1'],
    ['porcino', '/api/aviar/produccion'],
    ['aviar', '/api/ganaderia/eventos'],
    ['aviar', '/prueba/reiniciar'],
    ['insumos', '/api/ganaderia/insumos/salida/../../eventos'],
    ['insumos', '/api/porcino/eventos'],
  ])('a stored path of %s %p that no screen stores is never requested', async (cola, ruta) => {
    // The body and the text are ordinary, so the path is the one thing that can stop the record.
    await colas[cola].agregar({ ...de10, ruta, cuerpo: {}, texto: 'Parto' });
    expect(await sincronizar(S10)).toMatchObject({ enviados: 0, aviso: TEXTO_SIN_DESTINO });
    // The point of the table: the session's token travels in the headers of each request, so a
    // path that is not on the list must not be requested at all, not even to be refused.
    expect(llamadas).toEqual([]);
    expect(await colas[cola].leer()).toEqual([expect.objectContaining({ error: TEXTO_SIN_DESTINO })]);
  });

  // The other side of the table above, so that a stricter rule does not shut out real records. The
  // id in the path may hold an escaped space, as in 'P%2031', although '%2e%2e' is turned down.
  test.each<[NombreCola, string]>([
    ['porcino', '/api/porcino/eventos'],
    ['porcino', '/api/porcino/partos'],
    ['porcino', '/api/porcino/partos/31/destete'],
    ['porcino', '/api/porcino/partos/P%2031/destete'],
    ['aviar', '/api/aviar/produccion'],
    ['aviar', '/api/aviar/eventos'],
    ['insumos', '/api/ganaderia/insumos/salida'],
  ])('the paths the screens store for %s are sent: %s', async (cola, ruta) => {
    await colas[cola].agregar({ ...de10, ruta, cuerpo: { n: 1 }, texto: 'Parto' });
    expect(await sincronizar(S10)).toMatchObject({ enviados: 1, aviso: '' });
    expect(llamadas.map((l) => l.ruta)).toEqual([ruta]);
  });
});

describe('a JSON request that never answers', () => {
  // Runs also when the test fails halfway, so the tests that follow do not inherit a clock that
  // stands still.
  afterEach(() => jest.useRealTimers());

  test('fails after 60 s with its own text and the pass goes on with the next record', async () => {
    // These three stay real, so promises and store work go on by themselves while the time limit
    // moves only when the test advances it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await colas.viajes.agregar({ ...de10, ref: 'v1', cuerpo: { n: 1 }, texto: 'Viaje 1' });
    await colas.viajes.agregar({ ...de10, ref: 'v2', cuerpo: { n: 2 }, texto: 'Viaje 2' });
    let cortadas = 0;
    servidorFalso(() => ({}));
    // Kept before fetch is replaced, so the second record can still be answered by the fake server
    // and be recorded in `llamadas`. The hanging first request never gets there.
    const conServidor = globalThis.fetch;
    // The first request hangs until it is cut; the second one is answered.
    globalThis.fetch = jest.fn((url: string, init: RequestInit) => {
      if (JSON.parse(String(init.body)).n === 2) return conServidor(url, init);
      // Settles through the abort signal and in no other way. If the app did not abort, the pass
      // would hang here and the test would time out.
      return new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () => {
          cortadas += 1;
          reject(new Error('aborted'));
        }),
      );
    }) as unknown as typeof fetch;
    // Not awaited yet: the pass cannot end until the clock is moved below.
    const pase = sincronizar(S10);
    // One millisecond short of the limit. The list is still empty, so the first request has not
    // been given up and the second has not begun.
    await jest.advanceTimersByTimeAsync(LIMITE_PEDIDO_MS - 1);
    expect(llamadas).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // Back to real time before the pass is awaited, as nobody moves the fake clock from here on
    // and a timer set later in the pass would never fire.
    jest.useRealTimers();
    expect(await pase).toEqual({ enviados: 1, texto: 'Se enviaron 1 de 2. 1 sigue en el teléfono para el próximo envío.', aviso: TEXTO_SERVIDOR_TARDE, fallidos: 1 });
    // One cut for two requests: the second one must not be aborted by the limit of the first.
    expect(cortadas).toBe(1);
    expect(llamadas.map((l) => l.cuerpo.n)).toEqual([2]);
    expect(await colas.viajes.leer()).toEqual([expect.objectContaining({ ref: 'v1', error: TEXTO_SERVIDOR_TARDE })]);
  });
});

describe('invoice photos', () => {
  // Unlike the invoice in the first test this one has a name and a type, so the upload must keep
  // 'boleta.png' and 'image/png' and not fall back to the defaults.
  const foto = { ...de10, ref: 'f1', uri: 'file:///docs/f1.jpg', nombre: 'boleta.png', tipo: 'image/png' };

  // The columns are the server, the last part of each path requested, and the error left on the
  // row; undefined there means that the record has gone.
  test.each<[string, Responder, string[], string | undefined]>([
    ['a reading with adjunto_token goes on to the office', (l) => (l.ruta.endsWith('leer') ? { cuerpo: { adjunto_token: 'x' } } : {}), ['leer', 'oficina'], undefined],
    // Without adjunto_token the server did not keep the photo: it stays (it used to count as sent, and was lost).
    ['a reading without adjunto_token stays', () => ({ cuerpo: { proveedor: 'X', adjunto_token: '' } }), ['leer'], TEXTO_FOTO_NO_GUARDADA],
    // Taken as sent, it lost the photo: it now stays, with the text for a reply the app cannot read.
    ['a reply that is not a record stays', () => ({ cuerpo: ['raro'] }), ['leer'], TEXTO_RESPUESTA_RARA],
    [
      'a failing office hand-off keeps the photo',
      (l) => (l.ruta.endsWith('leer') ? { cuerpo: { adjunto_token: 'x' } } : { status: 503 }),
      ['leer', 'oficina'],
      TEXTO_ACTUALIZANDO,
    ],
    ['no reply to the upload', () => new Error('red'), ['leer'], 'No se pudo enviar la foto.'],
    ['a refused upload', () => fallo(413, 'La foto es demasiado grande.'), ['leer'], 'La foto es demasiado grande.'],
  ])('%s', async (_caso, responder, pasos, error) => {
    await colas.facturas.agregar(foto);
    servidorFalso(responder);
    await sincronizar(S10);
    expect(llamadas.map((l) => l.ruta.split('/').pop())).toEqual(pasos);
    expect(llamadas[0].cuerpo).toEqual([
      { campo: 'archivo', nombre: 'boleta.png', tipo: 'image/png', tamano: `bytes de ${foto.uri}`.length },
      { campo: 'ia', texto: '1' },
    ]);
    if (error === undefined) {
      expect(await colas.facturas.leer()).toEqual([]);
      expect(fotosFalsas.borrar).toHaveBeenCalledTimes(1);
    } else {
      // What a failed invoice gains besides its error. If the office was reached, the reading is
      // stored. If a reply came back without a kept photo, or was no record, `lecturasSinFoto` is
      // 1. After no reply or a 413 nothing is added, not even `rechazado`.
      const lectura = pasos.includes('oficina') ? { lectura: { adjunto_token: 'x' } } : error === TEXTO_FOTO_NO_GUARDADA || error === TEXTO_RESPUESTA_RARA ? { lecturasSinFoto: 1 } : {};
      expect(await colas.facturas.leer()).toEqual([{ ...foto, ...lectura, error }]);
      // As long as the row stays, its photo has to stay: the next pass may need to upload it
      // again.
      expect(fotosFalsas.borrar).not.toHaveBeenCalled();
    }
  });

  test('a reading the office would not take yet stays in the record: later passes only hand it over, with their own key', async () => {
    await colas.facturas.agregar(foto);
    const lectura = { adjunto_token: 'adj-7', proveedor: { razon_social: 'Agro SA' }, renglones: [{ descripcion: '' }] };
    let oficina = 0;
    // The counter goes up before it is compared, so hand-offs 1 and 2 get a 503 and the third is
    // taken. Over three passes that makes one reading and three hand-offs, four requests in all.
    servidorFalso((l) => (l.ruta.endsWith('leer') ? { cuerpo: lectura } : ++oficina < 3 ? { status: 503 } : {}));
    for (let pase = 0; pase < 3; pase++) await sincronizar(S10);
    expect(llamadas.map((l) => [l.ruta.split('/').pop(), l.cabeceras['Idempotency-Key']])).toEqual([
      ['leer', 'f1-leer'],
      ['oficina', 'f1-oficina'],
      ['oficina', 'f1-oficina'],
      ['oficina', 'f1-oficina'],
    ]);
    // Each hand-off repeats the reading unchanged, with its nested supplier and its empty
    // description, so storing it between passes lost nothing.
    for (const l of llamadas.slice(1)) expect(l.cuerpo).toEqual(lectura);
    // The photo was prepared once in three passes; the second and third worked from the stored
    // reading.
    expect(fotosFalsas.paraFormulario).toHaveBeenCalledTimes(1);
    expect(await colas.facturas.leer()).toEqual([]);
    expect(fotosFalsas.borrar).toHaveBeenCalledTimes(1);
  });

  test('a photo that can no longer be read fails with a message and stays', async () => {
    await colas.facturas.agregar(foto);
    // Fails the next call and no other. The message is empty, so the text expected below has to
    // come from the app.
    fotosFalsas.paraFormulario.mockRejectedValueOnce(new Error(''));
    expect(await sincronizar(S10)).toMatchObject({ enviados: 0, aviso: 'No se pudo enviar la foto.' });
    expect(llamadas).toEqual([]);
    expect(await colas.facturas.leer()).toHaveLength(1);
  });
});

describe('field-work photos', () => {
  const cuerpo = { campania: '2026/27', lote: 'L1', labor: 'Siembra' };
  const foto = { uri: 'file:///docs/facturas/l1.jpg', nombre: 'labor.jpg', tipo: 'image/jpeg' };

  test('a photo kept apart goes into the body only when sent, and is removed once the record has left', async () => {
    await colas.labores.agregar({ ...de10, ref: 'l1', cuerpo, foto, texto: 'Labor Siembra L1' });
    expect(await sincronizar(S10)).toMatchObject({ enviados: 1, aviso: '' });
    // The expected body has the photo's bytes as base64 under `foto_jpg`, and neither the `foto`
    // object nor its uri is sent.
    expect(llamadas.map((l) => l.cuerpo)).toEqual([{ ...cuerpo, foto_jpg: Buffer.from(`bytes de ${foto.uri}`).toString('base64'), referencia: 'l1' }]);
    // `toEqual` does not look at the order of keys, so the order is checked apart: the photo comes
    // after the record's own fields and before `referencia`.
    expect(Object.keys(llamadas[0].cuerpo)).toEqual(['campania', 'lote', 'labor', 'foto_jpg', 'referencia']);
    expect(fotosFalsas.borrar).toHaveBeenCalledWith(foto);
    expect(await colas.labores.leer()).toEqual([]);
  });

  test('a record of an older build, with its photo inside, still sends as it is', async () => {
    await colas.labores.agregar({ ...de10, ref: 'l0', cuerpo: { ...cuerpo, foto_jpg: 'QUJD' }, texto: 'Labor Siembra L1' });
    expect(await sincronizar(S10)).toMatchObject({ enviados: 1 });
    expect(llamadas.map((l) => l.cuerpo)).toEqual([{ ...cuerpo, foto_jpg: 'QUJD', referencia: 'l0' }]);
    // The photo is already in the body and there is no file to read; a call here would mean that
    // the old form was taken for the new one.
    expect(fotosFalsas.comoBase64).not.toHaveBeenCalled();
  });

  test('a photo no longer on the phone fails the record with a message; nothing is posted', async () => {
    fotosFalsas.comoBase64.mockRejectedValueOnce(new Error('La foto ya no está en el teléfono. Quitala y volvé a sacarla.'));
    await colas.labores.agregar({ ...de10, ref: 'l1', cuerpo, foto, texto: 'Labor Siembra L1' });
    expect(await sincronizar(S10)).toMatchObject({ enviados: 0, aviso: 'La foto ya no está en el teléfono. Quitala y volvé a sacarla.' });
    expect(llamadas).toEqual([]);
    // The record keeps its `foto`, so the link to the file is not lost by a failed read.
    expect(await colas.labores.leer()).toEqual([expect.objectContaining({ ref: 'l1', foto })]);
  });

  test('"Quitar" takes the row and its photo, and makes room on a full phone', async () => {
    await colas.labores.agregar({ ...de10, ref: 'l1', cuerpo, foto, texto: 'Labor Siembra L1' });
    // Filled after the record is in, so that the removal is the first thing attempted on the full
    // store.
    baseDePrueba.llenar();
    await quitarPendiente('labores', 'l1');
    // Room is made before the expectations, so one that fails does not leave the store full for
    // the tests after it.
    baseDePrueba.hacerLugar();
    expect(fotosFalsas.borrar).toHaveBeenCalledWith(foto);
    expect(await colas.labores.leer()).toEqual([]);
  });
});

describe('store failures during a pass', () => {
  test('a history line that does not fit (a full phone) still counts the record as sent, frees its row and tells why', async () => {
    await colas.viajes.agregar({ ...de10, cuerpo: {}, texto: 'Viaje' });
    // The limit is set to what is in use right now, so a write that makes the store grow fails and
    // one that shrinks it passes.
    almacenDePrueba.tope = almacenDePrueba.tamano();
    const r = await sincronizar(S10);
    almacenDePrueba.tope = Infinity;
    expect(r).toEqual({ enviados: 1, texto: '1 viaje', aviso: TEXTO_HISTORIAL_SIN_GUARDAR });
    // The row goes although its history line could not be written. Left in the queue, a trip the
    // server already has would be posted again.
    expect(await colas.viajes.leer()).toEqual([]);
  });

  test('a store that fails makes the pass fail with a Spanish text; what the server took before stays sent', async () => {
    await colas.manga.agregar({ ...de10, rodeo_id: 5, eid: '982000001088420' });
    await colas.tambo.agregar({ ...de10, cuerpo: { tipo: 'parto' } });
    let restaurar: (() => void) | null = null;
    servidorFalso((l) => {
      // Armed when the dairy request arrives, after the chute's step has been written, so the next
      // write is the one that fails. `??=` arms it once: the repeat in the second pass finds
      // `restaurar` set and goes through.
      if (l.ruta === '/api/tambo/repro/eventos') restaurar ??= fallarDesdeEscritura(1, 'disk I/O error');
      return {};
    });
    await expect(sincronizar(S10)).rejects.toMatchObject({ message: TEXTO_ENVIO_SIN_GUARDAR });
    restaurar!();
    // The step finished before the failure holds, even though the pass as a whole was rejected.
    expect(await colas.manga.leer()).toEqual([]);
    // The dairy record reached the server but its step was not written: it goes again, with its key.
    reiniciarLaApp();
    await sincronizar(S10);
    expect(registrosDePrueba('tambo')).toEqual([]);
    const tambo = llamadas.filter((l) => l.ruta === '/api/tambo/repro/eventos');
    // Counts over both passes, as the server was not installed again. Two posts under one key let
    // the server tell the second for a repeat.
    expect(tambo).toHaveLength(2);
    expect(new Set(tambo.map((l) => l.cabeceras['Idempotency-Key'])).size).toBe(1);
    // One line for each record, although the dairy one was posted twice.
    expect((await leerEnvios()).map((e) => e.texto)).toEqual(['Tambo parto', 'Manga 982000001088420']);
  });

  // Seeds three queues, all accepted by the server; gives the ids of the seeded records.
  async function sembrar(): Promise<string[]> {
    const ids: string[] = [];
    for (const cola of ['manga', 'labores', 'viajes'] as const) {
      for (let i = 0; i < 3; i++) {
        const id = `${cola}${i}`;
        ids.push(id);
        await colas[cola].agregar({ ...de10, ref: id, caravana: id, rodeo_id: 5, cuerpo: { id } });
      }
    }
    // Belongs to another company and must come through every cut and restart untouched. It is left
    // out of the returned ids because nobody should send it.
    await colas.viajes.agregar({ empresaId: 11, cuentaId: 1, ref: 'ajeno', cuerpo: { id: 'ajeno' } });
    return ids;
  }
  const idDe = (l: Llamada) => l.cuerpo.ref_externa ?? l.cuerpo.referencia ?? l.cuerpo.id;
  const recibidos = () => llamadas.map(idDe);

  // After a cut and a restart: every record reached the server, at most those in flight twice (with
  // the same key both times), each is in the history once, and nothing is left but the other
  // company's record.
  async function despuesDelCorte(k: number | string, ids: string[]) {
    const llegados = recibidos();
    // Keeps each arrival that is not the first of its id: v0, v1, v0 gives one entry, v0.
    const repetidos = llegados.filter((id, i) => llegados.indexOf(id) !== i);
    // `k` is compared with itself so that a failure prints which cut caused it; inside a loop the
    // line alone would not tell.
    expect({ k, faltan: ids.filter((id) => !llegados.includes(id)), repetidos: repetidos.length <= EN_VUELO }).toEqual({ k, faltan: [], repetidos: true });
    for (const id of repetidos) {
      expect(new Set(llamadas.filter((l) => idDe(l) === id).map((l) => l.cabeceras['Idempotency-Key'])).size).toBe(1);
    }
    expect({ k, historial: (await leerEnvios()).length }).toEqual({ k, historial: ids.length });
    expect(await detallePendientes(S10)).toEqual([]);
    expect((await colas.viajes.leer()).map((r) => r.ref)).toEqual(['ajeno']);
  }

  test('the store gone at the k-th write of a pass, for every k (also between the two writes of a step), then a restart: nothing lost, at most those in flight re-sent', async () => {
    const ids = await sembrar();
    const antes = baseDePrueba.escrituras;
    await sincronizar(S10);
    // A first pass with no failure measures how many writes there are, and the loop then cuts at
    // each of them. Nine records allow 27 at most, so the number of rounds stays bounded.
    const escrituras = baseDePrueba.escrituras - antes;
    // Per record sent: its row out, its history line in, the history kept to its length.
    expect(escrituras).toBeLessThanOrEqual(ids.length * 3);
    for (let k = 1; k <= escrituras; k++) {
      // Each round begins from an empty store, a restarted app and a new request list, so what is
      // counted afterwards belongs to this cut alone.
      baseDePrueba.reiniciar();
      reiniciarLaApp();
      await sembrar();
      servidorFalso();
      // Armed after the seeding, so `k` counts from the first write of the pass and the writes of
      // `sembrar` do not shift it.
      const restaurar = fallarDesdeEscritura(k);
      // The pass may reject or end, depending on where the cut falls, and either is fine here.
      // What matters is the state after the restart and the second pass.
      await sincronizar(S10).catch(() => undefined);
      restaurar();
      reiniciarLaApp();
      await sincronizar(S10);
      await despuesDelCorte(k, ids);
    }
  });

  test('the app killed right after the server took a record, for each record: it goes again once, with its key', async () => {
    const ids = await sembrar();
    for (const cortado of ids) {
      baseDePrueba.reiniciar();
      reiniciarLaApp();
      await sembrar();
      let restaurar: (() => void) | null = null;
      servidorFalso((l) => {
        if (idDe(l) === cortado && restaurar === null) restaurar = fallarDesdeEscritura(1);
        return {};
      });
      await sincronizar(S10).catch(() => undefined);
      restaurar!();
      reiniciarLaApp();
      await sincronizar(S10);
      await despuesDelCorte(cortado, ids);
      expect(recibidos().filter((id) => id === cortado)).toHaveLength(2);
    }
  });

  test('a journal an older build left, longer than a page: those records are not posted again', async () => {
    // Seventy trips in the queue, of which the journal below names the first sixty as already
    // sent. Ten are left to go.
    const viajes = Array.from({ length: 70 }, (_, i) => ({ ref: `v${i}`, ...de10, texto: `Viaje ${i}`, cuerpo: { id: `v${i}` } }));
    almacenDePrueba.poner('melquen.apk.cola.viajes', viajes);
    almacenDePrueba.datos.set('melquen.apk.envios.corte', 'cuenta');
    // The times are one second apart, from second 0 to second 59, which gives the history an
    // unambiguous order.
    const notas = viajes.slice(0, 60).map((v, i) => ({
      cola: 'viajes',
      ref: v.ref,
      huella: huella(v),
      envio: { texto: v.texto, estado: 'enviado', cuando: new Date(Date.UTC(2026, 11, 23, 10, 0, i)).toISOString(), empresaId: 10, cuentaId: 1 },
    }));
    // Two pages, 50 notes and then 10. A reader that stopped after the first would post v50 to v59
    // again.
    almacenDePrueba.poner('melquen.apk.envio.diario', notas.slice(0, 50));
    almacenDePrueba.poner('melquen.apk.envio.diario.1', notas.slice(50));
    // Reading the queue is enough to drop the journaled trips; no pass has run yet.
    expect(await refsDe('viajes')).toEqual(viajes.slice(60).map((v) => v.ref));
    expect(await sincronizar(S10)).toMatchObject({ enviados: 10 });
    expect(llamadas.map(idDe)).toEqual(viajes.slice(60).map((v) => v.ref));
    expect(registrosDePrueba('viajes')).toEqual([]);
    // All seventy, newest first: the ten just sent come before the sixty carried over from the
    // journal.
    expect((await leerEnvios()).map((e) => e.texto)).toEqual(viajes.map((v) => v.texto).reverse());
    // Both pages are gone once their notes have been carried over.
    expect([...almacenDePrueba.datos.keys()].filter((c) => c.startsWith('melquen.apk.envio.diario'))).toEqual([]);
  });

  test('a full phone: every press sends what it can and frees its room, nothing is posted twice, and "Quitar" works', async () => {
    // The note of 400 characters gives each row some weight, so that sending one frees room worth
    // having.
    for (let i = 0; i < 6; i++) await colas.viajes.agregar({ ...de10, ref: `v${i}`, cuerpo: { id: `v${i}`, nota: 'x'.repeat(400) }, texto: `Viaje ${i}` });
    // A field work queued by an older build, with its photo inside.
    await colas.labores.agregar({ ...de10, ref: 'l0', cuerpo: { id: 'l0', lote: 'L1', foto_jpg: 'A'.repeat(20_000) }, texto: 'Labor L1' });
    baseDePrueba.llenar();
    // Press by press: no signal at first, then the server takes what it gets, the old field work last.
    const aceptaEn: Record<string, number> = { v0: 2, v1: 2, v2: 3, v3: 3, v4: 4, l0: 5 };
    let presion = 0;
    // v5 has no entry in the table, and a comparison with undefined is false, so the server
    // refuses it at every press for as long as it is in the queue.
    servidorFalso((l) => (presion >= aceptaEn[idDe(l)] ? {} : fallo(503, 'El servidor no contesta.')));
    const resultados: unknown[] = [];
    for (presion = 1; presion <= 5; presion++) {
      // A press that fails leaves its message, a string, while one that ends leaves its summary,
      // an object. The check after the loop tells them apart by that.
      resultados.push(await sincronizar(S10).catch((e: Error) => e.message));
      // On the full phone "Quitar" removes a trip for good.
      if (presion === 1) await quitarPendiente('viajes', 'v5');
    }
    expect(resultados.every((r) => typeof r === 'object')).toBe(true);
    // What the server took was never posted again; what it refused was tried at each press.
    for (const [id, en] of Object.entries(aceptaEn)) {
      // For example v0 is refused at press 1 and taken at press 2, so it is posted twice. If it
      // had been posted at press 3 as well, its count would no longer match its entry.
      const posteos = llamadas.filter((l) => idDe(l) === id);
      expect({ id, posteos: posteos.length }).toEqual({ id, posteos: en });
    }
    // Posted at the first press, then removed, and not seen in the four presses after it.
    expect(recibidos().filter((id) => id === 'v5')).toHaveLength(1);
    expect(await detallePendientes(S10)).toEqual([]);
    baseDePrueba.hacerLugar();
  });

  test.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])(
    'records added while their queue is being sent are neither lost nor doubled (seed %i)',
    async (semilla) => {
      // The same seed drives the server's answers here and the delays set below, and twelve seeds
      // try twelve different interleavings.
      const r = azar(semilla * 7919);
      await colas.viajes.agregar({ empresaId: 11, cuentaId: 1, ref: 'ajeno', cuerpo: { id: 'ajeno' } });
      for (let i = 0; i < 12; i++) await colas.viajes.agregar({ ...de10, ref: `v${i}`, cuerpo: { id: `v${i}` } });
      servidorFalso(async () => {
        // Waits 0 to 7 turns before answering, so that additions can fall before, during and after
        // a request.
        await ceder(Math.floor(r() * 8));
        return r() < 0.3 ? fallo(422, 'rechazado') : {};
      });
      const restaurar = demorarAlAzar(semilla);
      // Called on the spot, so the fifteen additions start before the pass and run alongside it.
      const agregados = (async () => {
        for (let i = 0; i < 15; i++) {
          await ceder(Math.floor(r() * 10));
          await colas.viajes.agregar({ ...de10, ref: `n${i}`, cuerpo: { id: `n${i}` } });
        }
      })();
      const [pase] = await Promise.all([sincronizar(S10), agregados]);
      restaurar();

      const enCola = (await refsDe('viajes')) as string[];
      const llegados = llamadas.map((l) => l.cuerpo.id as string);
      // A record that arrived and is no longer queued was accepted. One that was refused arrived
      // too, but its row is still there.
      const aceptados = llegados.filter((id) => !enCola.includes(id));
      const todos = [...Array.from({ length: 12 }, (_, i) => `v${i}`), ...Array.from({ length: 15 }, (_, i) => `n${i}`), 'ajeno'];
      // 12 + 15 + 1 = 28 ids, each expected exactly once in the queue or among the accepted. A
      // lost record makes the left side shorter, a doubled one longer.
      expect([...enCola, ...aceptados].sort()).toEqual(todos.sort());
      expect(new Set(llegados).size).toBe(llegados.length);
      // The other company's record was added first and is not sent, so it must still lead the
      // queue whatever was removed behind it.
      expect(enCola[0]).toBe('ajeno');
      expect(pase.enviados).toBe(aceptados.length);
      expect(await leerEnvios()).toHaveLength(aceptados.length);
    },
  );
});

describe('one pass at a time', () => {
  test('a double tap sends every record once and both taps get the same result', async () => {
    for (let i = 0; i < 3; i++) await colas.viajes.agregar({ ...de10, ref: `v${i}`, cuerpo: { id: `v${i}` } });
    servidorFalso(async () => {
      await ceder(5);
      return {};
    });
    // The second call is made before the first pass has sent anything, as two quick taps would do.
    const [a, b] = await Promise.all([sincronizar(S10), sincronizar(S10)]);
    expect(llamadas.map((l) => l.cuerpo.id)).toEqual(['v0', 'v1', 'v2']);
    expect(a).toEqual({ enviados: 3, texto: '3 viajes', aviso: '' });
    // The second tap gets the summary of the running pass. With a pass of its own it would have
    // found an empty queue and said that nothing was pending.
    expect(b).toEqual(a);
    expect(await leerEnvios()).toHaveLength(3);
  });

  test('another session’s pass waits for the running one; a tap after a pass starts a new one', async () => {
    await colas.viajes.agregar({ ...de10, ref: 'v10', cuerpo: { id: 'v10' } });
    await colas.viajes.agregar({ empresaId: 11, cuentaId: 1, ref: 'v11', cuerpo: { id: 'v11' } });
    const S11 = { ...S10, empresaId: 11 };
    servidorFalso(async (l) => {
      await ceder(5);
      // The count is read after the wait, so it is still 1 only if the other session's pass has
      // not posted meanwhile. v10 is then refused once and left for the third call.
      return l.cuerpo.id === 'v10' && llamadas.length === 1 ? fallo(422, 'no') : {};
    });
    const [a, b] = await Promise.all([sincronizar(S10), sincronizar(S11)]);
    expect(llamadas.map((l) => [l.cuerpo.id, l.cabeceras['X-Empresa-Id']])).toEqual([
      ['v10', '10'],
      ['v11', '11'],
    ]);
    expect([a.enviados, b.enviados]).toEqual([0, 1]);
    // The tap after both passes starts afresh and sends v10, so the earlier result is not handed
    // out again.
    expect((await sincronizar(S10)).enviados).toBe(1);
    expect(await colas.viajes.leer()).toEqual([]);
  });

  test.each([
    ['a store that fails', 'disk I/O error', TEXTO_ENVIO_SIN_GUARDAR],
    ['a full phone', 'database or disk is full', TEXTO_SIN_LUGAR],
  ])('a pass that failed on %s says so and does not answer the next tap', async (_caso, falla, texto) => {
    await colas.viajes.agregar({ ...de10, ref: 'v1', cuerpo: {} });
    await colas.viajes.agregar({ ...de10, ref: 'v2', cuerpo: {} });
    const restaurar = fallarDesdeEscritura(1, falla);
    // The promise is kept so that its error can be examined after the store works again; the catch
    // below only waits for the pass to end.
    const primera = sincronizar(S10);
    await primera.catch(() => undefined);
    restaurar();
    await expect(primera).rejects.toMatchObject({ message: texto });
    // The first trip reached the server but its step was not written: it goes again with its key,
    // which the server knows, then the second one.
    expect(await sincronizar(S10)).toMatchObject({ enviados: 2 });
    // The first pass posted v1 and stopped at the failed write, so v2 appears once, from the
    // second pass.
    expect(llamadas.map((l) => l.cabeceras['Idempotency-Key'])).toEqual(['v1', 'v1', 'v2']);
  });
});

describe('another tab of the web build', () => {
  // The pass has read its queue and waits for the server on the first record when the other tab acts.
  async function conElPrimeroEnVuelo(cola: NombreCola, registros: RegistroEnCola[], mientras: () => Promise<void>) {
    for (const r of registros) await colas[cola].agregar({ ...de10, ...r });
    // Holds the release function of `espera`; the promise's constructor runs at once, so the empty
    // one is replaced before anybody can call it.
    let soltar: () => void = () => {};
    const espera = new Promise<void>((r) => (soltar = r));
    servidorFalso(async (_l, n) => {
      if (n === 1) await espera;
      return {};
    });
    const pase = sincronizar(S10);
    // Waits until the server has the first request. From here until `soltar` the pass has a record
    // in flight and cannot move on.
    while (llamadas.length === 0) await ceder(3);
    await mientras();
    soltar();
    // Handing back the promise from an async function makes the caller wait for the pass to end
    // and receive its summary.
    return pase;
  }

  test.each<[NombreCola, RegistroEnCola[]]>([
    ['viajes', [0, 1, 2, 3, 4].map((i) => ({ ref: `v${i}`, cuerpo: { id: `v${i}` }, texto: `Viaje ${i}` }))],
    ['labores', [0, 1, 2, 3, 4].map((i) => ({ ref: `v${i}`, cuerpo: { id: `v${i}` }, foto: { uri: `file:///docs/facturas/v${i}.jpg`, nombre: 'labor.jpg', tipo: 'image/jpeg' } }))],
  ])('"Quitar" there while a pass of %s runs here: the removed record is not sent', async (cola, registros) => {
    const otra = otraPestana();
    // "Quitar" waits for the record in flight, then goes before the pass posts the next one.
    let quitar: Promise<unknown> = Promise.resolve();
    const pase = await conElPrimeroEnVuelo(cola, registros, async () => {
      // Stored and not awaited. It waits for the record in flight, which is released after this
      // callback ends, so an await here would block both for good.
      quitar = otra.quitarPendiente(cola, 'v3');
      await ceder(5);
    });
    await quitar;
    expect(pase).toMatchObject({ enviados: 4, aviso: '' });
    expect(llamadas.map((l) => l.cuerpo.id)).toEqual(['v0', 'v1', 'v2', 'v4']);
    expect(await colas[cola].leer()).toEqual([]);
    // The other tab has a memory of its own and must not go on showing rows that this tab has
    // sent.
    expect(await otra.colas[cola].leer()).toEqual([]);
    expect(await leerEnvios()).toHaveLength(4);
  });

  // The pass keeps the lock over a stretch of records; a "Quitar" waiting for it gets in after the
  // record in flight: one of this tab at once, one of another tab whose word never arrives once the
  // stretch is over.
  test.each([
    ['in this tab', () => quitarPendiente, () => ceder(5)],
    [
      'in another tab whose word does not arrive',
      () => {
        jest.spyOn(BroadcastChannel.prototype, 'postMessage').mockImplementation(() => undefined);
        return otraPestana().quitarPendiente;
      },
      () => new Promise((listo) => setTimeout(listo, TRAMO_EN_CAMINO_MS + 50)),
    ],
  ])('"Quitar" %s while the pass holds the lock over its records: the removed record is not sent', async (_caso, quitarAlli, espera) => {
    // Obtained before the pass starts, so for the second case the channel is silenced and the
    // other tab exists by the time the first request is held.
    const quitarEse = quitarAlli();
    let quitar: Promise<unknown> = Promise.resolve();
    const pase = await conElPrimeroEnVuelo(
      'viajes',
      [0, 1, 2, 3, 4].map((i) => ({ ref: `v${i}`, cuerpo: { id: `v${i}` }, texto: `Viaje ${i}` })),
      async () => {
        quitar = quitarEse('viajes', 'v2');
        // For this tab a few turns are enough. For the silent one the wait is the whole stretch
        // and 50 ms more, so that the pass has to let go of the lock when the request returns.
        await espera();
      },
    );
    await quitar;
    // This also takes off the spy on `api.pedir`, so the special meaning of `new Error('')` holds
    // for tests that run before this one.
    jest.restoreAllMocks();
    expect(pase).toMatchObject({ enviados: 4, aviso: '' });
    expect(llamadas.map((l) => l.cuerpo.id)).toEqual(['v0', 'v1', 'v3', 'v4']);
    expect(await colas.viajes.leer()).toEqual([]);
  });

  test('"Quitar" there on the record being posted here waits for it and says it reached the server; the history has it', async () => {
    const otra = otraPestana();
    let quitar: Promise<unknown> = Promise.resolve();
    const pase = await conElPrimeroEnVuelo('viajes', [0, 1, 2].map((i) => ({ ref: `v${i}`, cuerpo: { id: `v${i}` }, texto: `Viaje ${i}` })), async () => {
      // v0 is the very record the server is holding, so it is too late to stop it.
      quitar = otra.quitarPendiente('viajes', 'v0');
      await ceder(5);
    });
    // The removal must fail aloud: a silent success would tell the user that the trip was not sent
    // when the server has it.
    await expect(quitar).rejects.toThrow('Esa anotación ya estaba saliendo hacia el servidor y llegó: no se quitó. Está en el historial.');
    expect(pase).toMatchObject({ enviados: 3 });
    expect(llamadas.map((l) => l.cuerpo.id)).toEqual(['v0', 'v1', 'v2']);
    expect((await leerEnvios()).map((e) => e.texto)).toEqual(['Viaje 2', 'Viaje 1', 'Viaje 0']);
  });

  test('a tab opened while a pass runs there moves nothing twice and drops nothing', async () => {
    // Stored in the older form on purpose, so that the start of the second tab finds the same list
    // to move into rows while this pass is sending from it.
    guardar('viajes', [0, 1, 2].map((i) => ({ ...de10, ref: `v${i}`, cuerpo: { id: `v${i}` }, texto: `Viaje ${i}` })));
    const otra = otraPestana();
    let arranque: Promise<void> = Promise.resolve();
    servidorFalso(async (_l, n) => {
      if (n === 2) {
        // Also left unawaited, since starting up may have to wait for the pass that is waiting for
        // this reply. The ten turns give it time to run into the pass.
        arranque = otra.alArrancar();
        await ceder(10);
      }
      return {};
    });
    await sincronizar(S10);
    await arranque;
    expect(await otra.colas.viajes.leer()).toEqual([]);
    // A pass from the other tab finds nothing to send; a trip put back or moved twice would show
    // as a fourth request.
    await otra.sincronizar(S10);
    expect(llamadas.map((l) => l.cuerpo.id).sort()).toEqual(['v0', 'v1', 'v2']);
    // The history in the order the server took them.
    expect((await leerEnvios()).map((e) => e.texto).sort()).toEqual(['Viaje 0', 'Viaje 1', 'Viaje 2']);
  });
});

describe('a pass a screen comes back to', () => {
  test('a running pass is found with its progress so far; once ended and shown it is gone', async () => {
    for (let i = 0; i < 3; i++) await colas.viajes.agregar({ ...de10, ref: `v${i}`, cuerpo: { id: `v${i}` } });
    let soltar: () => void = () => {};
    const espera = new Promise<void>((r) => (soltar = r));
    servidorFalso(async (_l, n) => {
      if (n === 2) await espera;
      return {};
    });
    const pase = empezarEnvio(S10);
    // Gives the pass time to send the first trip and to get as far as the second, which is held.
    await ceder(20);
    expect(paseSinMostrar({ ...S10, empresaId: 11 })).toBeNull();
    const otraVez = paseSinMostrar(S10);
    // The very same object, not a copy: a screen that comes back joins the running pass and does
    // not start another.
    expect(otraVez).toBe(pase);
    const vistos: [number, number][] = [];
    // The expectation follows with no wait between, so a new listener is told the current state at
    // once and need not wait for the next record.
    otraVez!.escuchar((h, t) => vistos.push([h, t]));
    // The first went alone; the other two together, and the third is back while the second is held.
    expect(vistos).toEqual([[2, 3]]);
    soltar();
    expect(await otraVez!.resultado).toEqual({ enviados: 3, texto: '3 viajes', aviso: '' });
    expect(vistos[vistos.length - 1]).toEqual([3, 3]);
    // Ended with no screen to show it: the next screen still gets it, once.
    expect(paseSinMostrar(S10)).toBe(pase);
    pase.mostrado();
    expect(paseSinMostrar(S10)).toBeNull();
  });

  test('a pass whose screen showed it while it ran is not offered again', async () => {
    await colas.viajes.agregar({ ...de10, cuerpo: {} });
    const pase = empezarEnvio(S10);
    // Marked while it is still running, so when it ends there is no screen left to tell.
    pase.mostrado();
    await pase.resultado;
    expect(paseSinMostrar(S10)).toBeNull();
  });
});

describe('pending list and removal', () => {
  // Added as viajes, manga, facturas, manga, while the lists below have the chute's records first
  // and the trips last: the listing follows the order of the queues.
  beforeEach(async () => {
    await colas.viajes.agregar({ ...de10, ref: 'v', texto: 'Viaje Ruiz', error: 'Falta el chofer' });
    await colas.manga.agregar({ empresaId: 11, cuentaId: 1, ref: 'm', caravana: 'A1' });
    await colas.facturas.agregar({ ...de10, ref: 'f', uri: 'file:///f.jpg', nombre: 'f.jpg', tipo: 'image/jpeg' });
    await colas.manga.agregar({ ...de10, ref: 'm2', eid: '982000001088420' });
  });

  // A missing company and an account of 0 are opposites: the first lists the records of both
  // companies, the second lists nothing.
  test.each([
    ['the session’s company and account', S10, ['manga m2 Manga 982000001088420 ', 'facturas f Factura f.jpg ', 'viajes v Viaje Ruiz Falta el chofer']],
    ['another company', { empresaId: 11, cuentaId: 1 }, ['manga m Manga A1 ']],
    ['no company: everything', { cuentaId: 1 }, ['manga m Manga A1 ', 'manga m2 Manga 982000001088420 ', 'facturas f Factura f.jpg ', 'viajes v Viaje Ruiz Falta el chofer']],
    ['account 0: nothing', { empresaId: 10, cuentaId: 0 }, []],
  ])('detallePendientes for %s', async (_caso, sesion, esperado) => {
    // One string for each record keeps the table short. A record without an error ends in a space,
    // because its error is an empty text.
    expect((await detallePendientes(sesion)).map((p) => `${p.cola} ${p.ref} ${p.texto} ${p.error}`)).toEqual(esperado);
  });

  test('quitarPendiente removes one record, and an invoice’s kept photo with it', async () => {
    await quitarPendiente('facturas', 'f');
    // An unknown ref and, below, an unknown queue name must pass without an error and touch
    // nothing. 'v' is a real ref in viajes and is still there at the end.
    await quitarPendiente('manga', 'no-existe');
    await quitarPendiente('otra', 'v');
    expect(fotosFalsas.borrar).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///f.jpg' }));
    expect((await detallePendientes({ cuentaId: 1 })).map((p) => p.ref)).toEqual(['m', 'm2', 'v']);
  });
});

describe('progress', () => {
  test('tells how many records are done of how many it will try, and a failing listener changes nothing', async () => {
    for (const cola of ['manga', 'viajes', 'tambo'] as const) await colas[cola].agregar({ ...de10, rodeo_id: 5, cuerpo: {} });
    // Belongs to another company, so the total is 3 although four records are queued.
    await colas.viajes.agregar({ empresaId: 11, cuentaId: 1, cuerpo: {} });
    servidorFalso((l) => (l.ruta.includes('tambo') ? fallo(422, 'no') : {}));
    const vistos: [number, number][] = [];
    const r = await sincronizar(S10, (hechos, total) => {
      vistos.push([hechos, total]);
      // Thrown at every call, from the first to the last, so the pass has to survive its listener
      // each time.
      throw new Error('la pantalla se fue');
    });
    expect(vistos[0]).toEqual([0, 3]);
    expect(vistos[vistos.length - 1]).toEqual([3, 3]);
    // Compared with a sorted copy of itself: the count of records done may stand still but never
    // goes back.
    expect(vistos.map(([h]) => h)).toEqual([...vistos.map(([h]) => h)].sort((a, b) => a - b));
    // The dairy record was refused and still counts as done, which is why the progress reaches 3
    // while 2 were sent.
    expect(r.enviados).toBe(2);
  });
});

test('a photo the server did not keep is read again at the next pass, with a new key', async () => {
  await colas.facturas.agregar({ ...de10, ref: 'f9', uri: 'file:///docs/f9.jpg', nombre: 'f9.jpg', tipo: 'image/jpeg' });
  const claves: string[] = [];
  let vez = 0;
  servidorFalso((l) => {
    claves.push(String(l.cabeceras?.['Idempotency-Key'] ?? ''));
    // `vez` goes up before the comparison, so the first two readings come without `adjunto_token`
    // and the third has it. That makes three readings and one hand-off.
    if (l.ruta.endsWith('leer')) return { cuerpo: ++vez < 3 ? { proveedor: 'X' } : { adjunto_token: 'adj' } };
    return {};
  });
  await sincronizar(S10);
  expect(await colas.facturas.leer()).toEqual([expect.objectContaining({ ref: 'f9', error: TEXTO_FOTO_NO_GUARDADA, lecturasSinFoto: 1 })]);
  await sincronizar(S10);
  expect((await sincronizar(S10)).enviados).toBe(1);
  expect(await colas.facturas.leer()).toEqual([]);
  // The key follows `lecturasSinFoto`: none gives 'f9-leer', 1 gives 'f9-leer-2' and 2 gives
  // 'f9-leer-3'. Under an unchanged key a server that remembers its replies could answer with the
  // same reading, again without the photo. The office key does not depend on that count.
  expect(claves).toEqual(['f9-leer', 'f9-leer-2', 'f9-leer-3', 'f9-oficina']);
});
