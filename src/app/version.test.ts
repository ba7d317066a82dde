/*
 * Checks the update offer from the comparison of version codes to the address the file is
 * downloaded from. The pure functions are tested with tables of input and expected result;
 * `actualizacionDisponible` is tested first with `global.fetch` replaced by a stub and then over
 * real HTTP against a local test server. The stubbed blocks fix the server address before each
 * test and put the real `fetch` back afterwards, which the server block relies on for its own
 * calls. Expected offers also depend on the app's own `VERSION_CODE`, which the tests do not
 * replace.
 */
import { fijarDireccionDePrueba } from '../platform/testing/direccion';
import { iniciarServidorDePrueba, type ServidorDePrueba } from '../platform/testing/servidor';
import { actualizacionDisponible, controlesDeOferta, descargaPermitida, direccionDeDescarga, hayActualizacion } from './version';

// A code that is missing or not numeric counts as 0 on either side. So 9 against 'diez' compares 0
// > 9 and gives no update, while an undefined own code against 1 compares 1 > 0 and gives one.
test.each([
  [9, 9, false],
  [9, 10, true],
  [9, '10', true],
  [9, 8, false],
  [9, undefined, false],
  [9, 'diez', false],
  [undefined, 1, true],
])('own %p offered %p → %p', (propio, ofrecido, esperado) => {
  expect(hayActualizacion(propio, ofrecido)).toBe(esperado);
});

// An empty `url` falls back to the default path just as a missing one does, and a path is joined
// to the server. The plain http row comes back untouched: refusing it is left to
// `descargaPermitida`.
test.each([
  [{}, 'https://s.ar/descarga/melquen.apk'],
  [{ url: '' }, 'https://s.ar/descarga/melquen.apk'],
  [{ url: '/bajas/v10.apk' }, 'https://s.ar/bajas/v10.apk'],
  [{ url: 'https://cdn.ar/m.apk' }, 'https://cdn.ar/m.apk'],
  [{ url: 'http://otro.ar/m.apk' }, 'http://otro.ar/m.apk'],
])('download address of %p', (oferta, esperado) => {
  expect(direccionDeDescarga(oferta, 'https://s.ar')).toBe(esperado);
});

// An https address passes whatever the server is. Plain http needs both the address and the server
// to be http, and ftp matches neither pattern, even with an http server.
test.each([
  ['https://cdn.ar/m.apk', 'https://s.ar', true],
  ['http://cdn.ar/m.apk', 'https://s.ar', false],
  ['http://127.0.0.1:8080/descarga/melquen.apk', 'http://127.0.0.1:8080', true],
  ['ftp://x/m.apk', 'http://127.0.0.1:8080', false],
])('download of %s allowed with server %s: %p', (direccion, servidor, esperado) => {
  expect(descargaPermitida(direccion, servidor)).toBe(esperado);
});

describe('the version question', () => {
  let pedidos: { url: string; init?: RequestInit }[];
  // Each call starts an empty request log, so a test sees just its own requests. The stub has only
  // `status` and `text()`, the two members `actualizacionDisponible` reads; reading another one
  // there means extending this object.
  const responder = (status: number, texto: string) => {
    pedidos = [];
    global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
      pedidos.push({ url, init });
      return { status, text: async () => texto } as Response;
    }) as unknown as typeof fetch;
  };

  // Taken while the tests are being collected, before a stub is installed, so this is the real
  // function.
  const fetchReal = global.fetch;
  beforeEach(() => fijarDireccionDePrueba('https://s.ar'));
  afterEach(() => {
    global.fetch = fetchReal;
  });

  // The last column says whether the whole body comes back or null. Rows offering 10 hold only
  // while `VERSION_CODE` is below 10, and the row with the same code needs it to be at least 9.
  // The 503 and 404 rows end at the status check, before the body is read.
  test.each([
    ['a higher code as a number', 200, { versionCode: 10, version: '1.0.9' }, true],
    ['a higher code as text', 200, { versionCode: '10', version: '1.0.9' }, true],
    ['the same code', 200, { versionCode: 9, version: '1.0.8' }, false],
    ['no code', 200, { version: '1.0.9' }, false],
    ['a code that is not numeric', 200, { versionCode: 'diez' }, false],
    ['a reply of null', 200, null, false],
    ['a server fault, whatever it offers', 503, { versionCode: 10 }, false],
    ['not found', 404, { detail: 'No existe' }, false],
  ])('%s', async (_n, status, cuerpo, ofrece) => {
    responder(status, JSON.stringify(cuerpo));
    expect(await actualizacionDisponible()).toEqual(ofrece ? cuerpo : null);
    expect(pedidos.map((p) => p.url)).toEqual(['https://s.ar/api/apk/version']);
    // Asked plainly: no token, no account or company.
    expect(pedidos[0].init?.headers ?? {}).toEqual({});
  });

  // The two failures take different ways out: text that does not parse is turned into a
  // `FalloRespuesta`, while a rejected `fetch` passes through as it is. Neither becomes null,
  // which would read as "no update".
  test.each([
    ['a reply that is not JSON', () => responder(200, '<html>Bad gateway</html>')],
    ['no connection', () => {
      global.fetch = jest.fn(async () => {
        throw new TypeError('Network request failed');
      });
    }],
  ])('%s is raised for the home screen to ignore', async (_n, preparar) => {
    preparar();
    await expect(actualizacionDisponible()).rejects.toThrow();
  });
});

describe('against the stand-in server', () => {
  // One server is shared by both tests, and each changes what it answers, hence the reset after
  // each.
  let servidor: ServidorDePrueba;
  beforeAll(async () => {
    servidor = await iniciarServidorDePrueba();
  }, 30000);
  afterAll(() => servidor.cerrar());
  afterEach(() => servidor.reiniciar());

  const ofrecer = (oferta: unknown) =>
    fetch(`${servidor.url}/prueba/version`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(oferta) });

  test('its own version is no news; a higher one is offered and its file can be downloaded', async () => {
    // Has to run before the offer is posted: it shows that the server's initial reply is not
    // higher than the app's own code.
    expect(await actualizacionDisponible()).toBeNull();
    await ofrecer({ versionCode: 10, version: '1.0.9' });
    const oferta = await actualizacionDisponible();
    expect(oferta).toMatchObject({ versionCode: 10, version: '1.0.9' });
    // The `!` holds because `toMatchObject` has already failed the test if the offer is null.
    const direccion = direccionDeDescarga(oferta!);
    expect(direccion).toBe(`${servidor.url}/descarga/melquen.apk`);
    // The trial build's server is plain http, so its own address may be used.
    expect(descargaPermitida(direccion)).toBe(true);
    const archivo = await fetch(direccion);
    expect(archivo.status).toBe(200);
    expect(archivo.headers.get('content-type')).toBe('application/vnd.android.package-archive');
  });

  test('a fault page gives no offer', async () => {
    await ofrecer({ versionCode: 10 });
    // A higher code is on offer when the 503 is set, so null here comes from the status and not
    // from having nothing newer.
    await servidor.fallar({ ruta: '/api/apk/version', tipo: '503', veces: 1 });
    expect(await actualizacionDisponible()).toBeNull();
  });
});

describe('what the version reply gives to check the file', () => {
  const sha = 'a'.repeat(64);
  // Number text is converted and the checksum is trimmed and lowercased. Sizes of 0, -5 and 10.5
  // are dropped because a size must be a positive whole number. `true` has its own row because
  // Number(true) is 1, which would otherwise pass as a size of one byte.
  test.each([
    [{ tamano: 1024, sha256: sha.toUpperCase() }, { tamano: 1024, sha256: sha }],
    [{ tamano: '2048', sha256: ` ${sha} ` }, { tamano: 2048, sha256: sha }],
    [{}, { tamano: null, sha256: null }],
    [{ tamano: 0, sha256: 'abc' }, { tamano: null, sha256: null }],
    [{ tamano: -5, sha256: 'z'.repeat(64) }, { tamano: null, sha256: null }],
    [{ tamano: 10.5, sha256: 12 }, { tamano: null, sha256: null }],
    [{ tamano: true }, { tamano: null, sha256: null }],
  ])('%p reads as %p', (oferta, esperado) => {
    expect(controlesDeOferta(oferta)).toEqual(esperado);
  });
});

describe('the version offer as read', () => {
  const fetchReal = global.fetch;
  beforeEach(() => fijarDireccionDePrueba('https://s.ar'));
  afterEach(() => {
    global.fetch = fetchReal;
  });
  const responder = (cuerpo: unknown) => {
    global.fetch = jest.fn(async () => ({ status: 200, text: async () => JSON.stringify(cuerpo) }) as Response);
  };

  // Each body carries a code of 10, so an accepted reply comes back as an offer instead of null,
  // and `toEqual` then shows that no field was lost or converted.
  test.each([
    ['a numeric version', { versionCode: 10, version: 109 }],
    ['a path to download from', { versionCode: 10, version: '1.0.9', url: '/descarga/otra.apk' }],
    ['nulls where a field may be missing', { versionCode: '10', version: null, url: null }],
    ['size and checksum in any shape (left out later when not one)', { versionCode: 10, tamano: 'mucho', sha256: 5 }],
    ['fields it does not read, kept', { versionCode: 10, notas: ['más rápido'] }],
  ])('accepted: %s', async (_n, cuerpo) => {
    responder(cuerpo);
    expect(await actualizacionDisponible()).toEqual(cuerpo);
  });

  // `campo` names the field that did not fit; it is empty when the reply as a whole is not an
  // object with fields.
  test.each([
    ['a list', [{ versionCode: 10 }], ''],
    ['a number', 10, ''],
    ['a version shown as an object', { versionCode: 10, version: { mayor: 1 } }, 'version'],
    ['an address that is not text', { versionCode: 10, url: ['https://x'] }, 'url'],
  ])('refused with a kind: %s', async (_n, cuerpo, campo) => {
    responder(cuerpo);
    await expect(actualizacionDisponible()).rejects.toMatchObject({ kind: 'respuesta', campo });
  });
});
