// What every module screen shares: one record per tap, a question before a repeated record, and
// downloads that land in the company and account they were asked for.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { TEXTO_RED_INTERCEPTADA } from '../api/api';
import type { Sesion } from '../api/types';
import { almacenDePrueba } from '../platform/testing/almacen';
import { registrosDePrueba } from '../platform/testing/base';
import { atrasDePrueba } from '../platform/testing/atras';
import { camaraDePrueba } from '../platform/testing/camara';
import { fijarDireccionDePrueba } from '../platform/testing/direccion';
import { NO_EXISTE, redFalsa, type Dada } from '../platform/testing/red';
import { claveCopia, TEXTO_SIN_LUGAR } from '../store';
import { ConAvisos, colores } from '../ui';
import { color, elegir, opciones, quitarAviso, tipear } from '../ui/testing';
import Ganaderia from './cattle/Ganaderia';
import Agricultura from './crops/Agricultura';
import Tambo from './dairy/Tambo';
import Administrativo from './invoices/Administrativo';
import Porcino from './pigs/Porcino';
import Aviar from './poultry/Aviar';
import { fechaDe } from './dates';
import { REPETIDO_MS, TEXTO_NO_SE_GUARDO, TEXTO_REPETIDO } from './screen';
import Camiones, { TEXTO_NO_SE_GUARDO as NO_QUEDO_EN_EL_CELULAR } from './trucks/Camiones';

// Jest lifts these calls above the imports, so the factories load their fakes with
// `jest.requireActual` instead of naming an imported binding.
jest.mock('../platform/camera', () => ({ camara: jest.requireActual('../platform/testing/camara').camaraFalsa }));
jest.mock('../platform/photos', () => ({ fotos: jest.requireActual('../platform/testing/fotos').fotosDePrueba }));

// Other work on the same machine can slow the store and the renders down.

const S10: Sesion = { servidor: 'https://s.ar', token: 't', usuario: {}, empresa: { id: 10 }, empresaId: 10, cuentaId: 1 };
/**
 * Same account and server as `S10`, another company: going from one to the other changes
 * `empresaId` alone.
 */
const S11: Sesion = { ...S10, empresa: { id: 11 }, empresaId: 11 };
/**
 * The pair that says whose copy it is; `copia` builds its key from it and `poner` writes it into
 * the stored value.
 */
const de = (s: Sesion) => ({ empresaId: s.empresaId, cuentaId: s.cuentaId });

/**
 * The ids tie together: animal 100 is in herd 11, herd 11 is in field 1, and `campoId` 1 has that
 * field already chosen. `A1` is the tag the cattle cases type.
 */
const RODEO = {
  campos: [{ id: 1, nombre: 'Norte' }],
  rodeos: [{ id: 11, nombre: 'Cría', campo_id: 1, campo_nombre: 'Norte', sistema: 'cria', cabezas: 2 }],
  animales: [{ id: 100, caravana_visual: 'A1', caravana_electronica: '982000001088420', rp: '', rodeo_id: 11, rodeo_nombre: 'Cría' }],
  campoId: 1,
};
/**
 * Name, stock and unit make up the option that is picked later by its exact text, "Maíz · 100 kg";
 * changing one here means changing it there too.
 */
const INSUMOS = { items: [{ id: 1, nombre: 'Maíz', stock_cantidad: 100, unidad: 'kg' }] };
const LOTE_SOJA = { cultivo: 'Soja', campo: 'Norte', lote: 'L1', grano: 'SOJA', has: 85 };
/**
 * `porCampania` is keyed by the campaign's own text, so `actual`, `campanias` and that key have to
 * agree.
 */
const COSECHA = { actual: '2026/27', campanias: ['2026/27'], porCampania: { '2026/27': [LOTE_SOJA] }, equipos: [], destinos: [], guardado: '2026-12-01T10:00:00.000Z' };

/**
 * A queue with no records to give counts as an empty list, so lengths can be compared before
 * anything is recorded.
 */
const cola = (nombre: string) => (registrosDePrueba(nombre) ?? []) as unknown[];
// The copy a session stored: each company and account keeps its own.
const copia = (nombre: string, s: Sesion = S10) => almacenDePrueba.json(claveCopia(nombre, de(s))) as Record<string, unknown> | undefined;
/**
 * Seeds go under a key made of the name alone, with company and account inside the value, while
 * `copia` reads by `claveCopia`, which is given both. Tests that slow down or compare a seeded
 * copy use this same short key.
 */
const poner = (nombre: string, s: Sesion, propia: object) => almacenDePrueba.poner(`melquen.apk.${nombre}`, { ...de(s), ...propia });
// Lets the store, the fake network and the renders run to rest.
const asentar = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));
// Screens are shown as the app shows them, under the short-lived notice.
const pintar = (pantalla: ReactElement) => render(<ConAvisos>{pantalla}</ConAvisos>);
// The notice's text, or null when none is up; a tap on it hides it.
const nota = () => screen.queryByTestId('aviso-flotante', { includeHiddenElements: true });
/**
 * `getByText(/./)` wants exactly one non-empty text inside the notice and throws otherwise, so
 * what comes back is the whole message as it was rendered.
 */
const textoDeNota = () => {
  const n = nota();
  return n ? within(n).getByText(/./, { includeHiddenElements: true }).props.children : null;
};
/**
 * Presses and then waits for the store and renders to settle, so the next line can assert at once.
 * The double-press tests can't use it: the wait would let the screen redraw between the two taps.
 */
const tocar = async (texto: string) => {
  fireEvent.press(screen.getByText(texto));
  await asentar();
};

// The address matches `servidor` in the sessions, and the fake camera starts over, so photos and
// requests of one test are not counted in the next.
beforeEach(() => {
  fijarDireccionDePrueba('https://s.ar');
  camaraDePrueba.reiniciar();
});
// Puts back `Date.now` and the store's `leer`, which some tests replace; a held clock or a slow
// read would otherwise carry over into the next test.
afterEach(() => jest.restoreAllMocks());

// ---- One tap, one record --------------------------------------------------------------------

interface Anotacion {
  /**
   * The button's exact text. It is looked up with `getByText`, so it must match a single element
   * of the open screen.
   */
  boton: string;
  /**
   * The queue's name, read through `cola`. The shared tests also branch on it: `facturas` counts
   * camera requests and skips the failed-write test, and `viajes` expects its own failure text.
   */
  cola: string;
  // Seeds what the screen needs, shows it and fills a valid form.
  abrir(): Promise<void>;
  // Fills again, with the same values, what recording empties.
  llenar(): void;
  // The chute's repeated reads and invoice photos are not asked about.
  pregunta: boolean;
}

/**
 * Both copies are stored before the render because a screen reads its copy when it opens. Waiting
 * for "Cambiar campo" makes sure the seeded field is in use before the tab is pressed.
 */
async function abrirGanaderia(pestana: string) {
  poner('rodeo', S10, RODEO);
  poner('insumos', S10, INSUMOS);
  pintar(<Ganaderia sesion={S10} />);
  await screen.findByText('Cambiar campo');
  await tocar(pestana);
}

/**
 * The tag is typed here and not in `llenar`, so the repeat tests count on it staying in the form
 * after a record.
 */
async function abrirTambo(pestana: string) {
  poner('tambo', S10, { animales: [{ id: 4001, caravana_visual: 'T401' }] });
  pintar(<Tambo sesion={S10} />);
  await asentar();
  await tocar(pestana);
  tipear('Caravana', 'T401');
}

async function abrirAgricultura(pestana: string) {
  poner('cosecha', S10, COSECHA);
  pintar(<Agricultura sesion={S10} />);
  await screen.findByText(/Datos guardados en el teléfono/);
  await tocar(pestana);
}

/**
 * The first text of each entry is its title in the test names, and "Tambo, milk" is also looked up
 * by that title further down.
 */
const ANOTACIONES: [string, Anotacion][] = [
  [
    'Ganadería, chute',
    {
      boton: 'Anotar en la manga',
      cola: 'manga',
      abrir: () => abrirGanaderia('Manga'),
      llenar: () => tipear('Caravana visual, RP o lectura del bastón', 'A1'),
      pregunta: false,
    },
  ],
  [
    'Ganadería, death',
    { boton: 'Anotar muerte', cola: 'hacienda', abrir: () => abrirGanaderia('Muerte'), llenar: () => tipear('Caravana', 'A1'), pregunta: true },
  ],
  [
    'Ganadería, treatment',
    {
      boton: 'Anotar tratamiento',
      cola: 'hacienda',
      abrir: () => abrirGanaderia('Trato'),
      llenar: () => {
        tipear('Caravana', 'A1');
        tipear('Droga', 'Ivermectina');
      },
      pregunta: true,
    },
  ],
  [
    'Ganadería, supplies',
    {
      boton: 'Anotar salida',
      cola: 'insumos',
      // The item is picked once, on opening; recording empties the quantity but not the choice, so
      // `llenar` types the quantity alone.
      abrir: async () => {
        await abrirGanaderia('Insumos');
        elegir('insumo-item', 'Maíz · 100 kg');
      },
      llenar: () => tipear('Cantidad', '2'),
      pregunta: true,
    },
  ],
  [
    'Tambo, milk',
    {
      boton: 'Anotar litros',
      cola: 'tambo',
      abrir: () => abrirTambo('Litros'),
      llenar: () => tipear('Litros', '12'),
      pregunta: true,
    },
  ],
  [
    'Tambo, calving',
    {
      boton: 'Anotar parto',
      cola: 'tambo',
      abrir: () => abrirTambo('Parto'),
      // Nothing to fill: the tag typed on opening is already a valid calving, and it is still
      // there for the second one.
      llenar: () => undefined,
      pregunta: true,
    },
  ],
  [
    'Porcino',
    {
      boton: 'Anotar',
      cola: 'porcino',
      abrir: async () => {
        poner('porcino', S10, { salas: [], animales: [], lotes: [{ id: 501, codigo: 'L-40', n_actual: 118 }], partos: [] });
        pintar(<Porcino sesion={S10} />);
        await asentar();
        elegir('porcino-tipo', 'Mortandad');
        // The option's text is built from the seeded batch: code `L-40` and `n_actual` 118.
        elegir('porcino-lote', 'L-40 · 118 cab.');
      },
      llenar: () => tipear('Cabezas del lote', '2'),
      pregunta: true,
    },
  ],
  [
    'Aviar',
    {
      boton: 'Anotar',
      cola: 'aviar',
      abrir: async () => {
        poner('aviar', S10, { galpones: [{ id: 401, nombre: 'Galpón 1' }], lotes: [{ id: 601, codigo: 'P-01', n_actual: 9800, galpon_nombre: 'Galpón 1' }] });
        pintar(<Aviar sesion={S10} />);
        await asentar();
        elegir('aviar-galpon', 'Galpón 1');
        // Takes the first batch offered instead of spelling out its label, so this case does not
        // depend on how that label is worded.
        elegir('aviar-lote', opciones('aviar-lote')[0]);
      },
      llenar: () => tipear('Huevos', '40'),
      pregunta: true,
    },
  ],
  [
    'Agricultura, harvest truck',
    {
      boton: 'Anotar camión',
      cola: 'cosecha',
      abrir: () => abrirAgricultura('Camión'),
      llenar: () => tipear('Kilos', '30.500'),
      pregunta: true,
    },
  ],
  [
    'Agricultura, field work',
    {
      boton: 'Anotar la labor',
      cola: 'labores',
      abrir: () => abrirAgricultura('Labor'),
      // Recording empties both fields, so both are typed again with the same values; a different
      // dose would make it another record and the repeat question would not come.
      llenar: () => {
        tipear('Insumo (semilla, producto)', 'Glifosato');
        tipear('Dosis por hectárea', '2');
      },
      pregunta: true,
    },
  ],
  [
    'Camiones',
    {
      boton: 'Cargar el viaje',
      cola: 'viajes',
      abrir: async () => {
        poner('viajes', S10, { choferes: [{ id: 502, nombre: 'Diego Ferreyra', chofer_id: 32 }] });
        pintar(<Camiones sesion={S10} />);
        await asentar();
        elegir('chofer', 'Diego Ferreyra');
        tipear('Patente del chasis', 'AB123CD');
        tipear('Sale de', 'Campo Norte');
        tipear('Llega a', 'Puerto Quequén');
        // A trip of today: one of weeks ago would be asked about first.
        tipear('Salida, día y hora', `${fechaDe(new Date())} 00:01`);
      },
      // The arrival is 00:02 of the same day and the departure typed on opening is 00:01, so the
      // trip runs forward by one minute. Departure, driver, plate and places stay in the form
      // between records.
      llenar: () => {
        tipear('Llegada, día y hora', `${fechaDe(new Date())} 00:02`);
        tipear('Kilómetros', '320');
        tipear('Kilos cargados', '30.500');
      },
      pregunta: true,
    },
  ],
  [
    'Administrativo, photo kept for later',
    {
      boton: 'Sacar foto',
      cola: 'facturas',
      abrir: async () => {
        pintar(<Administrativo sesion={S10} />);
        await asentar();
      },
      // No signal: the upload fails and the photo waits in its queue.
      llenar: () => camaraDePrueba.darFoto(),
      pregunta: false,
    },
  ],
];

describe.each(ANOTACIONES)('%s', (_pantalla, caso) => {
  // A new fake network without routes for each test; the assertions look at the queues, not at
  // answers.
  beforeEach(() => {
    redFalsa({});
  });

  test('two presses before the screen redraws queue one record', async () => {
    await caso.abrir();
    caso.llenar();
    const boton = screen.getByText(caso.boton);
    // Both presses go in one `act`, so React does not redraw between them and the second meets the
    // same handlers as the first. The busy state is not visible yet at that point; what stops the
    // second tap is the ref that `useOcupado` checks.
    act(() => {
      fireEvent.press(boton);
      fireEvent.press(boton);
    });
    await asentar();
    expect(cola(caso.cola)).toHaveLength(1);
    // One stored photo would not prove that the camera opened once, so its requests are counted
    // too.
    if (caso.cola === 'facturas') expect(camaraDePrueba.pedidos).toHaveLength(1);
  });

  test(caso.pregunta ? 'the same record again asks first: "No" records nothing, "Anotar otra vez" records it' : 'the same record again is recorded without a question', async () => {
    await caso.abrir();
    caso.llenar();
    await tocar(caso.boton);
    expect(cola(caso.cola)).toHaveLength(1);
    // The same values give the same `huella`, which leaves out `ref` and `error`. A record
    // carrying, say, its time to the millisecond would differ on each tap and the question would
    // not appear.
    caso.llenar();
    await tocar(caso.boton);
    // These screens record without the question, so the second tap simply leaves two records in
    // the queue.
    if (!caso.pregunta) {
      expect(screen.queryByText(TEXTO_REPETIDO)).toBeNull();
      expect(cola(caso.cola)).toHaveLength(2);
      return;
    }
    const pregunta = within(screen.getByTestId('confirmacion'));
    expect(pregunta.getByText(TEXTO_REPETIDO)).toBeTruthy();
    // While it is asked, another tap records nothing either.
    await tocar(caso.boton);
    expect(cola(caso.cola)).toHaveLength(1);
    // "No" makes `anotar` return before it stores anything and before `alAnotar` empties the form.
    fireEvent.press(pregunta.getByText('No'));
    await asentar();
    expect(screen.queryByTestId('confirmacion')).toBeNull();
    expect(cola(caso.cola)).toHaveLength(1);

    // No `llenar` here on purpose: after the "No" the form still holds its values, so pressing
    // again must bring the same question back.
    await tocar(caso.boton);
    fireEvent.press(within(screen.getByTestId('confirmacion')).getByText('Anotar otra vez'));
    await asentar();
    expect(screen.queryByTestId('confirmacion')).toBeNull();
    const [primero, segundo] = cola(caso.cola) as { ref: string }[];
    // Recording on purpose makes a second record with a reference of its own. With the references
    // blanked the two must be equal, which shows the question changed nothing else in it.
    expect(segundo.ref).not.toBe(primero.ref);
    expect({ ...segundo, ref: '' }).toEqual({ ...primero, ref: '' });
  });

  if (caso.pregunta) {
    test('recorded again on purpose, the outcome shows on the notice again, in the same words', async () => {
      await caso.abrir();
      caso.llenar();
      await tocar(caso.boton);
      const primera = textoDeNota();
      expect(primera).toBeTruthy();
      // The first notice is closed by hand, so the text read at the end can come from the second
      // record and not from a notice left on screen.
      quitarAviso();
      expect(nota()).toBeNull();
      caso.llenar();
      await tocar(caso.boton);
      fireEvent.press(within(screen.getByTestId('confirmacion')).getByText('Anotar otra vez'));
      await asentar();
      expect(cola(caso.cola)).toHaveLength(2);
      expect(textoDeNota()).toBe(primera);
    });

    // The screen waits while it asks; Back closes the question as Android closes a dialog.
    test('Back answers the question with no; the screen then works again', async () => {
      await caso.abrir();
      caso.llenar();
      await tocar(caso.boton);
      caso.llenar();
      await tocar(caso.boton);
      expect(screen.getByTestId('confirmacion')).toBeTruthy();
      // Back changes React state when it closes the question, hence the `act`. `true` means the
      // press was taken by the screen.
      act(() => {
        expect(atrasDePrueba.pulsar()).toBe(true);
      });
      await asentar();
      expect(screen.queryByTestId('confirmacion')).toBeNull();
      expect(cola(caso.cola)).toHaveLength(1);
      expect(atrasDePrueba.pasos()).toBe(0);
      // With the question answered, `conOcupado` has released the screen in its `finally`, and
      // `useAtras` no longer holds Back: the next press is not taken.
      expect(atrasDePrueba.pulsar()).toBe(false);
    });
  }

  if (caso.cola !== 'facturas') {
    // A general write error gives the screen's own text, which is different in Camiones; a full
    // phone gives the same text everywhere.
    test.each([
      ['that cannot be written', 'disk I/O error', caso.cola === 'viajes' ? NO_QUEDO_EN_EL_CELULAR : TEXTO_NO_SE_GUARDO],
      ['on a full phone', 'database or disk is full', TEXTO_SIN_LUGAR],
    ])('a queue %s says so in the warning tone and keeps the form', async (_caso, falla, texto) => {
      await caso.abrir();
      caso.llenar();
      // The failure is set after opening and filling, so the seeds are stored normally and the
      // record is the write that fails.
      almacenDePrueba.fallaAlEscribir = new Error(falla);
      await tocar(caso.boton);
      expect(color(texto)).toBe(colores.aviso);
      almacenDePrueba.fallaAlEscribir = null;
      // Pressed again without filling. One record at the end shows three things: the form kept its
      // values, the failed try left nothing in the queue, and it was not remembered as recent,
      // since `anotar` adds to `recientes` after the store succeeds. Otherwise this tap would be
      // met by the repeat question.
      await tocar(caso.boton);
      expect(cola(caso.cola)).toHaveLength(1);
    });
  }
});

describe('a repeated record', () => {
  // Here the name stands for the milk entry of the table, hiding the function of the same name.
  // Renaming that entry makes `find` return undefined and the test fail.
  const abrirTambo = ANOTACIONES.find(([p]) => p === 'Tambo, milk')![1];

  test('is not asked about once two minutes have passed, nor when anything differs', async () => {
    redFalsa({});
    let ahora = Date.now();
    // `Date.now` gives the value of `ahora` until the test moves it, so records made in a row are
    // zero milliseconds apart however slow the machine is.
    jest.spyOn(Date, 'now').mockImplementation(() => ahora);
    await abrirTambo.abrir();
    tipear('Litros', '12');
    await tocar('Anotar litros');
    // 12,5 differs from 12, so this is not a repeated record, but path, kind and cow are the same
    // and the age is 0, under `MISMO_EVENTO_MS`: the other question comes up.
    tipear('Litros', '12,5');
    await tocar('Anotar litros');
    // The same cow again within a minute is asked as such: a second milking this soon is rare.
    await tocar('Anotar otro');
    // Lands exactly on the limit. `anotar` keeps records younger than `REPETIDO_MS`, and 120000 <
    // 120000 is false, so both earlier ones are forgotten and the third goes in unasked.
    ahora += REPETIDO_MS;
    tipear('Litros', '12');
    await tocar('Anotar litros');
    expect(screen.queryByTestId('confirmacion')).toBeNull();
    expect(cola('tambo')).toHaveLength(3);
    // The last one is recent again.
    tipear('Litros', '12');
    // The third record has age 0 and the same litres. A full repeat is checked before the same
    // event, so the text is `TEXTO_REPETIDO` and not the one about another milking.
    await tocar('Anotar litros');
    expect(screen.getByText(TEXTO_REPETIDO)).toBeTruthy();
  });
});

// ---- Downloads ------------------------------------------------------------------------------

interface Descarga {
  /**
   * The copy's name: it makes the key of the seeds, of the slowed read and of the stored result.
   */
  copia: string;
  boton: string;
  // Path → what the server answers.
  respuestas: Record<string, unknown>;
  // The copy's own fields as stored after that answer.
  nueva: object;
  // The own fields of an older copy, and the text that tells each apart on screen.
  vieja: object;
  abrir(s: Sesion): ReactElement;
  // What the screen needs of a session besides this copy, and how to reach the button.
  preparar?(s: Sesion): void;
  /**
   * Runs after the screen has settled, for a button that is behind a tab.
   */
  entrar?(): Promise<void>;
  // What of the two copies the screen shows.
  muestra(): 'nueva' | 'vieja' | 'nada';
  /**
   * The text for a copy that could not be stored, where the screen has its own; without it
   * `TEXTO_NO_SE_GUARDO` is expected.
   */
  sinGuardar?: string;
}

/**
 * A selector that is not on screen offers nothing, so `muestra` can answer "nada" instead of
 * throwing.
 */
const ofrece = (testID: string) => (screen.queryByTestId(testID) ? opciones(testID) : []);
/**
 * The new copy wins when both texts are found, so "vieja" also means the new one is absent.
 */
const cual = (textos: string[], nueva: string, vieja: string) => (textos.includes(nueva) ? 'nueva' : textos.includes(vieja) ? 'vieja' : 'nada');
const visible = (nueva: string, vieja: string) => (screen.queryByText(nueva) ? 'nueva' : screen.queryByText(vieja) ? 'vieja' : 'nada');

/**
 * The herd's id is ten times the field's: field 5 gets herd 50, the pair that `nueva` expects, and
 * field 7 gets herd 70.
 */
const rodeoCon = (nombre: string, id: number) => ({
  campos: [{ id, nombre }],
  rodeos: [{ id: id * 10, nombre: 'Cría', campo_id: id, campo_nombre: nombre, sistema: 'cria', cabezas: 1 }],
  animales: [],
});
/**
 * The id is the length of the name, so "Nuevo" and "Viejo" both get 5. The copies are told apart
 * by their text, not by id; the same goes for the drivers below, both 12.
 */
const item = (nombre: string) => ({ id: nombre.length, nombre, stock_cantidad: 5, unidad: 'kg' });
const chofer = (nombre: string) => ({ id: nombre.length, nombre, chofer_id: 1 });

const DESCARGAS: [string, Descarga][] = [
  [
    'Ganadería, fields and herds',
    {
      copia: 'rodeo',
      boton: 'Bajar campos y rodeos',
      respuestas: {
        '/api/ganaderia/campos': rodeoCon('Campo Nuevo', 5).campos,
        '/api/ganaderia/rodeos': rodeoCon('Campo Nuevo', 5).rodeos,
        '/api/ganaderia/animales': { animales: [] },
      },
      nueva: { campos: [{ id: 5, nombre: 'Campo Nuevo' }], rodeos: [{ id: 50, campo_id: 5 }], animales: [], campoId: null },
      vieja: rodeoCon('Campo Viejo', 7),
      abrir: (s) => <Ganaderia sesion={s} />,
      muestra: () => visible('Campo Nuevo', 'Campo Viejo'),
    },
  ],
  [
    'Ganadería, supplies',
    {
      copia: 'insumos',
      boton: 'Bajar insumos',
      respuestas: { '/api/ganaderia/insumos': { items: [item('Nuevo')] } },
      nueva: { items: [item('Nuevo')] },
      vieja: { items: [item('Viejo')] },
      abrir: (s) => <Ganaderia sesion={s} />,
      // The supplies tab is reached with a field already chosen, so the session shown needs a herd
      // copy of its own. The company-change test calls this again for the second company.
      preparar: (s) => poner('rodeo', s, RODEO),
      entrar: async () => {
        await screen.findByText('Cambiar campo');
        await tocar('Insumos');
      },
      muestra: () => cual(ofrece('insumo-item'), 'Nuevo · 5 kg', 'Viejo · 5 kg'),
    },
  ],
  [
    'Tambo',
    {
      copia: 'tambo',
      boton: 'Bajar el plantel',
      respuestas: { '/api/tambo/animales': [{ id: 1, caravana_visual: 'Nueva' }] },
      nueva: { animales: [{ id: 1, caravana_visual: 'Nueva' }] },
      vieja: { animales: [{ id: 2, caravana_visual: 'Vieja' }] },
      abrir: (s) => <Tambo sesion={s} />,
      // Asks by typing: the cow's element shows up for a tag that is in the copy. It leaves the
      // last tag tried in the field, so it belongs at the end of a test.
      muestra: () => {
        for (const t of ['Nueva', 'Vieja']) {
          tipear('Caravana', t);
          if (screen.queryByTestId('tambo-vaca')) return t === 'Nueva' ? 'nueva' : 'vieja';
        }
        return 'nada';
      },
    },
  ],
  [
    'Porcino',
    {
      copia: 'porcino',
      boton: 'Bajar salas y plantel',
      respuestas: {
        '/api/porcino/salas': [{ id: 1, nombre: 'Sala Nueva' }],
        '/api/porcino/animales': [],
        '/api/porcino/lotes': [],
        '/api/porcino/partos': [],
      },
      nueva: { salas: [{ id: 1, nombre: 'Sala Nueva' }], animales: [], lotes: [], partos: [] },
      vieja: { salas: [{ id: 2, nombre: 'Sala Vieja' }], animales: [], lotes: [], partos: [] },
      abrir: (s) => <Porcino sesion={s} />,
      muestra: () => cual(ofrece('porcino-sala'), 'Sala Nueva', 'Sala Vieja'),
    },
  ],
  [
    'Aviar',
    {
      copia: 'aviar',
      boton: 'Bajar galpones y lotes',
      respuestas: { '/api/aviar/galpones': [{ id: 1, nombre: 'Galpón Nuevo' }], '/api/aviar/lotes': [] },
      nueva: { galpones: [{ id: 1, nombre: 'Galpón Nuevo' }], lotes: [] },
      vieja: { galpones: [{ id: 2, nombre: 'Galpón Viejo' }], lotes: [] },
      abrir: (s) => <Aviar sesion={s} />,
      muestra: () => cual(ofrece('aviar-galpon'), 'Galpón Nuevo', 'Galpón Viejo'),
    },
  ],
  [
    'Agricultura',
    {
      copia: 'cosecha',
      boton: 'Bajar lotes sembrados',
      respuestas: {
        '/api/agro/cosechas/maestros': { actual: '2027/28', campanias: ['2027/28'] },
        '/api/agro/cosechas/sembrados': { campania: '2027/28', lotes: [LOTE_SOJA] },
        '/api/agro/cosechas/equipos': { equipos: [] },
      },
      nueva: { actual: '2027/28', campanias: ['2027/28'], porCampania: { '2027/28': [LOTE_SOJA] } },
      vieja: { ...COSECHA, actual: '2020/21', campanias: ['2020/21'], porCampania: { '2020/21': [LOTE_SOJA] } },
      abrir: (s) => <Agricultura sesion={s} />,
      // Both copies hold the same sown lot, so the campaign is what tells them apart.
      muestra: () => cual(ofrece('campania'), '2027/28', '2020/21'),
    },
  ],
  [
    'Camiones',
    {
      copia: 'viajes',
      boton: 'Bajar choferes',
      respuestas: { '/api/fletes/empleados': [chofer('Chofer Nuevo')] },
      nueva: { choferes: [chofer('Chofer Nuevo')] },
      vieja: { choferes: [chofer('Chofer Viejo')] },
      abrir: (s) => <Camiones sesion={s} />,
      muestra: () => cual(ofrece('chofer'), 'Chofer Nuevo', 'Chofer Viejo'),
      sinGuardar: NO_QUEDO_EN_EL_CELULAR,
    },
  ],
];

// The server's answers, each one held back until `soltar` is called when `retenida`.
function servidor(caso: Descarga, retenida = false) {
  let soltar = () => {};
  // One promise is shared by the answers, so a single `soltar` lets the whole download go. When
  // nothing is held back `demora` is undefined and `soltar` does nothing.
  const demora = retenida ? new Promise<void>((r) => (soltar = r)) : undefined;
  const dadas: Record<string, Dada> = {};
  for (const [ruta, cuerpo] of Object.entries(caso.respuestas)) dadas[ruta] = () => ({ cuerpo, demora });
  // A path that is not in the entry gets `NO_EXISTE`, so a screen that starts asking for another
  // one has to be given its answer in the table.
  const red = redFalsa(dadas, { sinRuta: NO_EXISTE });
  return { red, soltar: () => soltar() };
}

// The screen's read of its copy is slow: it answers what was stored when it began, once let go.
function lecturaLenta(clave: string) {
  let soltar = () => {};
  const puerta = new Promise<void>((r) => (soltar = r));
  // The real read is bound before the spy replaces it; calling `almacenDePrueba.leer` inside the
  // mock would call the mock again.
  const leer = almacenDePrueba.leer.bind(almacenDePrueba);
  jest.spyOn(almacenDePrueba, 'leer').mockImplementation(async (k: string) => {
    // The value is taken first and held afterwards, so a download stored in the meantime does not
    // change what this read gives. Other keys are not held, which lets the supplies case get past
    // its herd copy.
    const valor = await leer(k);
    if (k === clave) await puerta;
    return valor;
  });
  return () => soltar();
}

async function mostrar(caso: Descarga, s: Sesion = S10) {
  // Seeds before the render, then the wait, then the tab: the screen reads its copies on opening,
  // and `entrar` needs what they bring.
  caso.preparar?.(s);
  const vista = render(caso.abrir(s));
  await asentar();
  await caso.entrar?.();
  return vista;
}

describe.each(DESCARGAS)('%s download', (_pantalla, caso) => {
  const guardada = () => copia(caso.copia);

  test('answered after a company change: nothing reaches the new company, the copy is stored for the old one', async () => {
    const { soltar } = servidor(caso, true);
    const vista = await mostrar(caso);
    await tocar(caso.boton);
    // Prepared before the rerender, because the new company's copies are read as soon as the
    // session changes.
    caso.preparar?.(S11);
    // The same screen stays mounted with another session. The pending download still holds company
    // 10 in `desde` while the screen now shows 11, so `enPantalla` is false: `usar` and the
    // messages are skipped, and the copy is stored under 10.
    vista.rerender(caso.abrir(S11));
    await asentar();
    soltar();
    await asentar();
    expect(caso.muestra()).toBe('nada');
    expect(guardada()).toMatchObject({ ...de(S10), ...caso.nueva });
  });

  test('answered after the screen was left: the copy is still stored', async () => {
    const { soltar } = servidor(caso, true);
    const vista = await mostrar(caso);
    await tocar(caso.boton);
    // Unmounting sets `vivo` to false, which silences the download's effect on the screen but does
    // not cancel it.
    vista.unmount();
    soltar();
    await asentar();
    expect(guardada()).toMatchObject({ ...de(S10), ...caso.nueva });
  });

  test('answered before the first read of the stored copy: the download stays on screen', async () => {
    poner(caso.copia, S10, caso.vieja);
    // Must be in place before `mostrar`, since the first read starts with the render.
    const dejarLeer = lecturaLenta(`melquen.apk.${caso.copia}`);
    servidor(caso);
    await mostrar(caso);
    await tocar(caso.boton);
    // The old copy arrives now. `bajadas` went from 0 to 1 with the download and the read
    // remembers 0, so `aplicar` drops it.
    dejarLeer();
    await asentar();
    expect(caso.muestra()).toBe('nueva');
  });

  test.each([
    ['a Wi-Fi login page', '<!doctype html><html><body>Ingresá al wifi</body></html>'],
    ['an empty 200', ''],
  ])('answered with %s: the stored copy stays and the screen says why', async (_respuesta, cuerpo) => {
    poner(caso.copia, S10, caso.vieja);
    // The raw stored text, not the parsed copy: comparing it later shows that nothing was
    // rewritten.
    const antes = almacenDePrueba.datos.get(`melquen.apk.${caso.copia}`);
    // No path is known, and the unknown ones answer 200 with a body that is not the server's JSON.
    // The status alone looks like success; it is the `estricto` request that turns it into a
    // failed download.
    redFalsa({}, { sinRuta: { status: 200 }, sinCuerpo: cuerpo });
    await mostrar(caso);
    await tocar(caso.boton);
    expect(color(TEXTO_RED_INTERCEPTADA)).toBe(colores.aviso);
    expect(almacenDePrueba.datos.get(`melquen.apk.${caso.copia}`)).toBe(antes);
    expect(caso.muestra()).toBe('vieja');
  });

  test('two presses before the screen redraws download once', async () => {
    const { red } = servidor(caso);
    await mostrar(caso);
    const boton = screen.getByText(caso.boton);
    act(() => {
      fireEvent.press(boton);
      fireEvent.press(boton);
    });
    await asentar();
    // One request per path in the entry: four for Porcino, for example, where a second download
    // would make eight.
    expect(red.pedidos).toHaveLength(Object.keys(caso.respuestas).length);
    expect(caso.muestra()).toBe('nueva');
  });

  test.each([
    ['that cannot be stored', 'disk I/O error', caso.sinGuardar ?? TEXTO_NO_SE_GUARDO],
    ['on a full phone', 'database or disk is full', TEXTO_SIN_LUGAR],
  ])('a copy %s says so in the warning tone', async (_caso, falla, texto) => {
    servidor(caso);
    await mostrar(caso);
    // Set once the screen is open. The download itself succeeds and reaches the screen before
    // `guardarCopia` runs, so the warning is what tells the worker that the copy was not kept.
    almacenDePrueba.fallaAlEscribir = new Error(falla);
    await tocar(caso.boton);
    expect(color(texto)).toBe(colores.aviso);
  });
});
