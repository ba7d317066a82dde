/*
 * Runs the phone and browser builds over a mocked expo-image-manipulator whose pictures are
 * entries of `mockFotos`. Renders are counted in `mockDecodificadas` and saves are logged in
 * `mockGuardadas`, so a test can tell how often a picture was decoded and which steps were tried.
 * A name absent from the map fails to render, like an unreadable picture.
 */
import { largoJpeg } from '../testing/imagenes';
import { achicarHasta, PASOS_ACHICAR } from './shrink';
import type { Imagenes } from './types';

// expo-image-manipulator over pictures held in memory: each one is its size and how much detail it
// has; a saved JPEG weighs what `largoJpeg` says for its pixels and quality.
const mockFotos = new Map<string, { ancho: number; alto: number; densidad: number }>();
const mockGuardadas: { ancho: number; alto: number; calidad: number }[] = [];
let mockDecodificadas = 0;
// Jest lifts this factory above the imports and lets it use outer variables only when their names
// begin with `mock`.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate(uri: string) {
      // Holds the size asked for until the next render, so a render made before `resize` still has
      // the original size.
      let tam: { width: number; height: number } | null = null;
      return {
        resize(t: { width: number; height: number }) {
          tam = t;
          return this;
        },
        async renderAsync() {
          const f = mockFotos.get(uri);
          if (!f) throw new Error('Could not load the image');
          mockDecodificadas += 1;
          const width = tam?.width ?? f.ancho;
          const height = tam?.height ?? f.alto;
          return {
            width,
            height,
            release() {},
            async saveAsync({ compress, base64, format }: { compress: number; base64: boolean; format: string }) {
              expect(format).toBe('jpeg');
              mockGuardadas.push({ ancho: width, alto: height, calidad: compress });
              // The Base64 text is made exactly this long, because its length is what
              // `achicarHasta` compares with the limit.
              const largo = jest.requireActual('../testing/imagenes').largoJpeg(width, height, compress, f.densidad);
              return { uri: `blob:http://x/${mockGuardadas.length}`, width, height, base64: base64 ? 'A'.repeat(largo) : undefined };
            },
          };
        },
        release() {},
      };
    },
  },
}));

// The setup file swaps the seam for a fake; here both builds run over the mocked library.
const { imagenes: android } = jest.requireActual<{ imagenes: Imagenes }>('./index');
const { imagenes: web } = jest.requireActual<{ imagenes: Imagenes }>('./index.web');
const LIMITE = 1_800_000;

beforeEach(() => {
  mockFotos.clear();
  mockGuardadas.length = 0;
  mockDecodificadas = 0;
  // The browser build fetches the saved blob: address to get its bytes; here any address answers
  // with a small Blob.
  (globalThis as { fetch: unknown }).fetch = async () => ({ blob: async () => new Blob(['jpeg'], { type: 'image/jpeg' }) });
});

describe.each([
  ['on the phone', android],
  ['in the browser', web],
])('%s', (_donde, seam) => {
  test('a 4000×3000 photo is shrunk step by step, keeping its shape, until it fits', async () => {
    mockFotos.set('foto', { ancho: 4000, alto: 3000, densidad: 2.5 });
    const base64 = await achicarHasta({ uri: 'foto', ancho: 4000, alto: 3000 }, LIMITE, seam);
    expect(base64!.length).toBeLessThanOrEqual(LIMITE);
    expect(mockGuardadas.length).toBeGreaterThan(1);
    // The qualities must match the start of PASOS_ACHICAR in order, which shows that no step was
    // skipped.
    expect(mockGuardadas.map((g) => g.calidad)).toEqual(PASOS_ACHICAR.slice(0, mockGuardadas.length).map((p) => p.calidad));
    for (const g of mockGuardadas) expect(g.ancho / g.alto).toBeCloseTo(4 / 3, 2);
    // The save before the last was still too big, so the loop stopped at the first step that
    // fitted.
    expect(largoJpeg(mockGuardadas.at(-2)!.ancho, mockGuardadas.at(-2)!.alto, mockGuardadas.at(-2)!.calidad, 2.5)).toBeGreaterThan(LIMITE);
  });

  test('a portrait photo of unknown size is measured once, its long side being its height', async () => {
    mockFotos.set('retrato', { ancho: 3000, alto: 4000, densidad: 1 });
    const r = await seam.reducir('retrato', { ladoMayor: 2400, calidad: 0.7 });
    expect([r.ancho, r.alto]).toEqual([1800, 2400]);
    // One decode to learn the size and one after the resize, where 2400 / 4000 = 0.6 turns 3000
    // into 1800.
    expect(mockDecodificadas).toBe(2);
    expect(r.base64).toBeUndefined();
  });

  test('a photo already under the long side is re-encoded, never enlarged', async () => {
    mockFotos.set('chica', { ancho: 1200, alto: 900, densidad: 1 });
    const r = await seam.reducir('chica', { ladoMayor: 2400, calidad: 0.5, ancho: 1200, alto: 900 });
    expect([r.ancho, r.alto]).toEqual([1200, 900]);
    // With the size given and no resize needed, the single render is the one that gets saved.
    expect(mockDecodificadas).toBe(1);
  });

  test.each([
    ['cannot be made to fit', { ancho: 4000, alto: 3000, densidad: 400 }],
    ['cannot be read', null],
  ])('a photo that %s gives none', async (_caso, foto) => {
    // Without an entry the first render throws and ends the attempt at once; the very dense
    // picture goes through every step before giving null.
    if (foto) mockFotos.set('foto', foto);
    expect(await achicarHasta({ uri: 'foto' }, LIMITE, seam)).toBeNull();
  });
});

test('in the browser the result carries its bytes, since its blob: address dies with the page', async () => {
  mockFotos.set('foto', { ancho: 4000, alto: 3000, densidad: 1 });
  const r = await web.reducir('foto', { ladoMayor: 2400, calidad: 0.7 });
  expect(r.archivo).toBeInstanceOf(Blob);
  // The phone build hands `crearImagenes` no byte reader, so `archivo` is left unset.
  expect((await android.reducir('foto', { ladoMayor: 2400, calidad: 0.7 })).archivo).toBeUndefined();
});
