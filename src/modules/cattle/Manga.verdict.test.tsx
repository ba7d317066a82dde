/*
 * Checks what the chute tells about the animal in front of the worker: its change since the last
 * weighing, the code of its tag, the pen it goes to and who has not passed yet. The tests type a
 * tag and a weight on the full screen, read the card before recording, then record and look at the
 * queue, the buzzes and the counts. Sorting starts switched off, so the cases that need pens set
 * them up first through the form, and the setting is kept in the store by field.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { Sesion } from '../../api/types';
import { almacenDePrueba } from '../../platform/testing/almacen';
import { delDiaDePrueba, registrosDePrueba } from '../../platform/testing/base';
import { vibradorDePrueba } from '../../platform/testing/vibrador';
import { CLAVE_APARTAR, TEXTO_SIN_LUGAR } from '../../store';
import { fallarDesdeEscritura } from '../../store/testing';
import { colores } from '../../ui';
import { tipear } from '../../ui/testing';
import Ganaderia from './Ganaderia';

// No test below connects a stick. Readings are typed into the tag field, where the real parser
// takes the fifteen digits as an electronic tag, and the mocks keep the search and the connection
// from running for real.
jest.mock('../../readers', () => ({
  ...jest.requireActual('../../readers'),
  buscarBastones: jest.fn(),
  conectarBaston: jest.fn(),
}));

const sesion: Sesion = { servidor: '', token: 't', usuario: {}, empresa: { id: 10 }, empresaId: 10, cuentaId: 1 };

// Campo Norte as in the stand-in: five head in two herds; La Laguna holds N201.
const COPIA = {
  empresaId: 10,
  cuentaId: 1,
  campos: [
    { id: 101, nombre: 'Campo Norte' },
    { id: 102, nombre: 'La Laguna' },
  ],
  rodeos: [
    { id: 201, nombre: 'Vacas de cría', campo_id: 101, campo_nombre: 'Campo Norte', cabezas: 3 },
    { id: 202, nombre: 'Recría', campo_id: 101, campo_nombre: 'Campo Norte', cabezas: 2 },
    { id: 203, nombre: 'Novillos', campo_id: 102, campo_nombre: 'La Laguna', cabezas: 1 },
  ],
  animales: [
    { id: 1001, caravana_visual: 'A101', caravana_electronica: '982000001088420', rp: 'RP-101', rodeo_id: 201, rodeo_nombre: 'Vacas de cría', peso_ultimo: 452 },
    { id: 1002, caravana_visual: 'A102', caravana_electronica: '032001000000102', rp: 'RP-102', rodeo_id: 201, rodeo_nombre: 'Vacas de cría', peso_ultimo: 431 },
    { id: 1003, caravana_visual: '', caravana_electronica: '032001000000103', rp: 'RP-103', rodeo_id: 201, rodeo_nombre: 'Vacas de cría' },
    { id: 1004, caravana_visual: 'R12', caravana_electronica: '', rp: '', rodeo_id: 202, rodeo_nombre: 'Recría', peso_ultimo: 280 },
    { id: 1005, caravana_visual: 'R13', caravana_electronica: '032001000000105', rp: '', rodeo_id: 202, rodeo_nombre: 'Recría' },
    { id: 2001, caravana_visual: 'N201', caravana_electronica: '032001000000201', rp: '', rodeo_id: 203, rodeo_nombre: 'Novillos', peso_ultimo: 390 },
  ],
  campoId: 101,
};

const TAG = 'Caravana visual, RP o lectura del bastón';
const delDia = () => (delDiaDePrueba() ?? []) as Record<string, unknown>[];
/**
 * Flattens the style first, since it may be an array in which a later entry sets the colour.
 */
const colorDe = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
const texto = (testID: string) => screen.getByTestId(testID).props.children;

/**
 * The copy can be swapped to open the same herd on another field. What earlier steps stored stays
 * in place between two calls.
 */
async function abrir(copia: object = COPIA) {
  almacenDePrueba.poner('melquen.apk.rodeo', copia);
  const vista = render(<Ganaderia sesion={sesion} />);
  await screen.findByText('Cambiar campo');
  await act(async () => {});
  return vista;
}
const tocar = async (titulo: string) => {
  fireEvent.press(screen.getByText(titulo));
  await act(async () => {});
};
/**
 * With no weight given, the weight field is left untouched. The tests rely on a successful record
 * having emptied it.
 */
async function anotar(tag: string, peso = '') {
  tipear(TAG, tag);
  if (peso) tipear('Peso kg', peso);
  await tocar('Anotar en la manga');
}
/**
 * Accepts the proposal unchanged, so the tests that call this work with limits of 380 and 450 kg.
 */
async function apartarEnTres() {
  await tocar('Apartar por peso');
  // The proposed pens: up to 380, 380 to 450, more than 450.
  await tocar('Apartar así');
}

describe('the verdict card', () => {
  // The rows also name the animal in three ways: electronic tag, visual tag and RP. The
  // differences are 467 − 452 = +15, 420 − 431 = −11 and 452 − 452 = 0; only the loss takes the
  // warning colour. The minus is the character U+2212, not a hyphen, and the text must match it
  // exactly.
  test.each([
    ['982000001088420', '467', '+15 kg desde la última pesada (452 kg)', colores.ok],
    ['A102', '420', '\u221211 kg desde la última pesada (431 kg)', colores.aviso],
    ['RP-101', '452', 'Igual que la última pesada (452 kg)', colores.ok],
  ])('%s weighed %s kg: %s', async (tag, peso, diferencia, tono) => {
    await abrir();
    tipear(TAG, tag);
    expect(within(screen.getByTestId('manga-animal')).getByText(/^(A101|A102)$/)).toBeTruthy();
    expect(screen.queryByTestId('manga-diferencia')).toBeNull(); // no weight yet
    tipear('Peso kg', peso);
    expect(texto('manga-diferencia')).toBe(diferencia);
    expect(colorDe('manga-diferencia')).toBe(tono);
    expect(screen.queryByTestId('manga-corral')).toBeNull(); // sorting is off
  });

  test('an animal never weighed shows no gain; its RP stands for the missing visual tag', async () => {
    await abrir();
    // A first pass without weight must not count as a weighing: the 400 kg typed afterwards still
    // have nothing to be compared with.
    await anotar('RP-103');
    tipear(TAG, 'RP-103');
    tipear('Peso kg', '400');
    expect(within(screen.getByTestId('manga-animal')).getByText('RP-103')).toBeTruthy();
    expect(screen.queryByTestId('manga-diferencia')).toBeNull();
  });

  // The code is the first three digits of the tag, told as a manufacturer or as a country.
  test.each([
    ['982000001088420', '982 · fabricante'],
    ['032001000000102', '032 · Argentina'],
  ])('the tag %s read shows its code in small type: %s', async (tag, codigo) => {
    await abrir();
    tipear(TAG, tag);
    expect(screen.getByText(`IDE ${tag}`)).toBeTruthy();
    expect(texto('manga-codigo')).toBe(codigo);
  });

  test.each([
    ['999000000000123', 'Caravana de prueba (999…): no es de un animal.', '999 · caravana de prueba'],
    ['000000000000123', 'Caravana no válida (000…): no tiene país ni fabricante. Leela de nuevo o escribí la caravana visual.', '000 · no válido'],
  ])('the tag %s is told as no animal’s and not kept: what is read or typed next is what goes', async (tag, mensaje) => {
    await abrir();
    vibradorDePrueba.reiniciar();
    tipear(TAG, tag);
    // The message may be on the screen in more than one place, so one or more matches will do.
    expect(screen.getAllByText(mensaje).length).toBeGreaterThan(0);
    expect(vibradorDePrueba.toques).toEqual(['rechazo']);
    expect(screen.queryByText(`IDE ${tag}`)).toBeNull();
    expect(screen.queryByTestId('manga-codigo')).toBeNull();
    // The refused tag must not linger as a pending reading: recording now finds nothing to record
    // and the queue stays empty.
    await tocar('Anotar en la manga');
    expect(screen.getByText('Escribí la caravana o leé con el bastón.')).toBeTruthy();
    expect(registrosDePrueba('manga') ?? []).toEqual([]);

    // After the refusal a typed tag goes in as typed: an empty `eid`, `manual` set, and the animal
    // found by its visual tag.
    await anotar('A102', '440');
    expect(registrosDePrueba('manga')).toEqual([
      expect.objectContaining({ eid: '', caravana: 'A102', manual: true, peso: '440', animal_id: 1002 }),
    ]);
    // A reading of a real animal after the test tag goes too.
    tipear(TAG, tag);
    // This time a valid reading follows the refused one with no record in between, and it has to
    // replace it completely.
    tipear(TAG, '982000001088420');
    await tocar('Anotar en la manga');
    expect(registrosDePrueba('manga')).toHaveLength(2);
    expect((registrosDePrueba('manga') as unknown[])[1]).toEqual(expect.objectContaining({ eid: '982000001088420', animal_id: 1001 }));
  });

  test('a tag typed after a reading replaces it', async () => {
    await abrir();
    tipear(TAG, '982000001088420');
    expect(screen.getByText('IDE 982000001088420')).toBeTruthy();
    // Typing drops the reading before it. If the old `eid` stayed, the record would join the tag
    // of A101 with the text of A102.
    tipear(TAG, 'A102');
    expect(screen.queryByText('IDE 982000001088420')).toBeNull();
    await tocar('Anotar en la manga');
    expect(registrosDePrueba('manga')).toEqual([expect.objectContaining({ eid: '', caravana: 'A102', animal_id: 1002 })]);
  });

  // The question shows the signed difference: 45 − 452 = −407 and 600 − 280 = +320. It is asked in
  // both directions, for a weight far too low and for one far too high.
  test.each([
    ['A101', '45', 'Peso: 45 kg, y la última pesada de A101 fue 452 kg (−407 kg). ¿Anotar igual?'],
    ['R12', '600', 'Peso: 600 kg, y la última pesada de R12 fue 280 kg (+320 kg). ¿Anotar igual?'],
  ])('%s weighed %s kg, far from its last weighing, is asked first', async (tag, peso, pregunta) => {
    await abrir();
    await anotar(tag, peso);
    expect(screen.getByText(pregunta)).toBeTruthy();
    await tocar('No');
    expect(registrosDePrueba('manga') ?? []).toEqual([]);
    // "No" keeps nothing in the queue but leaves tag and weight in their fields, so pressing the
    // button again asks the same question without retyping.
    await tocar('Anotar en la manga');
    await tocar('Anotar igual');
    expect(registrosDePrueba('manga')).toEqual([expect.objectContaining({ peso })]);
  });
});

describe('sorting by weight', () => {
  test('switched on: the pen in large type, a pattern per pen when recorded, head per pen; the pen stays until the next tag', async () => {
    await abrir();
    await apartarEnTres();
    // The first pen has no lower limit and the last has no upper one, so each weight falls in some
    // pen.
    expect(texto('apartar-corrales')).toBe('Apartando por peso: Corral 1 · hasta 380 kg · Corral 2 · 380 a 450 kg · Corral 3 · más de 450 kg');
    expect(texto('manga-corrales')).toBe('Por corral: Corral 1 0 · Corral 2 0 · Corral 3 0');

    tipear(TAG, 'A101');
    tipear('Peso kg', '467');
    // 467 is above 450, so the pen shows while the weight is being typed, before anything is
    // recorded.
    expect(texto('manga-corral')).toBe('Corral 3');
    const grande = StyleSheet.flatten(screen.getByTestId('manga-corral').props.style).fontSize;
    // The pen has to be strictly larger than each other text on the screen. A text with no size of
    // its own counts as 14.
    for (const t of screen.UNSAFE_queryAllByType(Text)) {
      if (t.props.testID !== 'manga-corral') expect(StyleSheet.flatten(t.props.style)?.fontSize ?? 14).toBeLessThan(grande);
    }
    vibradorDePrueba.reiniciar();
    await tocar('Anotar en la manga');
    // The pattern follows the position of the pen, and replaces any other buzz on recording.
    expect(vibradorDePrueba.toques).toEqual(['corral-3']);
    // Recorded: the fields are empty, the pen is still in sight for the gate.
    expect(texto('manga-corral')).toBe('Corral 3');
    expect(screen.getByText('Recién anotado')).toBeTruthy();

    await anotar('A102', '420');
    expect(vibradorDePrueba.toques).toEqual(['corral-3', 'corral-2']);
    await anotar('R12', '300');
    // Exactly 380 goes to Corral 1, so the upper limit belongs to the pen. Typing the tag gives
    // the "repetida" buzz and recording gives the one of the pen.
    await anotar('A101', '380'); // weighed again: its latest weight counts
    expect(vibradorDePrueba.toques).toEqual(['corral-3', 'corral-2', 'corral-1', 'repetida', 'corral-1']);
    // A101 moved from Corral 3 to Corral 1 with its second weight and joined R12 there; A102 is
    // alone in Corral 2. An animal counts once, in the pen of its latest weight.
    expect(texto('manga-corrales')).toBe('Por corral: Corral 1 2 · Corral 2 1 · Corral 3 0');

    tipear(TAG, 'R13'); // the next animal: its own card, no pen until weighed
    expect(screen.queryByTestId('manga-corral')).toBeNull();
    expect(screen.queryByText('Recién anotado')).toBeNull();

    // A tag that matches no animal has no last weighing, but the pen needs only the weight: 500 is
    // over 450.
    tipear(TAG, 'nuevo-1'); // a new tag weighed goes to its pen too
    await tocar('Vacas de cría');
    tipear('Peso kg', '500');
    expect(texto('manga-corral')).toBe('Corral 3');
  });

  test('kept per field on the phone; switched off, nothing changes on the chute', async () => {
    const vista = await abrir();
    await tocar('Apartar por peso');
    tipear('Corral 1: nombre', 'Flacos');
    tipear('Corral 1: hasta kg', '400');
    // Of the three proposed pens two are left, and the one that is now last loses its limit: it is
    // stored with `hasta` null and shown as "más de 400 kg".
    await tocar('Quitar el último corral');
    tipear('Corral 2: nombre', 'Gordos');
    await tocar('Apartar así');
    expect(texto('apartar-corrales')).toBe('Apartando por peso: Flacos · hasta 400 kg · Gordos · más de 400 kg');
    // Takes the values without the keys, so the test does not depend on how a field is named in
    // the store. One value only: no other field has a setting.
    expect(Object.values(almacenDePrueba.json(CLAVE_APARTAR) as object)).toEqual([
      { activo: true, corrales: [{ nombre: 'Flacos', hasta: 400 }, { nombre: 'Gordos', hasta: null }] },
    ]);

    // Another field has none; back on this one, the phone still has it.
    vista.unmount();
    await abrir({ ...COPIA, campoId: 102 });
    expect(screen.getByText('Apartar por peso')).toBeTruthy();
    expect(screen.queryByTestId('apartar-corrales')).toBeNull();
    vista.unmount();
    await abrir();
    expect(texto('apartar-corrales')).toBe('Apartando por peso: Flacos · hasta 400 kg · Gordos · más de 400 kg');

    await tocar('Cambiar los corrales');
    await tocar('No apartar');
    tipear(TAG, 'A101');
    tipear('Peso kg', '467');
    expect(screen.queryByTestId('manga-corral')).toBeNull();
    expect(screen.queryByTestId('manga-corrales')).toBeNull();
    vibradorDePrueba.reiniciar();
    // Without sorting, a record gives no buzz, and the card goes away at once instead of staying
    // for the gate.
    await tocar('Anotar en la manga');
    expect(vibradorDePrueba.toques).toEqual([]);
    expect(screen.queryByTestId('manga-animal')).toBeNull();
  });

  // Limits must rise from pen to pen: 300 for Corral 2 is under the 380 of Corral 1. A name made
  // of spaces counts as empty. In both cases nothing at all is written to the store.
  test.each([
    ['a limit that does not rise', [['Corral 2: hasta kg', '300']], 'Corral 2 tiene que llegar a más kilos que Corral 1 (380 kg).'],
    ['a pen without name', [['Corral 1: nombre', ' ']], 'Escribí el nombre del corral 1.'],
  ])('refused on the phone, naming the pen: %s', async (_caso, cambios, error) => {
    await abrir();
    await tocar('Apartar por peso');
    for (const [campo, valor] of cambios) tipear(campo, valor);
    await tocar('Apartar así');
    expect(screen.getByText(error)).toBeTruthy();
    expect(almacenDePrueba.json(CLAVE_APARTAR)).toBeUndefined();
    expect(screen.getByTestId('apartar')).toBeTruthy(); // the form stays, with what was typed
  });

  test('a store that fails to keep the setting says so and leaves the form open', async () => {
    await abrir();
    await tocar('Apartar por peso');
    const arreglar = fallarDesdeEscritura(0);
    await tocar('Apartar así');
    // Writing works again before the checks, so the message and the open form are what the failed
    // attempt left behind.
    arreglar();
    expect(screen.getByText(TEXTO_SIN_LUGAR)).toBeTruthy();
    expect(screen.getByTestId('apartar')).toBeTruthy();
    // Not kept, so not in use: the chute does not sort by a setting the phone does not have.
    expect(screen.queryByText('No apartar')).toBeNull();
    // Cancelling returns to the state before the form, with sorting still off.
    await tocar('Cancelar');
    expect(screen.getByText('Apartar por peso')).toBeTruthy();
  });

  // The form proposes three pens: two more reach five and the add button goes away; three removals
  // leave two and the remove button goes away.
  test('five pens at most, two at least', async () => {
    await abrir();
    await tocar('Apartar por peso');
    await tocar('Agregar un corral');
    await tocar('Agregar un corral');
    expect(screen.queryByText('Agregar un corral')).toBeNull();
    expect(screen.getByPlaceholderText('Corral 5: nombre')).toBeTruthy();
    for (let i = 0; i < 3; i++) await tocar('Quitar el último corral');
    expect(screen.queryByText('Quitar el último corral')).toBeNull();
    expect(screen.queryByPlaceholderText('Corral 3: nombre')).toBeNull();
  });
});

describe('who is still missing', () => {
  test('the count on the chute; the list and the reads from another field in the summary', async () => {
    await abrir();
    // Five of the six animals in the copy belong to this field; N201 is in La Laguna and does not
    // count.
    expect(texto('manga-faltan')).toBe('Faltan 5 de Campo Norte');
    await anotar('A101', '467');
    await anotar('A102', '420');
    expect(texto('manga-faltan')).toBe('Faltan 3 de Campo Norte');

    tipear(TAG, '032001000000201'); // N201 of La Laguna, read here
    expect(screen.getAllByText('Esa caravana está en La Laguna, no en este campo.').length).toBeGreaterThan(0);
    await anotar('N201'); // and typed: listed once
    await act(async () => {});
    // The reading and the typed tag name the same animal, so the day's list keeps a single entry
    // marked `ajena`. It does not lower the number still missing.
    expect(delDia().filter((e) => e.ajena)).toHaveLength(1);
    expect(texto('manga-faltan')).toBe('Faltan 3 de Campo Norte');

    await tocar('Terminar la manga de hoy');
    await tocar('Terminar');
    const resumen = within(screen.getByTestId('manga-resumen-faltan'));
    // Matching any text compares the whole block, order included. The missing come first, each
    // with its herd, and RP-103 goes by its RP for lack of a visual tag; the animals of other
    // fields follow, with their field added.
    expect(resumen.getAllByText(/.*/).map((t) => t.props.children)).toEqual([
      'Faltan 3 de Campo Norte',
      'RP-103 · Vacas de cría',
      'R12 · Recría',
      'R13 · Recría',
      'Leídas de otro campo: 1',
      'N201 · Novillos · La Laguna',
    ]);
    // The count starts again.
    expect(texto('manga-faltan')).toBe('Faltan 5 de Campo Norte');
  });
});
