/*
 * Runs the real installer over mocked Expo modules that share one server and one storage in
 * memory, `mockRed`. A test scripts the replies in `guion`, calls `instalador.bajar`, then checks
 * the offsets requested, the files left and whether the system installer was opened. Once the
 * script runs out, requests succeed, so a test of lasting failure needs enough steps. Stalls and
 * retry pauses run under fake timers, moved on by `hastaElFinal`.
 */
import { createHash } from 'node:crypto';

import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { AppState } from 'react-native';

import type { MelquenInstalar } from './types';

// A server and the app's storage as the download sees them. Each request follows the next step of
// `guion`: the whole rest arrives ('fin'), some bytes and then the connection fails ('corte'), or
// some bytes and then nothing more ever comes ('estanca', as on a weak signal).
type Paso = { tipo: 'fin'; status?: number } | { tipo: 'corte' | 'estanca'; bytes: number };
/**
 * `pedidos` keeps the offset the app asked for, even when `ignoraRango` makes the server send from
 * byte 0.
 */
const mockRed = {
  contenido: Buffer.alloc(0),
  ignoraRango: false,
  guion: [] as Paso[],
  pedidos: [] as { direccion: string; desde: number }[],
  archivos: new Map<string, Buffer>(),
};
const mockNativo = { puede: true as boolean | 'falla' };

jest.mock('expo', () => ({
  requireOptionalNativeModule: () => ({
    // Reads `mockNativo` at call time, because the installer asks for the native module just once,
    // when it loads.
    puedeInstalar: () => {
      if (mockNativo.puede === 'falla') throw new Error('no context');
      return mockNativo.puede;
    },
  }),
}));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  // A real SHA-256. The copy through Uint8Array.from makes `.buffer` hold exactly the 32 bytes,
  // where a Buffer's own may be a larger shared pool.
  digest: async (_a: string, datos: Uint8Array) => Uint8Array.from(jest.requireActual<typeof import('node:crypto')>('node:crypto').createHash('sha256').update(datos).digest()).buffer,
}));
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async bytes() {
      return new Uint8Array(mockRed.archivos.get(this.uri) ?? Buffer.alloc(0));
    }
  },
}));
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///datos/',
  deleteAsync: jest.fn(async (uri: string) => void mockRed.archivos.delete(uri)),
  getInfoAsync: jest.fn(async (uri: string) => (mockRed.archivos.has(uri) ? { exists: true, size: mockRed.archivos.get(uri)!.length } : { exists: false })),
  moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    mockRed.archivos.set(to, mockRed.archivos.get(from)!);
    mockRed.archivos.delete(from);
  }),
  getContentUriAsync: jest.fn(async (uri: string) => uri.replace('file:///datos/', 'content://melquen.archivos/')),
  createDownloadResumable: jest.fn(
    (direccion: string, archivo: string, _o: unknown, avance: (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void, resumeData?: string) => {
      // Does nothing until a stalled step replaces it, so pausing settles a request only when that
      // request is stalled.
      let pausar = () => {};
      return {
        pauseAsync: jest.fn(async () => {
          pausar();
          return { resumeData: String(mockRed.archivos.get(archivo)?.length ?? 0) };
        }),
        downloadAsync: jest.fn(async () => {
          // The resume data is the offset as text; without it the request starts at 0.
          const pedido = resumeData ? Number(resumeData) : 0;
          mockRed.pedidos.push({ direccion, desde: pedido });
          const paso = mockRed.guion.shift() ?? { tipo: 'fin' };
          const desde = mockRed.ignoraRango ? 0 : pedido;
          const total = mockRed.contenido.length;
          // Like the native side: a resumed request appends, whatever the server answers.
          const escribir = (hasta: number) => {
            // With 500 bytes kept and the range ignored, the part becomes 500 + 1000 = 1500 bytes.
            const previo = resumeData ? (mockRed.archivos.get(archivo) ?? Buffer.alloc(0)) : Buffer.alloc(0);
            mockRed.archivos.set(archivo, Buffer.concat([previo, mockRed.contenido.subarray(desde, hasta)]));
            // Progress counts the earlier part too: resumed at 340 of 1000, the end reports 340 +
            // 660 = 1000.
            avance({ totalBytesWritten: pedido + (hasta - desde), totalBytesExpectedToWrite: pedido + (total - desde) });
          };
          if (paso.tipo === 'fin') {
            // A server that ignores the range answers 200 to a resumed request, which is how
            // `bajarArchivo` knows it must start over.
            const status = paso.status ?? (desde > 0 ? 206 : 200);
            if (status >= 200 && status < 300) escribir(total);
            else mockRed.archivos.set(archivo, Buffer.concat([mockRed.archivos.get(archivo) ?? Buffer.alloc(0), Buffer.from('<html>error</html>')]));
            // Resumed at 500, the reply says "bytes 500-999/1000" with a length of 500, so the
            // whole size has to come from the number after the slash.
            const headers: Record<string, string> =
              status === 206 ? { 'Content-Range': `bytes ${desde}-${total - 1}/${total}`, 'Content-Length': String(total - desde) } : { 'Content-Length': String(total) };
            return { status, uri: archivo, headers, mimeType: null };
          }
          // Written before the failure or the stall, so the next attempt finds these bytes in the
          // part and asks from there.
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

// The setup file swaps this seam for a fake; here the real one runs over mocked native modules.
const real = jest.requireActual<{
  instalador: MelquenInstalar;
  ESPERA_INSTALADOR_MS: number;
  SIN_AVANCE_MS: number;
  TEXTO_SIN_BAJAR: string;
  TEXTO_SIN_INSTALADOR: string;
  TEXTO_OTRO_TAMANO: string;
  TEXTO_DANADA: string;
}>('./index');
const { instalador } = real;
const abrir = IntentLauncher.startActivityAsync as jest.Mock;
const DIRECCION = 'https://s.ar/descarga/melquen.apk';
const APK = 'file:///datos/melquen.apk';
/**
 * The download grows under this name and is moved to APK only after its checks pass.
 */
const PARTE = 'file:///datos/melquen.apk.parte';

beforeEach(() => {
  jest.clearAllMocks();
  // The bytes repeat every 251, so byte 500 is 249 and not 0: a piece joined at the wrong place
  // there shows in the comparison.
  mockRed.contenido = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
  mockRed.ignoraRango = false;
  mockRed.guion = [];
  mockRed.pedidos = [];
  mockRed.archivos = new Map();
  mockNativo.puede = true;
});
// Some tests switch to fake timers; this restores the real ones even when such a test fails.
afterEach(() => jest.useRealTimers());

// Runs a download to its end under fake timers, so stalls and pauses between attempts pass at once.
async function hastaElFinal<T>(p: Promise<T>): Promise<T> {
  let hecho = false;
  // Handles both outcomes, so a rejection during the loop is not reported as unhandled; the caller
  // still gets it from `p`.
  p.then(
    () => (hecho = true),
    () => (hecho = true),
  );
  // The async form also lets pending promises run between timers, which the download needs to
  // reach its next wait.
  while (!hecho) await jest.advanceTimersByTimeAsync(1000);
  return p;
}

test('downloads into the app storage and opens the system installer on its content address', async () => {
  await instalador.bajar(DIRECCION);
  expect(mockRed.archivos.get(APK)).toEqual(mockRed.contenido);
  expect(mockRed.archivos.has(PARTE)).toBe(false);
  // Flag 1 grants read access to the content address, which belongs to the app's own storage.
  expect(abrir).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://melquen.archivos/melquen.apk',
    type: 'application/vnd.android.package-archive',
    flags: 1,
  });
});

describe('a weak signal', () => {
  beforeEach(() => jest.useFakeTimers());

  test.each<[string, Paso[]]>([
    ['a connection that fails halfway', [{ tipo: 'corte', bytes: 340 }]],
    ['a connection that stalls without failing', [{ tipo: 'estanca', bytes: 340 }]],
    ['several cuts in a row', [{ tipo: 'corte', bytes: 100 }, { tipo: 'estanca', bytes: 240 }, { tipo: 'corte', bytes: 200 }]],
  ])('%s: the download goes on from what arrived, and the file is whole', async (_caso, guion) => {
    // Copied because the mock takes steps off its script, while the expected offsets below are
    // worked out from `guion`.
    mockRed.guion = [...guion];
    const avances: (number | null)[] = [];
    await hastaElFinal(instalador.bajar(DIRECCION, { alAvanzar: (p) => avances.push(p) }));
    expect(mockRed.archivos.get(APK)).toEqual(mockRed.contenido);
    // Each request starts at the sum of the bytes so far: cuts of 100, 240 and 200 give 0, 100,
    // 340 and 540.
    expect(mockRed.pedidos.map((p) => p.desde)).toEqual([0, ...guion.map((_, i) => guion.slice(0, i + 1).reduce((s, p) => s + ('bytes' in p ? p.bytes : 0), 0))]);
    // Each case passes through 340 of 1000 bytes, reported as 34.
    expect(avances).toContain(34);
    expect(avances[avances.length - 1]).toBe(100);
    expect(abrir).toHaveBeenCalledTimes(1);
  });

  test('a signal that never comes back ends with a Spanish text, the part removed and nothing opened', async () => {
    // The first cut brings bytes, so the count of fruitless attempts starts after it and the
    // fourth empty stall gives up. The spare steps keep the script from running out into a
    // success.
    mockRed.guion = [{ tipo: 'corte', bytes: 200 }, ...Array.from({ length: 10 }, () => ({ tipo: 'estanca' as const, bytes: 0 }))];
    await expect(hastaElFinal(instalador.bajar(DIRECCION))).rejects.toThrow(real.TEXTO_SIN_BAJAR);
    expect(mockRed.archivos.size).toBe(0);
    expect(abrir).not.toHaveBeenCalled();
  });

  test('a range the server refuses (416, its error page appended to the part) starts over', async () => {
    // The 416 makes the app delete the part, error page included, and ask again from 0.
    mockRed.guion = [{ tipo: 'corte', bytes: 500 }, { tipo: 'fin', status: 416 }, { tipo: 'fin' }];
    await hastaElFinal(instalador.bajar(DIRECCION));
    expect(mockRed.pedidos.map((p) => p.desde)).toEqual([0, 500, 0]);
    expect(mockRed.archivos.get(APK)).toEqual(mockRed.contenido);
  });

  test('a server that ignores the range: the doubled file is thrown away and fetched whole again', async () => {
    mockRed.ignoraRango = true;
    // The third request has no step of its own and gets the default whole reply, after the doubled
    // part is deleted.
    mockRed.guion = [{ tipo: 'corte', bytes: 500 }, { tipo: 'fin' }];
    await hastaElFinal(instalador.bajar(DIRECCION, { tamano: 1000 }));
    expect(mockRed.pedidos.map((p) => p.desde)).toEqual([0, 500, 0]);
    expect(mockRed.archivos.get(APK)).toEqual(mockRed.contenido);
  });
});

describe('what arrived is checked before the installer sees it', () => {
  const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

  // The options are functions because `beforeEach` fills `contenido` only after this table is
  // built.
  test.each<[string, () => object, string | null]>([
    ['the size the server announced', () => ({ tamano: 1000 }), null],
    ['another size than announced', () => ({ tamano: 999 }), real.TEXTO_OTRO_TAMANO],
    ['the SHA-256 of the version reply (any letter case)', () => ({ sha256: sha(mockRed.contenido).toUpperCase() }), null],
    ['another SHA-256', () => ({ sha256: sha(Buffer.from('otra cosa')) }), real.TEXTO_DANADA],
  ])('%s', async (_caso, opciones, falla) => {
    const bajada = instalador.bajar(DIRECCION, opciones());
    if (falla === null) {
      await bajada;
      expect(abrir).toHaveBeenCalledTimes(1);
    } else {
      await expect(bajada).rejects.toThrow(falla);
      // Covers the part as well as the final name: `bajar` deletes both when a check fails.
      expect(mockRed.archivos.size).toBe(0);
      expect(abrir).not.toHaveBeenCalled();
    }
  });

  test('a server error page is not left behind as the installation file, and nothing is opened', async () => {
    // A status outside 200–299 on a first request is not retried: it throws at once, with its
    // number in the text.
    mockRed.guion = [{ tipo: 'fin', status: 404 }];
    await expect(instalador.bajar(DIRECCION)).rejects.toThrow('No se pudo bajar la versión (error 404). Probá de nuevo más tarde.');
    expect(mockRed.archivos.size).toBe(0);
    expect(abrir).not.toHaveBeenCalled();
  });
});

test.each([
  ['no content address for the file', () => (FileSystem.getContentUriAsync as jest.Mock).mockRejectedValueOnce(new Error('FileProvider'))],
  ['no installer to open', () => abrir.mockRejectedValueOnce(new Error('No Activity found to handle Intent'))],
])('%s fails with a Spanish text', async (_n, preparar) => {
  preparar();
  // Both failures come after a complete download, so the text speaks of the installer and not of
  // the signal.
  await expect(instalador.bajar(DIRECCION)).rejects.toThrow(real.TEXTO_SIN_INSTALADOR);
});

test('at start, a file an earlier run left (installed since, or cut short) is removed', async () => {
  mockRed.archivos.set(APK, Buffer.from('viejo'));
  mockRed.archivos.set(PARTE, Buffer.from('cort'));
  await instalador.quitarRestos();
  expect(mockRed.archivos.size).toBe(0);
});

describe('"install unknown apps"', () => {
  // A native call that throws reads as null, "not known", kept apart from a plain false.
  test.each<[boolean | 'falla', boolean | null]>([
    [true, true],
    [false, false],
    ['falla', null],
  ])('Android answering %p reads as %p', async (nativo, esperado) => {
    mockNativo.puede = nativo;
    await expect(instalador.puedeInstalar()).resolves.toBe(esperado);
  });

  test("opens the switch for this app's own package", async () => {
    await instalador.abrirPermisoDeInstalar();
    expect(abrir).toHaveBeenCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', { data: 'package:ar.com.melquen.apk' });
  });
});

describe('the hand-off ends when the installer shows, not when it closes', () => {
  // The installer stays open: Android settles startActivityAsync only once the worker leaves it.
  const abierto = () => abrir.mockImplementation(() => new Promise(() => {}));
  // Holds the listeners attached at the moment; `remove` takes them out, so an empty list proves
  // the hand-off unsubscribed.
  const oyentes: ((estado: string) => void)[] = [];
  beforeEach(() => {
    oyentes.length = 0;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, oyente) => {
      oyentes.push(oyente as (estado: string) => void);
      return { remove: () => void oyentes.splice(oyentes.indexOf(oyente as never), 1) };
    });
  });

  test('the app going behind the installer ends it at once, and stops listening', async () => {
    abierto();
    let listo = false;
    const bajada = instalador.bajar(DIRECCION).then(() => (listo = true));
    // Gives way to the download until the installer is launched; the listener is attached before
    // that call, so it is already in `oyentes`.
    while (abrir.mock.calls.length === 0) await new Promise((r) => setTimeout(r, 0));
    expect(listo).toBe(false);
    oyentes.forEach((o) => o('background'));
    await bajada;
    expect(oyentes).toHaveLength(0);
  });

  test('without word from the system, an installer that did not fail counts as shown after a moment', async () => {
    jest.useFakeTimers();
    abierto();
    let listo = false;
    const bajada = instalador.bajar(DIRECCION).then(() => (listo = true));
    // Advancing by 0 runs the promises without spending any of the wait, so the steps below
    // measure it exactly: pending at 1999 ms, done at 2000.
    while (abrir.mock.calls.length === 0) await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(real.ESPERA_INSTALADOR_MS - 1);
    expect(listo).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await bajada;
    expect(listo).toBe(true);
  });
});
