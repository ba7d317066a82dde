/*
 * Runs whole sending passes against a local test server, from queued records through `sincronizar`
 * to what the server took, what stays in the queues and what the worker is told. The tests queue
 * records with `agregar`, may order a fault with `servidor.fallar`, run a pass, then compare
 * `servidor.recibidos()` with the records left. The server and the login token are shared by the
 * tests. The server is reset before each one, and checks by position in its list rely on that.
 * Passes send one request at a time, since the expected order of arrival is exact.
 */
import { cuandoVenceLaSesion, fijarSubida, TEXTO_ACTUALIZANDO } from '../api/api';
import { fijarEnVuelo } from './pass';
import { fotos } from '../platform/photos';
import { iniciarServidorDePrueba, type ServidorDePrueba } from '../platform/testing/servidor';
import { colas, detallePendientes, sincronizar } from '../app/registry';
import { leerEnvios } from './index';

// As on web: the queued photo's bytes, which Node's FormData sends as a file part.
jest.mock('../platform/photos', () => ({
  fotos: {
    guardar: jest.fn(),
    paraFormulario: jest.fn(async (f: { tipo: string }) => new Blob([new Uint8Array(2048).fill(255)], { type: f.tipo })),
    borrar: jest.fn(async () => {}),
  },
}));

let servidor: ServidorDePrueba;
let token = '';
beforeAll(async () => {
  servidor = await iniciarServidorDePrueba();
  // A user with every module who works for two companies of the same client account.
  token = await servidor.entrar('clientes', 'clientes123');
}, 30000);
afterAll(() => servidor.cerrar());
// The photo goes out through Node's own fetch here (the app's transport is XMLHttpRequest).
beforeAll(() =>
  fijarSubida((direccion, metodo, cabeceras, formulario) => {
    const corte = new AbortController();
    // A failed or aborted `fetch` is turned into `{ tipo: 'red' }`, while a reply with an error
    // status still resolves, so the caller can tell a lost connection from a refusal.
    const respuesta = fetch(direccion, { method: metodo, headers: cabeceras, body: formulario, signal: corte.signal }).then(
      async (r) => ({ status: r.status, texto: await r.text() }),
      () => Promise.reject({ tipo: 'red' }),
    );
    return { respuesta, abortar: () => corte.abort() };
  }),
);
beforeEach(() => servidor.reiniciar());

/**
 * A function and not a constant, because `token` is still empty when this line runs and is filled
 * by `beforeAll`.
 */
const s10 = () => ({ token, empresaId: 10, cuentaId: 1 });
const s11 = () => ({ token, empresaId: 11, cuentaId: 1 });
const de10 = { empresaId: 10, cuentaId: 1 };
const de11 = { empresaId: 11, cuentaId: 1 };
const FECHA = '2026-11-07';

/**
 * Queues nine records in four queues. Eight belong to company 10 and only `m2` to company 11, and
 * the totals in the passes below come from this. `m3` has a tag but no `animal_id`, `m4` has a
 * `caravana` and no tag, `m5` has no `rodeo_id`, and `h2` carries a word where the animal's number
 * goes, so these take different paths or fail.
 */
async function sembrar() {
  await colas.manga.agregar({ ...de10, ref: 'm1', lector: 'Allflex', eid: '982000001088420', caravana: 'A101', animal_id: 1001, rodeo_id: 201, fecha: FECHA, peso: '452,5', tacto: 'Preñada', dientes: '4D' });
  await colas.manga.agregar({ ...de11, ref: 'm2', eid: '032001000001101', caravana: 'C1', animal_id: 1101, rodeo_id: 211, fecha: FECHA, tacto: 'Vacía' });
  await colas.manga.agregar({ ...de10, ref: 'm3', eid: '032009999999999', rodeo_id: 202, fecha: FECHA, condicion: '3' });
  await colas.manga.agregar({ ...de10, ref: 'm4', caravana: 'X77', manual: true, rodeo_id: 203, fecha: FECHA, peso: '310' });
  await colas.manga.agregar({ ...de10, ref: 'm5', eid: '032001000000102', fecha: FECHA });
  const trato = { tipo: 'tratamiento', animal_id: 1002, rodeo_id: 201, caravana: 'A102', fecha: FECHA, origen_dato: 'melquen-apk', motivo_baja: '', medicamento: 'Ivermectina' };
  await colas.hacienda.agregar({ ...de10, ref: 'h1', cuerpo: trato });
  await colas.hacienda.agregar({ ...de10, ref: 'h2', cuerpo: { ...trato, animal_id: 'vaca' } });
  await colas.tambo.agregar({ ...de10, ref: 't1', cuerpo: { tipo: 'control_lechero', animal_id: 4001, fecha: FECHA, origen_dato: 'melquen-apk', litros: 22.5 } });
  await colas.insumos.agregar({
    ...de10,
    ref: 'i1',
    ruta: '/api/ganaderia/insumos/salida',
    cuerpo: { item_id: 1, cantidad: 20, fecha: FECHA, campo_id: 101, rodeo_id: null },
    texto: 'Insumo Maíz molido 20 kg',
  });
}

// These passes follow every request in order: one at a time.
beforeEach(() => fijarEnVuelo(1));
afterEach(() => fijarEnVuelo());

const estado = async (nombre: keyof typeof colas) => (await colas[nombre].leer()).map((r) => [r.ref, r.error ?? null]);
/**
 * A short view of each request: path, company and the first identifying value found in its body.
 * Manga events show `ref_externa`, but a tag reading keeps that key inside `lecturas`, so `m3`
 * shows up by its tag.
 */
const llegadas = async () => (await servidor.recibidos()).map((r) => [r.ruta, r.empresa, r.cuerpo.ref_externa ?? r.cuerpo.lecturas?.[0]?.eid ?? r.cuerpo.eventos?.[0]?.animal_id ?? r.cuerpo.medicamento ?? r.cuerpo.item_id]);

test('passes of two companies against the stand-in, with faults on the way', async () => {
  await sembrar();
  // Both faults last for one request, so the same records go through in the second pass. This one
  // meets `m3`, which goes out as a tag reading.
  await servidor.fallar({ ruta: '/api/ganaderia/lecturas-eid', tipo: '503', veces: 1 });
  await servidor.fallar({ ruta: '/api/ganaderia/insumos/salida', tipo: 'html', veces: 1 });

  const primera = await sincronizar(s10());

  // Four of the eight arrive. `m3` and `i1` meet the faults, `h2` is refused and so is not listed,
  // and `m5` is held back for want of a rodeo.
  expect(await llegadas()).toEqual([
    ['/api/ganaderia/eventos', '10', 'm1'],
    ['/api/ganaderia/eventos', '10', 'm4'],
    ['/api/ganaderia/eventos', '10', 'Ivermectina'],
    ['/api/tambo/repro/eventos', '10', 4001],
  ]);
  const recibidos = await servidor.recibidos();
  expect(recibidos[0].cuerpo).toMatchObject({ tipo: 'pesada', peso_kg: 452.5, resultado: 'Preñada', detalle: 'Manga · 4D', eid_leido: '982000001088420' });
  expect(recibidos[1].cuerpo).toMatchObject({ tipo: 'pesada', caravana: 'X77', detalle: 'Manga · a mano' });
  expect(recibidos[1].cuerpo).not.toHaveProperty('animal_id');
  expect(await estado('manga')).toEqual([
    ['m2', null],
    ['m3', TEXTO_ACTUALIZANDO],
    ['m5', 'La lectura no tiene un rodeo de este campo.'],
  ]);
  // The server's field code becomes the field's label.
  expect(await estado('hacienda')).toEqual([['h2', 'Animal: debe ser un número entero']]);
  expect(await estado('insumos')).toEqual([['i1', TEXTO_ACTUALIZANDO]]);
  // `fallidos` counts `m3`, `m5`, `h2` and `i1`, while the text splits them into 1 to correct,
  // `h2`, and 3 that wait. `m5` counts as failed, yet its own text is not in `aviso`.
  expect(primera).toEqual({
    enviados: 4,
    texto: 'Se enviaron 4 de 8. 1 quedó con error: tocá «Corregir». 3 siguen en el teléfono para el próximo envío.',
    // The server's updating text, shared by two queues, is said once.
    aviso: [TEXTO_ACTUALIZANDO, (await colas.hacienda.leer())[0].error].join('\n'),
    fallidos: 4,
  });

  // Faults gone: the failed ones go now, the ones the server refuses stay.
  const segunda = await sincronizar(s10());
  expect((await llegadas()).slice(4)).toEqual([
    ['/api/ganaderia/lecturas-eid', '10', '032009999999999'],
    ['/api/ganaderia/insumos/salida', '10', 1],
  ]);
  expect((await servidor.recibidos())[4].cuerpo).toEqual({
    lecturas: [{ eid: '032009999999999', fecha: FECHA, peso_kg: null, rodeo_id: 202, crear_si_no_existe: true, detalle: 'Manga · CC 3', ref_externa: 'm3' }],
  });
  expect(segunda.texto).toBe('Se enviaron 2 de 4. 1 quedó con error: tocá «Corregir». 1 sigue en el teléfono para el próximo envío.');
  // `m2` is still queued but belongs to company 11, so this session's list leaves it out.
  expect((await detallePendientes(s10())).map((p) => p.ref)).toEqual(['m5', 'h2']);

  // The other company's record goes only in its own session, under its own header.
  expect((await sincronizar(s11())).enviados).toBe(1);
  expect((await llegadas()).slice(6)).toEqual([['/api/ganaderia/eventos', '11', 'm2']]);
  expect(await estado('manga')).toEqual([['m5', 'La lectura no tiene un rodeo de este campo.']]);

  // The log lists the newest first, so it is the order of arrival reversed, with both companies
  // together and no entry for `m5` or `h2`.
  const log = await leerEnvios();
  expect(log.map((e) => [e.texto, e.empresaId])).toEqual([
    ['Manga C1', 11],
    ['Insumo Maíz molido 20 kg', 10],
    ['Manga 032009999999999', 10],
    ['Tambo control lechero', 10],
    ['Tratamiento A102', 10],
    ['Manga X77', 10],
    ['Manga A101', 10],
  ]);
});

test('an expired session mid-pass: the rest fail with the server’s message and the app is told', async () => {
  await sembrar();
  await servidor.fallar({ ruta: '/api/tambo/*', tipo: '401' });
  await servidor.fallar({ ruta: '/api/ganaderia/insumos/*', tipo: '401' });
  const vencio = jest.fn();
  // `cuandoVenceLaSesion` returns the function that removes the listener. Calling it after the
  // pass keeps this listener out of later tests.
  const quitar = cuandoVenceLaSesion(vencio);
  const r = await sincronizar(s10());
  quitar();
  // The first 401 stops every lane: the session ends once, and what was left keeps its message.
  expect(vencio).toHaveBeenCalledTimes(1);
  expect(await estado('tambo')).toEqual([['t1', 'La sesión venció. Entrá de nuevo con tu usuario.']]);
  expect(await estado('insumos')).toEqual([['i1', 'La sesión venció. Entrá de nuevo con tu usuario.']]);
  // `m1`, `m3`, `m4` and `h1` go out. Of the other four, `t1` and `i1` end with the expired
  // session's message, and `m5` and `h2` fail on their own data.
  expect(r.enviados).toBe(4);
});

test('a connection cut by the server keeps the record for the next pass', async () => {
  await colas.tambo.agregar({ ...de10, ref: 't1', cuerpo: { tipo: 'control_lechero', animal_id: 4001, fecha: FECHA, origen_dato: 'melquen-apk', litros: 22.5 } });
  await servidor.fallar({ ruta: '/api/tambo/repro/eventos', tipo: 'caida', veces: 1 });
  const r = await sincronizar(s10());
  expect(r.enviados).toBe(0);
  expect((await colas.tambo.leer())[0].error).toEqual(expect.any(String));
  expect((await sincronizar(s10())).enviados).toBe(1);
  expect(await colas.tambo.leer()).toEqual([]);
});

test.each([
  ['a dairy record', 'tambo', '/api/tambo/repro/eventos'],
  ['a new tag’s reading', 'manga', '/api/ganaderia/lecturas-eid'],
])('%s whose answer is lost after the server took it goes again and is taken once', async (_caso, cola, ruta) => {
  if (cola === 'tambo') await colas.tambo.agregar({ ...de10, ref: 't1', cuerpo: { tipo: 'control_lechero', animal_id: 4001, fecha: FECHA, origen_dato: 'melquen-apk', litros: 22.5 } });
  else for (const ref of ['r1', 'r2']) await colas.manga.agregar({ ...de10, ref, eid: ref === 'r1' ? '032009999999991' : '032009999999992', rodeo_id: 202, fecha: FECHA });
  await servidor.fallar({ ruta, tipo: 'perdida', veces: 1 });
  expect((await sincronizar(s10())).enviados).toBe(0);
  expect((await servidor.recibidos()).filter((r) => r.ruta === ruta)).toHaveLength(cola === 'tambo' ? 1 : 2);
  // The second pass counts the records as sent, yet the server's list must not grow: it stays at 1
  // for `tambo` and 2 for `manga`.
  expect((await sincronizar(s10())).enviados).toBe(cola === 'tambo' ? 1 : 2);
  expect((await servidor.recibidos()).filter((r) => r.ruta === ruta)).toHaveLength(cola === 'tambo' ? 1 : 2);
  expect(await colas[cola as 'tambo'].leer()).toEqual([]);
});

test('invoice photos: read, handed to the office when the server kept the photo, kept when a step fails', async () => {
  const foto = (ref: string, nombre: string, empresa = de10) => ({ ...empresa, ref, uri: `file:///documentos/facturas/${ref}.jpg`, nombre, tipo: 'image/jpeg' });
  await colas.facturas.agregar(foto('f1', 'factura.jpg'));
  await colas.facturas.agregar(foto('f2', 'sin-adjunto.jpg'));
  await colas.facturas.agregar(foto('f3', 'ilegible.jpg'));
  await colas.facturas.agregar(foto('f4', 'sin-producto.jpg'));
  await colas.facturas.agregar(foto('f5', 'ceibo.jpg', de11));
  await colas.facturas.agregar({ ...foto('f6', ''), tipo: '' });

  const r = await sincronizar(s10());

  const recibidos = await servidor.recibidos();
  // The third column is the file name for a reading, or `true` when a hand-over carries
  // `adjunto_token`. `f2` is read but not handed over, `f3` has no entry because its reading
  // fails, and `f5` waits for its own company's session.
  expect(recibidos.map((x) => [x.ruta, x.empresa, x.cuerpo.archivo?.nombre ?? x.cuerpo.adjunto_token !== undefined])).toEqual([
    ['/api/facturas/leer', '10', 'factura.jpg'],
    ['/api/facturas/oficina', '10', true],
    ['/api/facturas/leer', '10', 'sin-adjunto.jpg'],
    ['/api/facturas/leer', '10', 'sin-producto.jpg'],
    // Handed over as read: the office describes the product.
    ['/api/facturas/oficina', '10', true],
    ['/api/facturas/leer', '10', 'factura.jpg'],
    ['/api/facturas/oficina', '10', true],
  ]);
  expect(recibidos[0].cuerpo).toEqual({ campos: ['archivo', 'ia'], archivo: { nombre: 'factura.jpg', tipo: 'image/jpeg', bytes: 2048 }, ia: '1' });
  // The whole reading goes to the office, unchanged.
  const { adjunto_token } = recibidos[1].cuerpo;
  expect(adjunto_token).toMatch(/^[0-9a-f]{32}$/);
  expect(recibidos[1].cuerpo.renglones.length).toBeGreaterThan(0);
  // A reading without the photo kept stays on the phone, to be read again (it used to count as sent).
  expect(await estado('facturas')).toEqual([
    ['f2', 'El servidor no guardó la foto. Se vuelve a mandar con «Enviar lo anotado».'],
    ['f3', 'No se pudo leer la factura: la foto está borrosa. Sacala de nuevo con buena luz.'],
    ['f5', null],
  ]);
  // Five of the six photos belong to company 10: `f1`, `f4` and `f6` are sent, `f2` and `f3` stay.
  // The text offers no correction, as an invoice photo is taken again instead.
  expect(r).toEqual({
    enviados: 3,
    texto: 'Se enviaron 3 de 5. 2 siguen en el teléfono para el próximo envío.',
    aviso: 'El servidor no guardó la foto. Se vuelve a mandar con «Enviar lo anotado».',
    fallidos: 2,
  });
  // A photo may be deleted only once its record has been sent: `f2`, `f3` and `f5` still need
  // theirs for a later pass.
  expect(jest.mocked(fotos.borrar).mock.calls.map(([f]) => f.uri)).toEqual(['f1', 'f4', 'f6'].map((ref) => `file:///documentos/facturas/${ref}.jpg`));
});

test('answers lost after the server stored each record: the next pass is recognised, nothing is stored twice', async () => {
  await sembrar();
  // The server takes each request, but the phone never hears back.
  const fetchReal = globalThis.fetch;
  // The real request is awaited first and the error thrown after it, so the server has already
  // handled the record when the phone sees a failure. Only POST calls to `/api/` lose their
  // answer; the rest pass through.
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    const r = await fetchReal(...args);
    if (String(args[0]).includes('/api/') && args[1]?.method === 'POST') throw new TypeError('Network request failed');
    return r;
  });
  const primera = await sincronizar(s10());
  globalThis.fetch = fetchReal;
  const tras = await servidor.recibidos();
  expect(primera.enviados).toBe(0);
  // Six and not eight, because `h2` is refused by the server and `m5` is not sent.
  expect(tras).toHaveLength(6);

  const segunda = await sincronizar(s10());
  expect(await servidor.recibidos()).toEqual(tras);
  expect(segunda.texto).toBe('Se enviaron 6 de 8. 1 quedó con error: tocá «Corregir». 1 sigue en el teléfono para el próximo envío.');
  expect((await detallePendientes(s10())).map((p) => p.ref)).toEqual(['m5', 'h2']);
});

test('a record the server already took under its key with other data stays with a text that says what to do', async () => {
  const trato = { tipo: 'tratamiento', animal_id: 1002, rodeo_id: 201, caravana: 'A102', fecha: FECHA, origen_dato: 'melquen-apk', motivo_baja: '', medicamento: 'Ivermectina' };
  // What a pass whose answer was lost left at the server, before the record was changed on the phone.
  await fetch(`${servidor.url}/api/ganaderia/eventos`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'X-Cuenta-Id': '1', 'X-Empresa-Id': '10', 'Idempotency-Key': 'h9', 'Content-Type': 'application/json' },
    body: JSON.stringify(trato),
  });
  // The key `h9` now comes with another medicine. The record's `ref` has to reach the server as
  // the idempotency key, or this would be taken as a second event.
  await colas.hacienda.agregar({ ...de10, ref: 'h9', cuerpo: { ...trato, medicamento: 'Oxitetraciclina' } });

  const r = await sincronizar(s10());

  // The record must neither count as sent nor vanish. The worker has to decide, so the text
  // appears both on the record and in the notice of the pass.
  expect(await estado('hacienda')).toEqual([['h9', 'El servidor ya tiene esta anotación con otros datos: si ya está en la oficina, quitala.']]);
  expect(r.aviso).toBe('El servidor ya tiene esta anotación con otros datos: si ya está en la oficina, quitala.');
});
