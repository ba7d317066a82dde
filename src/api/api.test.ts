/*
 * Checks how requests are built, how replies and failures are decoded, when a 401 ends the
 * session, and how the time limits cut a stalled transfer. The JSON path runs against a replaced
 * global.fetch and the form path against a transport swapped in with fijarSubida, so each test
 * chooses the reply and inspects what was sent. The listeners, the closings remembered per token
 * and the upload transport are module state in ./api that outlives a single test. That is why
 * tests unsubscribe their listeners, put the transport back, and use a fresh token where an
 * earlier closing would change the result.
 */
import { cabecerasDe, cuandoVenceLaSesion, enviarFormulario, FalloTiempo, fijarSubida, LIMITE_PEDIDO_MS, pedir, textoDeFallo } from './api';
import { abrirSubida } from '../platform/multipart';
import { fijarDireccionDePrueba } from '../platform/testing/direccion';
import { secretosDePrueba } from '../platform/testing/almacen';
import { CLAVE_SESION, guardarSesion } from './session';
import type { Sesion } from './types';

/**
 * Written out here instead of imported from ./api, so a changed wording there fails these tests.
 */
const ACTUALIZANDO = 'El servidor se está actualizando. Esperá un minuto y volvé a entrar. Tu usuario sigue habilitado.';
const SIN_CONEXION = 'No hay conexión con el servidor. Revisá la señal y probá de nuevo.';

describe('textoDeFallo', () => {
  // Readable detail wins over the status, which is why the 503 with a sentence keeps it. In a
  // list, each entry gives its msg, or its message when msg is empty or no text: [{ msg: '',
  // message: 'tres' }, 5, null] yields 'tres', '' and '', and the blanks are dropped before
  // joining. '<htmlx' counts as plain text because the HTML pattern wants a space or '>' right
  // after 'html'.
  test.each([
    ['plain detail', 400, { detail: '  Falta el campo.  ' }, 'Falta el campo.'],
    ['503 with a sentence keeps the sentence', 503, { detail: 'Mantenimiento hasta las 14.' }, 'Mantenimiento hasta las 14.'],
    ['blank detail falls to the code', 404, { detail: '   ' }, 'No se pudo completar (error 404).'],
    ['list of msg and message', 422, { detail: [{ msg: 'uno' }, { message: 'dos' }] }, 'uno dos'],
    ['list of plain texts', 422, { detail: ['a', 'b'] }, 'No se pudo completar (error 422).'],
    ['msg that is no text falls to message', 422, { detail: [{ msg: { a: 1 }, message: 'cuatro' }, { msg: ['x'] }] }, 'cuatro'],
    ['list whose messages are no text', 422, { detail: [{ msg: { a: 1 } }, { message: true }] }, 'No se pudo completar (error 422).'],
    ['list with empty msg uses message', 422, { detail: [{ msg: '', message: 'tres' }, 5, null] }, 'tres'],
    ['HTML detail on 500', 500, { detail: '<!DOCTYPE html><html><body>x</body></html>' }, ACTUALIZANDO],
    ['HTML tag only', 500, { detail: '<HTML>\n<body>' }, ACTUALIZANDO],
    ['not HTML: <htmlx', 500, { detail: '<htmlx' }, '<htmlx'],
    ['502 without detail', 502, {}, ACTUALIZANDO],
    ['504 with body absent', 504, undefined, ACTUALIZANDO],
    ['403', 403, { nada: 1 }, 'No se pudo completar (error 403).'],
    ['401 without detail', 401, {}, 'No se pudo completar (error 401).'],
    ['status as text', '418', {}, 'No se pudo completar (error 418).'],
    ['no status', undefined, undefined, SIN_CONEXION],
    ['status 0', 0, {}, SIN_CONEXION],
    ['status not numeric', 'x', {}, SIN_CONEXION],
    ['body is a list', 500, [1, 2], 'No se pudo completar (error 500).'],
  ])('%s', (_n, status, cuerpo, esperado) => {
    // A status given as text is converted, so '418' reads as 418, while 'x' is not a number and
    // becomes 0, which means no connection. A body that is a list has no detail to read, so just
    // the code is left.
    expect(textoDeFallo(status, cuerpo)).toBe(esperado);
  });
});

describe('request headers', () => {
  // Account and company treat a missing id differently: an absent or zero account is sent as '0',
  // while an absent company leaves its header out.
  test.each([
    ['full session', { token: 't1', cuentaId: 7, empresaId: 12 }, {}, { Authorization: 'Bearer t1', 'X-Session-Token': 't1', 'X-Cuenta-Id': '7', 'X-Empresa-Id': '12' }],
    ['account 0 and no company', { token: 't1', cuentaId: 0 }, {}, { Authorization: 'Bearer t1', 'X-Session-Token': 't1', 'X-Cuenta-Id': '0' }],
    ['sinToken sends no credentials', { token: 't1', cuentaId: 3, empresaId: '5' }, { sinToken: true }, { 'X-Cuenta-Id': '3', 'X-Empresa-Id': '5' }],
    ['a record: the token once, and its key', { token: 't1', cuentaId: 7, empresaId: 12 }, { tokenUnaVez: true, clave: 'r1' }, { Authorization: 'Bearer t1', 'Idempotency-Key': 'r1', 'X-Cuenta-Id': '7', 'X-Empresa-Id': '12' }],
    ['empty token', { token: '' }, {}, { 'X-Cuenta-Id': '0' }],
  ])('%s', (_n, sesion, opciones, esperado) => {
    // The whole object is compared, so a header that should have been left out, such as a second
    // copy of the token, fails its row.
    expect(cabecerasDe(sesion, opciones)).toEqual(esperado);
  });
});

describe('pedir decoding and expiry', () => {
  // Replies wait here in order and the fake fetch takes one per call, so a test must queue them
  // before it calls pedir.
  const respuestas: { status: number; texto: string; url?: string }[] = [];
  const llamadas: { url: string; init: RequestInit }[] = [];
  beforeEach(() => {
    // Emptied in place because the fake fetch and the tests share these same arrays; llamadas[0]
    // is therefore the current test's first request.
    respuestas.length = 0;
    llamadas.length = 0;
    fijarDireccionDePrueba('https://s.ar');
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      llamadas.push({ url, init });
      // With nothing queued the answer is a 200 with an empty body, which pedir decodes as {}.
      const r = respuestas.shift() ?? { status: 200, texto: '' };
      // A reply counts as redirected just when the test gave a url, since pedir looks at the final
      // address of redirected replies alone. It has no headers, which the clock measuring has to
      // tolerate.
      return { status: r.status, text: async () => r.texto, redirected: r.url !== undefined, url: r.url ?? url } as Response;
    }) as unknown as typeof fetch;
  });

  // Text that is not JSON is cut to 240 characters: 'hola' 100 times is 400, and 60 repeats
  // remain.
  test.each([
    ['empty body', 200, '', {}],
    ['JSON list', 200, '[1,2]', [1, 2]],
    ['2xx not JSON', 200, 'hola'.repeat(100), { detail: 'hola'.repeat(60) }],
  ])('2xx %s', async (_n, status, texto, esperado) => {
    respuestas.push({ status, texto });
    await expect(pedir({ token: 't' }, '/x')).resolves.toEqual(esperado);
  });

  // What counts as the server taking a record or handing its data: anything else may be a Wi-Fi
  // login page or a broken proxy, and taking it would lose the record or store a page as data.
  const RED = 'La red no dejó llegar al servidor (¿wifi con página de ingreso?). Probá de nuevo o con datos del celular.';
  test.each([
    ['a JSON record', 200, '{"id":5}', undefined, { id: 5 }],
    ['JSON null', 201, 'null', undefined, null],
    ['a JSON detail is still the server speaking', 200, '{"detail":"ok"}', undefined, { detail: 'ok' }],
    ['204 without body', 204, '', undefined, {}],
    ['205 without body', 205, '', undefined, {}],
    ['redirected within the server', 200, '{"a":1}', 'https://s.ar/otra', { a: 1 }],
    ['an empty 200', 200, '', undefined, RED],
    ['an HTML page', 200, '<!DOCTYPE html><title>Hotel wifi</title>', undefined, RED],
    ['plain text', 200, 'OK', undefined, RED],
    ['JSON from another origin after a redirect', 200, '{"a":1}', 'https://portal.hotel.example/login', RED],
    ['same host on another port', 200, '{"a":1}', 'https://s.ar:8443/x', RED],
  ])('strict: %s', async (_n, status, texto, url, esperado) => {
    respuestas.push({ status, texto, url });
    const pedido = pedir({ token: 't' }, '/x', { method: 'POST', json: {}, estricto: true });
    // RED in the last column marks a row that must fail; the failure still carries the 2xx status
    // that came with the page.
    if (esperado === RED) await expect(pedido).rejects.toMatchObject({ message: RED, status, name: 'FalloRed' });
    else await expect(pedido).resolves.toEqual(esperado);
  });

  test('without the strict option a 2xx page still reads as a record with detail', async () => {
    // The foreign address shows that the origin goes unchecked as well, not just the format of the
    // body.
    respuestas.push({ status: 200, texto: '<html> hola', url: 'https://portal.example/' });
    await expect(pedir({ token: 't' }, '/x')).resolves.toEqual({ detail: '<html> hola' });
  });

  // An empty key must leave the header out altogether, because pedir later reads its presence as
  // meaning the record went under a key.
  test.each([
    ['a key', { clave: 'abc123' }, 'abc123'],
    ['no key', {}, undefined],
    ['an empty key', { clave: '' }, undefined],
  ])('Idempotency-Key with %s', async (_n, opciones, esperado) => {
    respuestas.push({ status: 200, texto: '{}' });
    await pedir({ token: 't' }, '/x', { method: 'POST', json: {}, ...opciones });
    expect((llamadas[0].init.headers as Record<string, string>)['Idempotency-Key']).toBe(esperado);
  });

  test('JSON body, method, address from the fixed server whatever the session says', async () => {
    respuestas.push({ status: 200, texto: '{"ok":1}' });
    await pedir({ servidor: 'https://otro.example', token: 't', cuentaId: 2 }, '/api/a?b=1', { method: 'POST', json: { a: 1 } });
    expect(llamadas[0].url).toBe('https://s.ar/api/a?b=1');
    expect(llamadas[0].init.method).toBe('POST');
    expect(llamadas[0].init.body).toBe('{"a":1}');
    expect((llamadas[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/json');
  });

  test('failure carries status, data and the message', async () => {
    respuestas.push({ status: 500, texto: '<!DOCTYPE html><p>boom' });
    // The page stays in data for whoever inspects the failure, while the message shown to the
    // worker is replaced.
    await expect(pedir({ token: 't' }, '/x')).rejects.toMatchObject({ status: 500, data: { detail: '<!DOCTYPE html><p>boom' }, message: ACTUALIZANDO });
  });

  test('401 with the token removes the stored session and runs every listener, even after one that throws', async () => {
    secretosDePrueba.poner(CLAVE_SESION, { token: 't' });
    const orden: string[] = [];
    const quitar1 = cuandoVenceLaSesion(() => {
      orden.push('uno');
      // Each listener runs in its own try, so this throw must not stop the second one.
      throw new Error('x');
    });
    const dos = () => orden.push('dos');
    const quitar2 = cuandoVenceLaSesion(dos);
    // Listeners are kept in a Set, so registering the same function twice runs it once, and
    // quitar2 alone removes it.
    cuandoVenceLaSesion(dos);
    respuestas.push({ status: 401, texto: '{"detail":"Venció"}' });
    await expect(pedir({ token: 't' }, '/x')).rejects.toMatchObject({ status: 401, sesionVencida: true, message: 'Venció' });
    expect(secretosDePrueba.datos.has(CLAVE_SESION)).toBe(false);
    expect(orden).toEqual(['uno', 'dos']);
    quitar1();
    quitar2();
  });

  test('401 with the token still runs the listeners when the store fails to remove the session', async () => {
    // A failed removal is treated as a closed session; otherwise the app would stay on a token the
    // server already refuses.
    const borrar = jest.spyOn(secretosDePrueba, 'borrar').mockRejectedValueOnce(new Error('disco lleno'));
    const oyente = jest.fn();
    const quitar = cuandoVenceLaSesion(oyente);
    respuestas.push({ status: 401, texto: '{"detail":"Venció"}' });
    // This token has to be new: 't' was closed by the previous test and is still remembered, so
    // its listeners would not run again.
    await expect(pedir({ token: 't-sin-borrar' }, '/x')).rejects.toMatchObject({ status: 401, sesionVencida: true, message: 'Venció' });
    expect(oyente).toHaveBeenCalledTimes(1);
    borrar.mockRestore();
    quitar();
  });

  // Requests in flight together, or sent after the first 401, end the session once; a session
  // stored again is told again, even under the same token.
  test.each([
    ['together', true, 'tv1'],
    ['one after the other', false, 'tv2'],
  ])('several 401s of one token, %s: the listeners run once, every failure says the session ended', async (_caso, juntos, token) => {
    secretosDePrueba.poner(CLAVE_SESION, { token });
    const oyente = jest.fn();
    const quitar = cuandoVenceLaSesion(oyente);
    const cuatro = () => {
      for (let i = 0; i < 4; i++) respuestas.push({ status: 401, texto: '{"detail":"Venció"}' });
      // Failures are turned into values so that all four can be collected and compared.
      const pedido = () => pedir({ token }, '/x').catch((e) => e);
      // Sent together, the first 401 to be handled records the closing before awaiting it, and the
      // others find that entry. Sent in turn, the later ones find it already settled. Either way
      // one request is the first and tells the listeners.
      return juntos ? Promise.all([1, 2, 3, 4].map(pedido)) : [1, 2, 3, 4].reduce<Promise<unknown[]>>(async (a) => [...(await a), await pedido()], Promise.resolve([]));
    };
    const fallos = await cuatro();
    expect(fallos).toEqual(Array(4).fill(expect.objectContaining({ status: 401, sesionVencida: true })));
    expect(oyente).toHaveBeenCalledTimes(1);
    // Storing the session again must forget the token's earlier closing; otherwise the second
    // round would find it and the count would stay at 1. Eight 401s in two rounds give two calls.
    await guardarSesion({ token, servidor: '' } as Sesion);
    await cuatro();
    expect(oyente).toHaveBeenCalledTimes(2);
    expect(secretosDePrueba.datos.has(CLAVE_SESION)).toBe(false);
    quitar();
  });

  test('401 to a request without credentials is an ordinary failure', async () => {
    secretosDePrueba.poner(CLAVE_SESION, { token: 't' });
    const oyente = jest.fn();
    const quitar = cuandoVenceLaSesion(oyente);
    respuestas.push({ status: 401, texto: '{"detail":"Mal"}' });
    // With sinToken no Authorization header goes out, so this 401 speaks of the sign-in attempt
    // and the stored session must survive it.
    const fallo = await pedir({ token: 't' }, '/api/auth/login', { method: 'POST', json: {}, sinToken: true }).catch((e) => e);
    expect(fallo.sesionVencida).toBeUndefined();
    expect(oyente).not.toHaveBeenCalled();
    expect(secretosDePrueba.datos.has(CLAVE_SESION)).toBe(true);
    quitar();
  });

  test('403 never ends the session', async () => {
    respuestas.push({ status: 403, texto: '{}' });
    const fallo = await pedir({ token: 't' }, '/x').catch((e) => e);
    expect(fallo.sesionVencida).toBeUndefined();
  });

  test('no reply at all fails with the no-connection text and nothing else; nothing is removed', async () => {
    secretosDePrueba.poner(CLAVE_SESION, { token: 't' });
    // Replaces the queued fetch for this test; the TypeError's own wording must not reach the
    // worker.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    const fallo = await pedir({ token: 't' }, '/x').catch((e) => e);
    expect(fallo.message).toBe(SIN_CONEXION);
    // The fields must be absent, so that callers can tell a lost connection from a refusal by the
    // server.
    expect(fallo).not.toHaveProperty('status');
    expect(fallo).not.toHaveProperty('sesionVencida');
    expect(secretosDePrueba.datos.has(CLAVE_SESION)).toBe(true);
  });
});

describe('time limit of a JSON request', () => {
  afterEach(() => jest.useRealTimers());

  // The headers may never come, or come and then the body stalls: either holds a pass as long.
  test.each([
    ['no answer at all', () => new Promise<Response>(() => {})],
    ['headers, then a body that never ends', async () => ({ status: 200, text: () => new Promise<string>(() => {}), redirected: false, url: '' }) as unknown as Response],
  ])('%s fails after 60 s with its own text and no status', async (_caso, responder) => {
    // The clock is faked while these three stay real, so pending asynchronous work can still go
    // on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fijarDireccionDePrueba('https://s.ar');
    let senal: AbortSignal | undefined;
    global.fetch = jest.fn((_url: string, init: RequestInit) => {
      senal = init.signal ?? undefined;
      // Neither fake reacts to the abort signal, so the failure has to come from the timer itself.
      return responder();
    }) as unknown as typeof fetch;
    // The handler is attached before the clock moves, so the rejection never goes unhandled.
    const pedido = pedir({ token: 't' }, '/api/fletes/viajes', { method: 'POST', json: {} }).catch((e: unknown) => e);
    // The async form lets promise callbacks run as time advances, which the second row needs to
    // get from the headers to the stalled body. One timer covers both stages.
    await jest.advanceTimersByTimeAsync(LIMITE_PEDIDO_MS);
    const fallo = await pedido;
    expect(fallo).toBeInstanceOf(FalloTiempo);
    expect(fallo).toMatchObject({ message: 'El servidor tardó demasiado en contestar. Probá de nuevo.' });
    expect((fallo as { status?: number }).status).toBeUndefined();
    // The underlying request must be cut too, not just abandoned.
    expect(senal?.aborted).toBe(true);
  });
});

describe('multipart upload', () => {
  // The swapped transport would otherwise stay in place for later tests.
  afterEach(() => fijarSubida(abrirSubida));

  test('headers without empty values; reply as ok, status and text', async () => {
    const vistas: Record<string, string>[] = [];
    fijarSubida((_d, _m, cabeceras) => {
      vistas.push(cabeceras);
      return { respuesta: Promise.resolve({ status: 201, texto: '{"a":1}' }), abortar: () => {} };
    });
    const r = await enviarFormulario('https://s.ar/f', 'POST', { A: 'x', B: '', C: undefined, D: 3 }, new FormData());
    expect(r).toEqual({ ok: true, status: 201, texto: '{"a":1}' });
    // Empty and undefined values are dropped and the number 3 is sent as '3'.
    expect(vistas[0]).toEqual({ A: 'x', D: '3' });
  });

  test('transport error', async () => {
    // The transport rejects with a plain object, and the caller must still get an error with the
    // app's text.
    fijarSubida(() => ({ respuesta: Promise.reject({ tipo: 'red' }), abortar: () => {} }));
    await expect(enviarFormulario('https://s.ar/f', 'POST', {}, new FormData())).rejects.toThrow('No se pudo enviar la foto.');
  });

  test('no reply within 180 s aborts and fails with the time-out text', async () => {
    // Needed before the call, because enviarFormulario starts its timer at once.
    jest.useFakeTimers();
    const abortar = jest.fn();
    fijarSubida(() => ({ respuesta: new Promise(() => {}), abortar }));
    const p = enviarFormulario('https://s.ar/f', 'POST', {}, new FormData());
    const atrapado = p.catch((e) => e);
    // One millisecond short of the 180,000 limit nothing may be aborted; the next step reaches it
    // exactly.
    jest.advanceTimersByTime(179_999);
    expect(abortar).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect((await atrapado).message).toBe('La lectura de la factura tardó demasiado.');
    expect(abortar).toHaveBeenCalled();
    // The afterEach here restores just the transport, so the real clock is put back by hand.
    jest.useRealTimers();
  });

  test('pedir sends a form through the upload path and decodes its reply', async () => {
    fijarDireccionDePrueba('https://s.ar');
    const metodos: string[] = [];
    fijarSubida((_d, metodo) => {
      metodos.push(metodo);
      return { respuesta: Promise.resolve({ status: 503, texto: '' }), abortar: () => {} };
    });
    // No method is given: a form defaults to POST, where the fetch path defaults to GET. The empty
    // 503 decodes to {}, so the status alone picks the message.
    await expect(pedir({ token: 't' }, '/api/facturas/leer', { body: new FormData() })).rejects.toMatchObject({ status: 503, message: ACTUALIZANDO });
    expect(metodos).toEqual(['POST']);
  });
});
