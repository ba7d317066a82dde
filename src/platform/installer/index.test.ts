/*
 * Runs the installer from download to Android's answer against an in-memory server, file system
 * and native module. A test scripts the network in `mockRed.guion` and Android's replies in
 * `mockNativo.respuestas`, calls `bajar`, then looks at the requests made, the files left and the
 * sessions opened. Both fakes are shared and changed in place, so `beforeEach` puts them back to a
 * good download of a newer version. Tests where the network stalls or Android stays silent use
 * fake timers; the others run on real ones.
 */
import { createHash } from 'node:crypto';

import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { AppState } from 'react-native';

import * as real from './installer';
import type { PasoDeVersion } from './types';

// A server and the app's storage as the download sees them. Each request follows the next step of
// `guion`: the whole rest arrives ('fin'), some bytes and then the connection fails ('corte'), or
// some bytes and then nothing more ever comes ('estanca', as on a weak signal).
type Paso = { tipo: 'fin'; status?: number } | { tipo: 'corte' | 'estanca'; bytes: number };
/**
 * The name has to start with `mock`: Jest lifts `jest.mock` above the other code and lets its
 * factory use only such outside variables. Each request takes one step off `guion`, and an empty
 * script means the file arrives whole. `archivos` holds bytes and `textos` strings, both by full
 * file address.
 */
const mockRed = {
  contenido: Buffer.alloc(0),
  ignoraRango: false,
  guion: [] as Paso[],
  pedidos: [] as { direccion: string; desde: number }[],
  archivos: new Map<string, Buffer>(),
  textos: new Map<string, string>(),
};

// The own native module as Android would answer: the file's hash, what the file is next to the
// installed app, and a PackageInstaller session whose answers a test scripts.
const CLAVE_PROPIA = 'aa'.repeat(32);
/**
 * A session's id is its place in `sesiones`, counted from 1, so `avisar(1, …)` speaks for the
 * first one a test opened. An empty `respuestas` means the confirmation shows.
 */
const mockNativo = {
  puede: true as boolean | null | 'falla',
  revision: {} as Record<string, unknown>,
  // What Android says after each start, in order: nothing at all, the confirmation shown, or it
  // asked for one while the app was behind.
  respuestas: [] as ('nada' | 'confirmar' | 'sin-pantalla' | 'falla-al-empezar')[],
  sesiones: [] as string[],
  oyentes: new Set<(a: { sesion: number; estado: string }) => void>(),
  confirmacionesMostradas: 0,
  // Whether an activity of the app is there to show a confirmation asked for from behind.
  conActividad: true,
  huellas: 0,
  avisar(sesion: number, estado: string) {
    // Goes over a copy, so a listener that adds or removes others while handling the answer does
    // not change who hears it.
    for (const o of [...this.oyentes]) o({ sesion, estado });
  },
};

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///datos/',
  deleteAsync: jest.fn(async (uri: string) => {
    // One address may be in either map; deleting what is not there does nothing, so clean-up of
    // absent files passes.
    mockRed.archivos.delete(uri);
    mockRed.textos.delete(uri);
  }),
  getInfoAsync: jest.fn(async (uri: string) =>
    mockRed.archivos.has(uri) ? { exists: true, size: mockRed.archivos.get(uri)!.length, modificationTime: Date.now() / 1000 } : { exists: false },
  ),
  readAsStringAsync: jest.fn(async (uri: string) => {
    // Reading a missing text throws, while `getInfoAsync` reports a missing file as `exists:
    // false`: callers meet both forms of absence.
    if (!mockRed.textos.has(uri)) throw new Error('not found');
    return mockRed.textos.get(uri);
  }),
  writeAsStringAsync: jest.fn(async (uri: string, texto: string) => void mockRed.textos.set(uri, texto)),
  moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    // Replaces whatever was at the target, and moves bytes only: texts stay under their own
    // address.
    mockRed.archivos.set(to, mockRed.archivos.get(from)!);
    mockRed.archivos.delete(from);
  }),
  createDownloadResumable: jest.fn(
    (direccion: string, archivo: string, _o: unknown, avance: (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void, resumeData?: string) => {
      // Does nothing until a download stalls; then it becomes the function that settles the
      // waiting promise.
      let pausar = () => {};
      return {
        pauseAsync: jest.fn(async () => {
          pausar();
          // The resume data is simply the length of the part, as text: 340 bytes give '340', which
          // the next `downloadAsync` reads back as its starting offset.
          return { resumeData: String(mockRed.archivos.get(archivo)?.length ?? 0) };
        }),
        downloadAsync: jest.fn(async () => {
          const pedido = resumeData ? Number(resumeData) : 0;
          mockRed.pedidos.push({ direccion, desde: pedido });
          const paso = mockRed.guion.shift() ?? { tipo: 'fin' };
          // `pedido` is where the client asked to go on, `desde` where the server really starts.
          // They differ only with `ignoraRango`.
          const desde = mockRed.ignoraRango ? 0 : pedido;
          const total = mockRed.contenido.length;
          // Like the native side: a resumed request appends, whatever the server answers.
          const escribir = (hasta: number) => {
            // Without resume data the old bytes are dropped. With it they stay in front: 500 held
            // plus a full answer of 1000 leaves a file of 1500.
            const previo = resumeData ? (mockRed.archivos.get(archivo) ?? Buffer.alloc(0)) : Buffer.alloc(0);
            mockRed.archivos.set(archivo, Buffer.concat([previo, mockRed.contenido.subarray(desde, hasta)]));
            // Progress counts the bytes asked to be skipped: going on from 340 gives 340 + 660,
            // that is 1000 of 1000.
            avance({ totalBytesWritten: pedido + (hasta - desde), totalBytesExpectedToWrite: pedido + (total - desde) });
          };
          if (paso.tipo === 'fin') {
            const status = paso.status ?? (desde > 0 ? 206 : 200);
            // An error status still resolves and its page is appended to the file, so the code
            // under test has to look at the status to notice.
            if (status >= 200 && status < 300) escribir(total);
            else mockRed.archivos.set(archivo, Buffer.concat([mockRed.archivos.get(archivo) ?? Buffer.alloc(0), Buffer.from('<html>error</html>')]));
            // Resuming from 340 of 1000 answers `bytes 340-999/1000` with a length of 660: the
            // length covers the rest, not the whole file.
            const headers: Record<string, string> =
              status === 206 ? { 'Content-Range': `bytes ${desde}-${total - 1}/${total}`, 'Content-Length': String(total - desde) } : { 'Content-Length': String(total) };
            return { status, uri: archivo, headers, mimeType: null };
          }
          // The bytes are stored before the failure, so there is a part to go on from. A step
          // larger than what is left stops at the end of the file.
          escribir(Math.min(total, desde + paso.bytes));
          if (paso.tipo === 'corte') throw new Error('java.net.SocketTimeoutException: timeout');
          // Stalled: settles (empty, as the native side does) only when paused.
          return new Promise((listo) => (pausar = () => listo(undefined)));
        }),
      };
    },
  ),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

/**
 * Handed straight to `crearInstalador`, so the native module needs no `jest.mock`.
 */
const nativoFalso = {
    puedeInstalar: () => {
      if (mockNativo.puede === 'falla') throw new Error('no context');
      return mockNativo.puede;
    },
    huella: async (ruta: string) => {
      mockNativo.huellas += 1;
      const datos = mockRed.archivos.get(`file://${ruta}`);
      if (!datos) throw new Error('FileNotFoundException');
      return createHash('sha256').update(datos).digest('hex');
    },
    // A copy taken at each call: changes a test makes to `revision` later show in the next look at
    // the file, not in one already given.
    revisar: async () => ({ ...mockNativo.revision }),
    instalar: async (ruta: string) => {
      const respuesta = mockNativo.respuestas.shift() ?? 'confirmar';
      // Thrown before the session is noted, so a failed start leaves `sesiones` as it was.
      if (respuesta === 'falla-al-empezar') throw new Error('IOException');
      mockNativo.sesiones.push(ruta);
      const id = mockNativo.sesiones.length;
      // The timer lets the id reach the caller before Android's answer. Under fake timers the
      // answer comes only when the clock is moved on.
      if (respuesta !== 'nada') setTimeout(() => mockNativo.avisar(id, respuesta), 0);
      return id;
    },
    mostrarConfirmacion: () => {
      // False means there was no activity to show it on, and the count stays.
      if (!mockNativo.conActividad) return false;
      mockNativo.confirmacionesMostradas += 1;
      return true;
    },
    addListener: (_e: string, oyente: (a: { sesion: number; estado: string }) => void) => {
      mockNativo.oyentes.add(oyente);
      return { remove: () => void mockNativo.oyentes.delete(oyente) };
    },
};

/**
 * One installer serves all the tests: `beforeEach` resets the fakes around it, not the installer
 * itself.
 */
const instalador = real.crearInstalador(nativoFalso as unknown as real.ModuloNativo);
const DIRECCION = 'https://s.ar/descarga/melquen.apk';
const APK = 'file:///datos/melquen.apk';
/**
 * Where the bytes collect while downloading; they take the final name once the download is
 * complete. Both paths must match the ones the installer builds from `documentDirectory`.
 */
const PARTE = 'file:///datos/melquen.apk.parte';

// The app's foreground state as AppState tells it, with its listeners.
const oyentesDeApp = new Set<(estado: string) => void>();
function pasarA(estado: string) {
  // Set before the listeners are called, so one that reads `currentState` already sees the new
  // state.
  (AppState as { currentState: string }).currentState = estado;
  for (const o of [...oyentesDeApp]) o(estado);
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the fakes above go on working.
  jest.clearAllMocks();
  // The pattern repeats every 251 bytes, so a chunk joined at the wrong place shows: byte 340 must
  // be 89, while a restart there would put 0. With 1000 bytes, ten are one percent.
  mockRed.contenido = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
  mockRed.ignoraRango = false;
  mockRed.guion = [];
  mockRed.pedidos = [];
  mockRed.archivos = new Map();
  mockRed.textos = new Map();
  mockNativo.puede = true;
  mockNativo.respuestas = [];
  mockNativo.sesiones = [];
  mockNativo.oyentes.clear();
  mockNativo.confirmacionesMostradas = 0;
  mockNativo.conActividad = true;
  mockNativo.huellas = 0;
  // A file that passes every check: same package, same key, version 10 over an installed 9.
  // Refusal tests change one thing at a time from here.
  mockNativo.revision = {
    legible: true,
    paquete: 'ar.com.melquen.apk',
    versionCode: 10,
    firmas: [CLAVE_PROPIA],
    paquetePropio: 'ar.com.melquen.apk',
    versionCodePropio: 9,
    firmasPropias: [CLAVE_PROPIA],
  };
  (AppState as { currentState: string }).currentState = 'active';
  oyentesDeApp.clear();
  // Keeps the listeners where `pasarA` can call them and a test can count those still subscribed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, oyente) => {
    oyentesDeApp.add(oyente as (estado: string) => void);
    return { remove: () => void oyentesDeApp.delete(oyente as never) };
  });
});
// Puts real time back even after a failed test, since the tests that poll with `setTimeout` would
// hang on a fake clock.
afterEach(() => jest.useRealTimers());

// Runs a download to its end under fake timers, so stalls and pauses between attempts pass at once.
async function hastaElFinal<T>(p: Promise<T>): Promise<T> {
  // Set on success and on failure alike, so the loop ends both ways. The rejection handler also
  // keeps an expected failure from counting as unhandled until `p` is returned.
  let hecho = false;
  p.then(
    () => (hecho = true),
    () => (hecho = true),
  );
  // Needs fake timers switched on. The async form lets promises run between timers, so each retry
  // can set its next wait before the clock moves again.
  while (!hecho) await jest.advanceTimersByTimeAsync(1000);
  return p;
}

const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

test('downloads into the app storage and hands the file to a PackageInstaller session, ending once its confirmation shows', async () => {
  const pasos: PasoDeVersion[] = [];
  await instalador.bajar(DIRECCION, { alPaso: (p) => pasos.push(p) });
  expect(mockRed.archivos.get(APK)).toEqual(mockRed.contenido);
  expect(mockRed.archivos.has(PARTE)).toBe(false);
  expect(mockNativo.sesiones).toEqual(['/datos/melquen.apk']);
  expect(pasos.map((p) => p.paso)).toEqual(['revisando', 'bajando', 'bajando', 'revisando', 'revisando', 'esperando', 'abriendo']);
  expect(IntentLauncher.startActivityAsync).not.toHaveBeenCalled();
});

describe('a weak signal', () => {
  beforeEach(() => jest.useFakeTimers());

  test.each<[string, Paso[]]>([
    ['a connection that fails halfway', [{ tipo: 'corte', bytes: 340 }]],
    ['a connection that stalls without failing', [{ tipo: 'estanca', bytes: 340 }]],
    ['several cuts in a row', [{ tipo: 'corte', bytes: 100 }, { tipo: 'estanca', bytes: 240 }, { tipo: 'corte', bytes: 200 }]],
  ])('%s: the download goes on from what arrived, and the file is whole', async (_caso, guion) => {
    // A copy, because the fake empties its script while the expected offsets below are worked out
    // from the original.
    mockRed.guion = [...guion];
    const avances: (number | null)[] = [];
    await hastaElFinal(instalador.bajar(DIRECCION, { alPaso: (p) => p.paso === 'bajando' && avances.push(p.porcentaje) }));
    expect(mockRed.archivos.get(APK)).toEqual(mockRed.contenido);
    // Every request must start at the sum of what arrived before it: cuts of 100, 240 and 200
    // bytes give 0, 100, 340 and 540.
    expect(mockRed.pedidos.map((p) => p.desde)).toEqual([0, ...guion.map((_, i) => guion.slice(0, i + 1).reduce((s, p) => s + ('bytes' in p ? p.bytes : 0), 0))]);
    // All three cases pass through 340 of 1000 bytes, the last one as 100 + 240.
    expect(avances).toContain(34);
    expect(avances[avances.length - 1]).toBe(100);
    expect(mockNativo.sesiones).toHaveLength(1);
  });

  test('a signal that never comes back ends with a Spanish text and nothing opened; the next try goes on from the part', async () => {
    const opciones = { tamano: 1000 };
    // 200 bytes arrive, then stalls that bring nothing use up the attempts. Steps left over are
    // dropped before the second try.
    mockRed.guion = [{ tipo: 'corte', bytes: 200 }, ...Array.from({ length: 10 }, () => ({ tipo: 'estanca' as const, bytes: 0 }))];
    await expect(hastaElFinal(instalador.bajar(DIRECCION, opciones))).rejects.toThrow(real.TEXTO_SIN_BAJAR);
    expect(mockNativo.sesiones).toEqual([]);
    // Giving up keeps the part, which is what lets the next call ask from byte 200.
    expect(mockRed.archivos.get(PARTE)).toHaveLength(200);
    mockRed.guion = [];
    mockRed.pedidos = [];
    await hastaElFinal(instalador.bajar(DIRECCION, opciones));
    expect(mockRed.pedidos.map((p) => p.desde)).toEqual([200]);
    expect(mockRed.archivos.get(APK)).toEqual(mockRed.contenido);
  });

  test('a part left for another offer is not continued', async () => {
    mockRed.guion = [{ tipo: 'corte', bytes: 200 }, ...Array.from({ length: 10 }, () => ({ tipo: 'estanca' as const, bytes: 0 }))];
    await expect(hastaElFinal(instalador.bajar(DIRECCION, { tamano: 1000, versionCode: 10 }))).rejects.toThrow(real.TEXTO_SIN_BAJAR);
    mockRed.guion = [];
    mockRed.pedidos = [];
    // The file must now report 11 as well, or it would be refused for not being the version
    // offered.
    mockNativo.revision.versionCode = 11;
    await hastaElFinal(instalador.bajar(DIRECCION, { tamano: 1000, versionCode: 11 }));
    expect(mockRed.pedidos.map((p) => p.desde)).toEqual([0]);
  });

  test('a range the server refuses (416, its error page appended to the part) starts over', async () => {
    // The second request asks from 500 and gets the error page added to its part, so the third has
    // to start from 0.
    mockRed.guion = [{ tipo: 'corte', bytes: 500 }, { tipo: 'fin', status: 416 }, { tipo: 'fin' }];
    await hastaElFinal(instalador.bajar(DIRECCION));
    expect(mockRed.pedidos.map((p) => p.desde)).toEqual([0, 500, 0]);
    expect(mockRed.archivos.get(APK)).toEqual(mockRed.contenido);
  });

  test('a server that ignores the range: the doubled file is thrown away and fetched whole again', async () => {
    mockRed.ignoraRango = true;
    // The second answer adds 1000 bytes to the 500 held; 1500 is not the announced 1000, so the
    // file is fetched again. That third request finds the script empty and gets the whole file.
    mockRed.guion = [{ tipo: 'corte', bytes: 500 }, { tipo: 'fin' }];
    await hastaElFinal(instalador.bajar(DIRECCION, { tamano: 1000 }));
    expect(mockRed.pedidos.map((p) => p.desde)).toEqual([0, 500, 0]);
    expect(mockRed.archivos.get(APK)).toEqual(mockRed.contenido);
  });
});

describe('what arrived is checked before the installer sees it', () => {
  // The options are functions because the table is built before `beforeEach` fills `contenido`: a
  // hash taken here directly would be of an empty buffer.
  test.each<[string, () => object, string | null]>([
    ['the size the server announced', () => ({ tamano: 1000 }), null],
    ['another size than announced', () => ({ tamano: 999 }), real.TEXTO_OTRO_TAMANO],
    ['the SHA-256 of the version reply (any letter case)', () => ({ sha256: sha(mockRed.contenido).toUpperCase() }), null],
    ['another SHA-256', () => ({ sha256: sha(Buffer.from('otra cosa')) }), real.TEXTO_DANADA],
  ])('%s', async (_caso, opciones, falla) => {
    const bajada = instalador.bajar(DIRECCION, opciones());
    if (falla === null) {
      await bajada;
      expect(mockNativo.sesiones).toHaveLength(1);
    } else {
      await expect(bajada).rejects.toThrow(falla);
      // Neither the part nor the final file may stay, or the next try would go on from bad bytes.
      expect(mockRed.archivos.size).toBe(0);
      expect(mockNativo.sesiones).toEqual([]);
    }
  });

  test('a server error page is not left behind as the installation file, and nothing is opened', async () => {
    mockRed.guion = [{ tipo: 'fin', status: 404 }];
    await expect(instalador.bajar(DIRECCION)).rejects.toThrow('No se pudo bajar la versión (error 404). Probá de nuevo más tarde.');
    expect(mockRed.archivos.size).toBe(0);
    expect(mockNativo.sesiones).toEqual([]);
  });

  // Android would refuse another key only after the worker confirmed, and its way out (uninstalling) loses what is not sent.
  test.each<[string, Record<string, unknown>, string]>([
    ['signed with another key', { firmas: ['bb'.repeat(32)] }, real.TEXTO_OTRA_FIRMA],
    ['with no signature Android can read', { firmas: [] }, real.TEXTO_OTRA_FIRMA],
    ['another app', { paquete: 'com.otra.app' }, real.TEXTO_OTRA_APP],
    ['not an APK Android can read', { legible: false, paquete: null, versionCode: null }, real.TEXTO_OTRA_APP],
    ['not the version offered', { versionCode: 12 }, real.TEXTO_OTRA_APP],
    ['not newer than the installed one', { versionCode: 9 }, real.TEXTO_NO_ES_NUEVA],
  ])('a file %s is refused with its text, removed, and never installed', async (_caso, cambio, texto) => {
    Object.assign(mockNativo.revision, cambio);
    // The file reporting 12 is offered as 10, so it fails as another version than promised. The
    // one reporting 9 is offered as 9: it passes that check and fails only for not being above the
    // installed 9.
    const versionCode = typeof cambio.versionCode === 'number' && cambio.versionCode !== 12 ? cambio.versionCode : 10;
    await expect(instalador.bajar(DIRECCION, { versionCode })).rejects.toThrow(texto);
    expect(mockNativo.sesiones).toEqual([]);
    expect(mockRed.archivos.has(APK)).toBe(false);
  });

  test('a key rotated since (the new certificate line holds the installed one) is accepted', async () => {
    // Only the file's list grows; the installed app still has the old key alone. Finding that key
    // in the list is enough, the two need not be equal.
    mockNativo.revision.firmas = [CLAVE_PROPIA, 'cc'.repeat(32)];
    await instalador.bajar(DIRECCION);
    expect(mockNativo.sesiones).toHaveLength(1);
  });
});

describe('a verified file is kept for the next try', () => {
  // A function for the same reason as the table above: the hash needs the content set before each
  // test.
  const opciones = () => ({ tamano: 1000, sha256: sha(mockRed.contenido), versionCode: 10 });

  test('a retry after a cancelled installation installs the kept file without downloading it again', async () => {
    const pasos: PasoDeVersion[] = [];
    await instalador.bajar(DIRECCION, { ...opciones(), alPaso: (p) => pasos.push(p) });
    await jest.requireActual<typeof import('node:timers/promises')>('node:timers/promises').setTimeout(0);
    // `bajar` has already ended when the worker cancels, so the outcome comes through `alPaso`, as
    // the last step.
    mockNativo.avisar(1, 'cancelada');
    expect(pasos[pasos.length - 1]).toEqual({ paso: 'terminada', estado: 'cancelada', texto: real.TEXTOS_FIN.cancelada });
    await instalador.bajar(DIRECCION, opciones());
    // One request for two sessions: the second installation used the file already on the phone.
    expect(mockRed.pedidos).toHaveLength(1);
    expect(mockNativo.sesiones).toHaveLength(2);
  });

  test.each<[string, () => void]>([
    ['cut short since', () => mockRed.archivos.set(APK, mockRed.contenido.subarray(0, 600))],
    ['changed since (same size)', () => mockRed.archivos.set(APK, Buffer.alloc(1000, 7))],
  ])('a kept file %s is downloaded again', async (_caso, estropear) => {
    await instalador.bajar(DIRECCION, opciones());
    // Damage done between two identical calls. The altered file keeps its 1000 bytes, so its size
    // says nothing and only the SHA-256 gives it away.
    estropear();
    await instalador.bajar(DIRECCION, opciones());
    expect(mockRed.pedidos).toHaveLength(2);
    expect(mockRed.archivos.get(APK)).toEqual(mockRed.contenido);
  });

  test('at start the kept file stays while it is newer than the app, and goes once installed', async () => {
    await instalador.bajar(DIRECCION, opciones());
    await instalador.quitarRestos();
    expect(mockRed.archivos.has(APK)).toBe(true);
    // As if version 10 had been installed: the kept file is no longer newer than the app and has
    // no further use.
    mockNativo.revision.versionCodePropio = 10;
    await instalador.quitarRestos();
    expect(mockRed.archivos.has(APK)).toBe(false);
  });
});

describe('handing the file to Android', () => {
  test('a start while Melquen is behind waits until it is in front again', async () => {
    pasarA('background');
    const pasos: string[] = [];
    let listo = false;
    const bajada = instalador.bajar(DIRECCION, { alPaso: (p) => pasos.push(p.paso) }).then(() => (listo = true));
    // Waits for the step that comes just before the session, so the checks below look at the wait
    // itself and not at a download still running.
    while (!pasos.includes('esperando')) await new Promise((r) => setTimeout(r, 0));
    // Leaves time for a session opened too early to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(mockNativo.sesiones).toEqual([]);
    expect(listo).toBe(false);
    pasarA('active');
    await bajada;
    expect(mockNativo.sesiones).toHaveLength(1);
    // The wait must take its listener away, or each start from behind would leave one more.
    expect(oyentesDeApp.size).toBe(0);
  });

  test('a start that gets no word from Android fails with a text; a second start opens a new session and works', async () => {
    jest.useFakeTimers();
    mockNativo.respuestas = ['nada', 'confirmar'];
    const primera = instalador.bajar(DIRECCION);
    // The expectation is attached before the clock moves, so the rejection finds a handler at the
    // moment it happens.
    const fallo = expect(primera).rejects.toThrow(real.TEXTO_SIN_INSTALADOR);
    await jest.advanceTimersByTimeAsync(real.ESPERA_INSTALADOR_MS);
    await fallo;
    await hastaElFinal(instalador.bajar(DIRECCION));
    // The one listener left belongs to the second session, which stays subscribed after `bajar`
    // ends to hear how the installation went.
    expect(mockNativo.sesiones).toHaveLength(2);
    // The first session's late word reaches no one.
    expect(mockNativo.oyentes.size).toBe(1);
  });

  test('a confirmation Android asked for while Melquen went behind shows when it is back', async () => {
    mockNativo.respuestas = ['sin-pantalla'];
    let listo = false;
    const bajada = instalador.bajar(DIRECCION).then(() => (listo = true));
    // The session must exist before the app goes behind; otherwise the start itself would wait and
    // this case would not be reached.
    while (mockNativo.sesiones.length === 0) await new Promise((r) => setTimeout(r, 0));
    pasarA('background');
    await new Promise((r) => setTimeout(r, 20));
    expect(listo).toBe(false);
    pasarA('active');
    await bajada;
    // Exactly once: coming back shows the pending confirmation and opens no second one.
    expect(mockNativo.confirmacionesMostradas).toBe(1);
  });

  test('a confirmation that still cannot show once Melquen is in front fails with a text instead of waiting for ever', async () => {
    mockNativo.respuestas = ['sin-pantalla'];
    // Back in front, but `mostrarConfirmacion` answers false: nothing more would come from
    // Android, so the installer has to end the wait itself.
    mockNativo.conActividad = false;
    await expect(instalador.bajar(DIRECCION)).rejects.toThrow(real.TEXTO_SIN_INSTALADOR);
  });

  test.each<[string, string]>([
    ['conflicto', real.TEXTO_OTRA_FIRMA],
    ['sin-lugar', real.TEXTOS_FIN['sin-lugar']],
    ['fallo', real.TEXTOS_FIN['no-se-pudo']],
  ])('Android answering "%s" after the confirmation is told to home', async (estado, texto) => {
    const pasos: PasoDeVersion[] = [];
    await instalador.bajar(DIRECCION, { alPaso: (p) => pasos.push(p) });
    // Sent after `bajar` has resolved, so it cannot reject that promise: the step callback is the
    // only way the answer reaches the screen.
    mockNativo.avisar(1, estado);
    expect(pasos[pasos.length - 1]).toMatchObject({ paso: 'terminada', texto });
  });

  test('a session that fails to start fails with a Spanish text', async () => {
    mockNativo.respuestas = ['falla-al-empezar'];
    // The native error is in English; what the caller gets is the app's own text.
    await expect(instalador.bajar(DIRECCION)).rejects.toThrow(real.TEXTO_SIN_INSTALADOR);
  });
});

describe('"install unknown apps"', () => {
  // A call that throws reads as null, the same as Android not knowing. False is kept for a clear
  // no.
  test.each<[boolean | null | 'falla', boolean | null]>([
    [true, true],
    [false, false],
    [null, null],
    ['falla', null],
  ])('Android answering %p reads as %p', async (nativo, esperado) => {
    mockNativo.puede = nativo;
    await expect(instalador.puedeInstalar()).resolves.toBe(esperado);
  });

  test("opens the switch for this app's own package", async () => {
    await instalador.abrirPermisoDeInstalar();
    // The `package:` address makes the settings open at this app's own switch instead of the list
    // of all apps.
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', { data: 'package:ar.com.melquen.apk' });
  });
});

test('at start, a part no one came back to for days is removed', async () => {
  mockRed.archivos.set(PARTE, Buffer.from('cort'));
  // The in-memory answer always gives the present as modification time, so age has to be scripted.
  // It is in seconds: 4 * 24 * 3600 is 345600, four days back. It serves one call only; later ones
  // see the in-memory files again.
  (FileSystem.getInfoAsync as jest.Mock).mockResolvedValueOnce({ exists: true, size: 4, modificationTime: Date.now() / 1000 - 4 * 24 * 3600 });
  await instalador.quitarRestos();
  expect(mockRed.archivos.has(PARTE)).toBe(false);
});
