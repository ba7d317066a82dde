/*
 * Tests the phone and browser photo stores in one run, with the file system and IndexedDB replaced
 * by two in-memory maps. Each store has tests of its own for copying, removing and refusing
 * addresses that are not its own; a shared block then puts both through the same Base64 round
 * trip, listing and full-storage failure. The maps and the full-storage switch are shared state,
 * emptied before each test, so a test sets up the files it needs itself.
 */
import * as FileSystem from 'expo-file-system/legacy';

// Both builds side by side; the lint resolver takes './index' for the web file.
// eslint-disable-next-line import/no-duplicates
import { fotos as fotosAndroid } from './index';
// eslint-disable-next-line import/no-duplicates
import { fotos as fotosWeb } from './index.web';
import { TEXTO_SIN_LUGAR } from '../kv/spanish';
import { TEXTO_FOTO_PERDIDA, TEXTO_FOTO_SIN_GUARDAR } from './messages';

// A file system and an IndexedDB held in memory.
const mockArchivos = new Map<string, string>();
// Jest lifts this call above the imports and lets the factory use outside variables only when
// their names start with "mock". Contents are held as latin1 text, one character per byte, so
// Base64 goes in and comes out without loss.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/ar.melquen/files/',
  EncodingType: { Base64: 'base64' },
  makeDirectoryAsync: jest.fn(async () => {}),
  readAsStringAsync: jest.fn(async (uri: string) => Buffer.from(mockArchivos.get(uri) ?? '', 'latin1').toString('base64')),
  writeAsStringAsync: jest.fn(async (uri: string, texto: string) => {
    if (mockSinLugar) throw new Error('ENOSPC: no space left on device');
    mockArchivos.set(uri, Buffer.from(texto, 'base64').toString('latin1'));
  }),
  readDirectoryAsync: jest.fn(async (carpeta: string) => [...mockArchivos.keys()].filter((k) => k.startsWith(carpeta)).map((k) => k.slice(carpeta.length))),
  copyAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    // A missing source fails as a real copy would; the test of a failed copy depends on it.
    if (!mockArchivos.has(from)) throw new Error('no such file');
    mockArchivos.set(to, mockArchivos.get(from) as string);
  }),
  getInfoAsync: jest.fn(async (uri: string) => ({ exists: mockArchivos.has(uri) })),
  deleteAsync: jest.fn(async (uri: string) => {
    mockArchivos.delete(uri);
  }),
}));
/**
 * Declared after the factory that reads it, which works because the mock functions look at it only
 * when a test calls them.
 */
let mockSinLugar = false;
const mockIdb = new Map<string, unknown>();
jest.mock('idb-keyval', () => ({
  get: async (k: string) => mockIdb.get(k),
  keys: async () => [...mockIdb.keys()],
  set: async (k: string, v: unknown) => {
    // Browsers report a full store by the error's name, while the phone mock above reports it in
    // the message text. Both must end in the same Spanish text.
    if (mockSinLugar) throw Object.assign(new Error('The transaction was aborted'), { name: 'QuotaExceededError' });
    mockIdb.set(k, v);
  },
  del: async (k: string) => {
    mockIdb.delete(k);
  },
}));

/**
 * Lies outside the app's documents folder, so the store must treat it as a picture that is not its
 * own.
 */
const CACHE = 'file:///data/user/0/ar.melquen/cache/ImagePicker/abc.jpg';
const elegida = { uri: CACHE, nombre: 'abc.jpg', tipo: 'image/jpeg' };

beforeEach(() => {
  mockSinLugar = false;
  mockArchivos.clear();
  mockIdb.clear();
  // Clears the recorded calls but keeps the mock implementations; the tests that expect no
  // deletion count on starting from zero.
  jest.clearAllMocks();
});

describe('on the phone', () => {
  test('a queued photo is a copy in the app documents that outlives the picker cache, until it is removed', async () => {
    mockArchivos.set(CACHE, 'jpeg');
    const guardada = await fotosAndroid.guardar(elegida);
    expect(guardada).toEqual({ uri: expect.stringMatching(/^file:\/\/\/data\/user\/0\/ar\.melquen\/files\/facturas\/[a-z0-9-]+\.jpg$/), nombre: 'abc.jpg', tipo: 'image/jpeg' });
    // Plays Android emptying the cache: from here on only the copy can answer.
    mockArchivos.delete(CACHE);
    expect(await fotosAndroid.paraFormulario(guardada)).toEqual({ uri: guardada.uri, name: 'abc.jpg', type: 'image/jpeg' });
    await fotosAndroid.borrar(guardada);
    expect(mockArchivos.size).toBe(0);
    await expect(fotosAndroid.paraFormulario(guardada)).rejects.toThrow(TEXTO_FOTO_PERDIDA);
  });

  test('two photos of the same name get copies of their own', async () => {
    mockArchivos.set(CACHE, 'jpeg');
    const a = await fotosAndroid.guardar(elegida);
    // Both copies may be made in the same millisecond, so the random part of the name is what
    // keeps them apart.
    const b = await fotosAndroid.guardar(elegida);
    expect(a.uri).not.toBe(b.uri);
  });

  test('a copy that fails says so in Spanish', async () => {
    // The source was never put in the map, so the copy fails with "no such file". That is not a
    // lack of space, and the general text is expected.
    await expect(fotosAndroid.guardar(elegida)).rejects.toThrow(TEXTO_FOTO_SIN_GUARDAR);
  });

  // Three of these do not start with the photo folder. The climbing path does, but what follows
  // it, "../melquen.apk", has a slash and so is no plain file name.
  test.each([
    ['the picker cache', CACHE],
    ['another folder of the app', 'file:///data/user/0/ar.melquen/files/melquen.apk'],
    ['a path climbing out of the folder', 'file:///data/user/0/ar.melquen/files/facturas/../melquen.apk'],
    ['a gallery address', 'content://media/external/images/media/12'],
  ])('removing never deletes what is not our copy: %s', async (_caso, uri) => {
    await fotosAndroid.borrar({ uri, nombre: 'x.jpg', tipo: 'image/jpeg' });
    expect(FileSystem.deleteAsync).not.toHaveBeenCalled();
  });
});

describe('in the browser', () => {
  // A Blob stores text as UTF-8, where the two high characters take two bytes each: 7 characters
  // make 9 bytes. Sizes are therefore compared blob to blob.
  const bytes = () => new Blob(['\xff\xd8 jpeg'], { type: 'image/jpeg' });

  test('the bytes stay in IndexedDB under an address of our own, until removed', async () => {
    // With `archivo` given, the bytes come straight from it and the blob: address is never
    // fetched.
    const guardada = await fotosWeb.guardar({ uri: 'blob:http://x/1', nombre: 'f.jpg', tipo: 'image/jpeg', archivo: bytes() });
    expect(guardada.uri).toMatch(/^melquen-foto:[a-z0-9-]+$/);
    expect([...mockIdb.keys()]).toEqual([expect.stringMatching(/^melquen\.apk\.foto\./)]);
    const parte = (await fotosWeb.paraFormulario(guardada)) as Blob;
    expect(parte.type).toBe('image/jpeg');
    expect(parte.size).toBe(bytes().size);
    await fotosWeb.borrar(guardada);
    expect(mockIdb.size).toBe(0);
    await expect(fotosWeb.paraFormulario(guardada)).rejects.toThrow(TEXTO_FOTO_PERDIDA);
  });

  // None of these yields a key: the first has characters an id may not have, the second has an
  // empty id, the third another scheme. Removing then does nothing, and reading tries to fetch the
  // address itself, which fails and ends as a lost photo.
  test.each(['melquen-foto:../../x', 'melquen-foto:', 'blob:http://x/1'])('an address that names no photo of ours: %s', async (uri) => {
    // An unrelated entry in the same store, which must still be there after the removal.
    mockIdb.set('melquen.apk.sesion', 'x');
    await fotosWeb.borrar({ uri, nombre: 'f.jpg', tipo: 'image/jpeg' });
    expect(mockIdb.size).toBe(1);
    await expect(fotosWeb.paraFormulario({ uri, nombre: 'f.jpg', tipo: 'image/jpeg' })).rejects.toThrow(TEXTO_FOTO_PERDIDA);
  });
});

// A field work's photo: kept from its Base64 text, read back as Base64 when sent, listed with the
// time it was kept so the start can sweep the ones no record names, and refused on a full phone.
describe.each([
  ['on the phone', fotosAndroid],
  ['in the browser', fotosWeb],
])('a field-work photo %s', (_donde, fotos) => {
  // Encoded as latin1, so the first two characters are the single bytes ff and d8, values that
  // would not survive being handled as UTF-8 text.
  const base64 = Buffer.from('\xff\xd8 jpeg de la labor', 'latin1').toString('base64');

  test('comes back as the same Base64 text, is listed with its time, and is gone once removed', async () => {
    const antes = Date.now();
    const guardada = await fotos.guardarBase64(base64, 'labor.jpg', 'image/jpeg');
    expect(guardada).toMatchObject({ nombre: 'labor.jpg', tipo: 'image/jpeg' });
    expect(await fotos.comoBase64(guardada)).toBe(base64);
    // The listing must hold this one photo and nothing else; `otras` catches any extra.
    const [listada, ...otras] = await fotos.listar();
    expect(otras).toEqual([]);
    expect(listada.uri).toBe(guardada.uri);
    // The time is read back from the base 36 part of the name in whole milliseconds, so it cannot
    // come out lower than `antes`.
    expect(listada.creada).toBeGreaterThanOrEqual(antes);
    await fotos.borrar(guardada);
    expect(await fotos.listar()).toEqual([]);
    await expect(fotos.comoBase64(guardada)).rejects.toThrow(TEXTO_FOTO_PERDIDA);
  });

  test('a full phone says so, not "try again"', async () => {
    // One switch makes both mocks refuse the write, each with its platform's kind of error.
    mockSinLugar = true;
    await expect(fotos.guardarBase64(base64, 'labor.jpg', 'image/jpeg')).rejects.toThrow(TEXTO_SIN_LUGAR);
  });
});
