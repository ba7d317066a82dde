/*
 * Checks the two halves of field preparation: downloading the copies a worker's modules need, and
 * telling how old the stored ones are. `prepararParaElCampo` runs against a faked server and
 * storage, and its outcome is compared as lines of text, as the closing sentence and as copies
 * read back with `leerCopia`. The age texts get a fixed `ahora`, so they do not depend on the day
 * the tests run. `leerTelefono` works on copies stored beforehand and must make no request. The
 * last test ties the module registry to the downloads it lists.
 */
import type { Sesion } from '../api/types';
import { fijarDireccionDePrueba } from '../platform/testing/direccion';
import { almacenDePrueba, FALLA_DEL_ALMACEN } from '../platform/testing/almacen';
import { redFalsa, type Dada } from '../platform/testing/red';
import { guardarCopia, leerCopia, TEXTO_SIN_LUGAR } from '../store';
import { bajadaInsumos, bajadaRodeo } from '../modules/cattle/copy';
import { bajadaCosecha } from '../modules/crops/download';
import { bajadaAviar } from '../modules/poultry/copy';
import { bajadaViajes } from '../modules/trucks/copy';
import { MODULOS } from './registry';
import {
  bajadasVisibles,
  leerTelefono,
  lineaTelefono,
  prepararParaElCampo,
  textoEdad,
  textoFinPreparar,
  textoLineaPreparar,
  type EstadoPreparar,
} from './field';

const sesion: Sesion = {
  servidor: 'https://s.ar',
  token: 't',
  usuario: { nombre: 'Marta Ruiz', rol: 'Operativo / campo' },
  empresa: { id: 10, razon_social: 'La Aurora S.A.' },
  empresaId: 10,
  cuentaId: 1,
};

/**
 * Enough animals for the summary to need a thousands separator: 2000 has to read "2.000".
 */
const animales = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, caravana: `AR${i}`, rodeo_id: 1 }));

/**
 * A server with a reply for each list the downloads ask for. `cambios` is spread last, so a test
 * replaces just the paths it wants to fail or alter.
 */
function servidorDeCampo(cambios: Record<string, Dada> = {}) {
  return redFalsa({
    '/api/ganaderia/campos': { cuerpo: [{ id: 5, nombre: 'La Loma' }] },
    '/api/ganaderia/rodeos': { cuerpo: [{ id: 1, nombre: 'Vacas', campo_id: 5, tipo: 'cria' }] },
    '/api/ganaderia/animales': { cuerpo: animales },
    '/api/ganaderia/insumos': { cuerpo: { items: [{ id: 1, nombre: 'Ivermectina' }, { id: 2, nombre: 'Sal' }] } },
    '/api/tambo/animales': { cuerpo: [{ id: 1, rp: '100' }] },
    '/api/porcino/salas': { cuerpo: [] },
    '/api/porcino/animales': { cuerpo: [{ id: 1 }, { id: 2 }] },
    '/api/porcino/lotes': { cuerpo: [{ id: 1 }] },
    '/api/porcino/partos': { cuerpo: [] },
    '/api/aviar/galpones': { cuerpo: [{ id: 1, nombre: 'G1' }] },
    '/api/aviar/lotes': { cuerpo: [{ id: 1, galpon_id: 1 }, { id: 2, galpon_id: 1 }] },
    '/api/agro/cosechas/maestros': { cuerpo: { actual: '2026/27', campanias: ['2026/27'], acopios: [] } },
    '/api/agro/cosechas/sembrados': { cuerpo: { campania: '2026/27', lotes: [{ id: 1 }, { id: 2 }, { id: 3 }] } },
    '/api/agro/cosechas/equipos': { cuerpo: { equipos: [] } },
    '/api/fletes/empleados': { cuerpo: [{ id: 7, nombre: 'Juan' }] },
    ...cambios,
  });
}

beforeEach(() => fijarDireccionDePrueba('https://s.ar'));

describe('Preparar para el campo', () => {
  it('downloads every copy of the modules the worker sees, in order, stamped with the session', async () => {
    servidorDeCampo();
    // Keeps the texts of each call to `alCambiar`. Seven copies give 15 calls: one with all
    // waiting, then two for each copy, when it starts and when it ends.
    const vistas: string[][] = [];
    const lineas = await prepararParaElCampo(bajadasVisibles(sesion), sesion, (l) => vistas.push(l.map(textoLineaPreparar)));
    expect(lineas.map(textoLineaPreparar)).toEqual([
      'Ganadería: listo, 2.000 animales.',
      'Insumos: listo, 2 insumos.',
      'Tambo: listo, 1 vaca.',
      'Porcino: listo, 2 animales, 1 lote.',
      'Aviar: listo, 2 lotes.',
      'Agricultura: listo, campaña 2026/27 · 3 lotes sembrados.',
      'Camiones: listo, 1 chofer.',
    ]);
    // the second one is shown while it downloads, with the first already done
    expect(vistas).toContainEqual(['Ganadería: listo, 2.000 animales.', 'Insumos: bajando…', ...Array(5).fill(expect.stringMatching(/: espera\.$/))]);
    // Reading back with the same session shows that each copy was really stored, with its owner
    // and the time it was saved, and not just reported as done.
    for (const nombre of ['rodeo', 'insumos', 'tambo', 'porcino', 'aviar', 'cosecha', 'viajes']) {
      expect(await leerCopia(nombre, sesion)).toMatchObject({ empresaId: 10, cuentaId: 1, guardado: expect.any(String) });
    }
    expect(textoFinPreparar(lineas)).toBe('Listo para el campo: todo quedó en el teléfono.');
  });

  it('a failed copy does not stop the others and is named; the phone keeps what it had of it', async () => {
    // Two different failures, a lost connection and a 503 from the server, and both must end as a
    // `fallo` line without stopping the loop.
    servidorDeCampo({ '/api/ganaderia/insumos': new TypeError('Network request failed'), '/api/aviar/lotes': { status: 503, cuerpo: { detail: 'caído' } } });
    // An older copy of the one that will fail, stored first so the end of the test can show it was
    // not overwritten.
    await guardarCopia('insumos', { items: [{ id: 9, nombre: 'Viejo' }], empresaId: 10, cuentaId: 1 });
    const lineas = await prepararParaElCampo(bajadasVisibles(sesion), sesion, () => {});
    expect(lineas.map((l) => [l.bajada.titulo, l.estado])).toEqual([
      ['Ganadería', 'ok'],
      ['Insumos', 'fallo'],
      ['Tambo', 'ok'],
      ['Porcino', 'ok'],
      ['Aviar', 'fallo'],
      ['Agricultura', 'ok'],
      ['Camiones', 'ok'],
    ]);
    expect(textoLineaPreparar(lineas[1])).toMatch(/^Insumos: no se bajó\. .+/);
    // The last name is joined with "y" and those before it with commas: Insumos and Aviar give
    // "Insumos y Aviar", and a third would give "A, B y C".
    expect(textoFinPreparar(lineas)).toBe('No se bajó Insumos y Aviar. Lo demás quedó en el teléfono. Probá de nuevo con señal.');
    expect(await leerCopia('insumos', sesion)).toMatchObject({ items: [{ nombre: 'Viejo' }] });
  });

  it('a full phone is said as such for the copy it could not keep', async () => {
    servidorDeCampo();
    // The server answers well and only the write fails, so the line has to speak of space on the
    // phone and not of signal.
    almacenDePrueba.fallaAlEscribir = new Error(FALLA_DEL_ALMACEN);
    const [l] = await prepararParaElCampo([bajadaViajes], sesion, () => {});
    // No full stop is added after the reason: a `fallo` line ends with whatever text the failure
    // brings.
    expect(textoLineaPreparar(l)).toBe(`Camiones: no se bajó. ${TEXTO_SIN_LUGAR}`);
  });

  it('keeps the field chosen on the phone when the new lists still have it, and the campaigns already there', async () => {
    servidorDeCampo();
    // Field 5 is also in the list the faked server returns, which is the condition for keeping the
    // choice.
    await guardarCopia('rodeo', { campos: [], rodeos: [], animales: [], campoId: 5, empresaId: 10, cuentaId: 1 });
    await guardarCopia('cosecha', { actual: '2025/26', campanias: ['2025/26'], porCampania: { '2025/26': [{ id: 1 }] }, empresaId: 10, cuentaId: 1 });
    await prepararParaElCampo([bajadaRodeo, bajadaCosecha], sesion, () => {});
    expect(await leerCopia('rodeo', sesion)).toMatchObject({ campoId: 5 });
    // The download brings only 2026/27. Finding 2025/26 as well shows that the new campaign was
    // added to the stored ones and did not replace them.
    expect(Object.keys((await leerCopia('cosecha', sesion))?.porCampania ?? {}).sort()).toEqual(['2025/26', '2026/27']);
  });

  it('a copy another company left is not carried into this one', async () => {
    servidorDeCampo();
    // The field is again 5, which this company's new list also has. A null choice afterwards can
    // therefore only come from the copy's owner being different, not from the field being gone.
    await guardarCopia('rodeo', { campos: [], rodeos: [], animales: [], campoId: 5, empresaId: 20, cuentaId: 2 });
    await prepararParaElCampo([bajadaRodeo], sesion, () => {});
    expect(await leerCopia('rodeo', sesion)).toMatchObject({ campoId: null, empresaId: 10 });
  });

  // What is downloaded follows from the role through the modules shown. An empty list is a valid
  // result: the office role sees no module that keeps a copy.
  it.each([
    ['a driver', { rol: 'Chófer' }, ['viajes']],
    ['a farm hand', { rol: 'Peón rural' }, ['rodeo', 'insumos']],
    ['the office', { rol: 'Administración / carga' }, []],
  ])('%s downloads only what the modules shown use', (_caso, usuario, copias) => {
    expect(bajadasVisibles({ ...sesion, usuario }).map((b) => b.copia)).toEqual(copias);
  });
});

describe('En el teléfono', () => {
  // Months count from zero, so 11 is December: this is noon on 25 December 2026, in local time
  // like the texts it is compared with.
  const ahora = new Date(2026, 11, 25, 12, 0);
  // Days are counted by calendar date, not by hours elapsed: 23:59 on the 24th is only 12 hours
  // and 1 minute before noon on the 25th, yet it reads "ayer". The year is written only when it
  // differs from that of `ahora`.
  it.each([
    ['today', new Date(2026, 11, 25, 7, 12), 'bajado hoy 07:12'],
    ['yesterday', new Date(2026, 11, 24, 23, 59), 'bajado ayer 23:59'],
    ['this year', new Date(2026, 11, 2, 8, 5), 'bajado el 02/12 08:05'],
    ['last year', new Date(2025, 11, 30, 8, 5), 'bajado el 30/12/2025 08:05'],
  ])('a copy of %s', (_caso, guardado, texto) => {
    expect(textoEdad(guardado, ahora)).toBe(texto);
  });

  // A stored copy saved `dias` times 24 hours before `ahora`. `extra` comes last, so it can
  // replace any field, even `guardado`.
  const copia = (dias: number, extra: object = {}) => ({
    animales: animales.slice(0, 3),
    empresaId: 10,
    cuentaId: 1,
    guardado: new Date(ahora.getTime() - dias * 86_400_000).toISOString(),
    ...extra,
  });

  // The warning starts past seven days, 604,800,000 ms: six days are 518,400,000 and stay quiet,
  // eight are 691,200,000 and warn. The text "ayer" does not parse as a date, so that copy is
  // treated like a missing one even though its animals are there.
  it.each([
    ['fresh', copia(0), 'Ganadería · 3 animales · bajado hoy 12:00', false],
    ['six days old', copia(6), 'Ganadería · 3 animales · bajado el 19/12 12:00', false],
    ['eight days old', copia(8), 'Ganadería · 3 animales · bajado el 17/12 12:00', true],
    ['never downloaded', null, 'Ganadería · Nunca se bajó', true],
    ['without a readable time', copia(0, { guardado: 'ayer' }), 'Ganadería · Nunca se bajó', true],
  ])('%s', (_caso, guardada, texto, advertir) => {
    expect(lineaTelefono(bajadaRodeo, guardada, ahora)).toEqual({ copia: 'rodeo', texto, advertir });
  });

  it('reads the stored copies only; another company or account counts as never downloaded', async () => {
    // The faked network has no replies at all and serves here to record requests; the empty list
    // at the end proves the phone's copies were enough.
    const { pedidos } = redFalsa({});
    await guardarCopia('aviar', { lotes: [{ id: 1 }], empresaId: 10, cuentaId: 1 });
    // This copy differs from the session only in the company and the next one only in the account,
    // so each check is tested by itself.
    await guardarCopia('insumos', { items: [{ id: 1 }], empresaId: 20, cuentaId: 1 });
    await guardarCopia('viajes', { choferes: [{ id: 1 }], empresaId: 10, cuentaId: 2 });
    const lineas = await leerTelefono([bajadaAviar, bajadaInsumos, bajadaViajes], sesion);
    // No `ahora` is passed, so the age uses the real clock; the hour is masked because it changes
    // with each run.
    expect(lineas.map((l) => l.texto.replace(/\d\d:\d\d$/, 'HH:MM'))).toEqual([
      'Aviar · 1 lote · bajado hoy HH:MM',
      'Insumos · Nunca se bajó',
      'Camiones · Nunca se bajó',
    ]);
    expect(pedidos).toEqual([]);
  });
});

// Covers the two states without a text of their own; `ok` and `fallo` are checked by the
// preparations above.
it('a line per state of a preparation', () => {
  const b = bajadaViajes;
  const casos: [EstadoPreparar, string][] = [
    [{ bajada: b, estado: 'espera' }, 'Camiones: espera.'],
    [{ bajada: b, estado: 'bajando' }, 'Camiones: bajando…'],
  ];
  for (const [estado, texto] of casos) expect(textoLineaPreparar(estado)).toBe(texto);
});

// A module states its copies twice, as names in `copias` and as downloads in `bajadas`. Both must
// match in content and order, so a copy added to one list has to be added at the same place in the
// other.
it('each module downloads exactly the copies it names', () => {
  for (const m of MODULOS) expect(m.bajadas.map((b) => b.copia)).toEqual(m.copias);
});
