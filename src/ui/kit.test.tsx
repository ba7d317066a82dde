/*
 * Renders the kit's controls, presses, types and goes Back on them, then checks what the screen
 * shows and what the callbacks received. The later groups need no rendering: they feed tables of
 * positions to the functions that place the notice and scroll a question into view, and work out
 * the contrast of colour pairs. State that outlives a single render is reset around each test: the
 * list of answers for questions, and the fake clock for notices. Positions are pixels measured
 * downwards, so a larger number is lower on the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { atrasDePrueba } from '../platform/testing/atras';
import { AMBAR, APAGADO, Aviso, AZUL, Boton, Campo, colores, ConAvisos, duracionAviso, FONDO_ELEGIDO, GRIS, Lista, PIZARRA, ROJO, Solapas, TEXTO_APAGADO, usePregunta } from '.';
import { corrimiento } from './EnVista';
import { lugarDelAviso, lugarLibre } from './Notice';

// The tone 'raro' is not one the kit knows, and it must fall back to the warning colour rather
// than leave the text uncoloured. `toContainEqual` looks for an entry holding the colour alone, so
// the style has to stay an array with the colour as its own object.
test('Aviso draws nothing for empty text; colour follows the tone', () => {
  const { toJSON, rerender } = render(<Aviso>{''}</Aviso>);
  expect(toJSON()).toBeNull();
  rerender(<Aviso tono="ok">Listo</Aviso>);
  expect(screen.getByText('Listo').props.style).toContainEqual({ color: colores.ok });
  rerender(<Aviso tono="raro">Ojo</Aviso>);
  expect(screen.getByText('Ojo').props.style).toContainEqual({ color: colores.aviso });
});

// `valor` stays empty throughout, so the rows vanish because choosing closes the list, not because
// the parent answered. The rerender keeps the same mounted list, now without `opciones`: opening
// it must not fail, and the one button left is the list's own opener.
test('Lista opens, chooses and closes; without options it opens to no rows', () => {
  const onChange = jest.fn();
  const { rerender } = render(<Lista valor="" opciones={['Norte', 'Sur']} onChange={onChange} placeholder="Elegí el campo" />);
  fireEvent.press(screen.getByText('Elegí el campo'));
  expect(screen.getByText('▴')).toBeTruthy();
  fireEvent.press(screen.getByText('Sur'));
  expect(onChange).toHaveBeenCalledWith('Sur');
  expect(screen.queryByText('Norte')).toBeNull();
  rerender(<Lista valor="" onChange={onChange} />);
  fireEvent.press(screen.getByText('▾'));
  expect(screen.getAllByRole('button')).toHaveLength(1);
});

// No tab matches 'z', so both take the unselected colours; the row neither picks a default tab nor
// stops answering taps.
test('Solapas with an unknown active id draws every tab light', () => {
  const onChange = jest.fn();
  render(<Solapas opciones={[{ id: 'a', titulo: 'A' }, { id: 'b', titulo: 'B' }]} activa="z" onChange={onChange} />);
  for (const t of ['A', 'B']) expect(screen.getByText(t).props.style).toContainEqual({ color: colores.tinta });
  fireEvent.press(screen.getByText('B'));
  expect(onChange).toHaveBeenCalledWith('b');
});

test('a disabled Boton does not react; Campo without secureTextEntry has no toggle', () => {
  const onPress = jest.fn();
  render(
    <View>
      <Boton titulo="Anotar" disabled onPress={onPress} />
      <Campo placeholder="Peso" />
    </View>,
  );
  fireEvent.press(screen.getByText('Anotar'));
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.queryByText('Ver')).toBeNull();
});

describe('usePregunta', () => {
  const respuestas: boolean[] = [];
  // Two buttons ask through the same hook, so a test can raise a second question while the first
  // still waits. Each answer is pushed only when its promise resolves, which makes `respuestas`
  // the record of what was resolved and in which order.
  function Pantalla() {
    const { preguntar, pregunta } = usePregunta();
    return (
      <View>
        <Boton titulo="Salir" onPress={async () => respuestas.push(await preguntar('¿Salir igual?', 'Salir igual', 'Cancelar'))} />
        <Boton titulo="Otra" onPress={async () => respuestas.push(await preguntar('¿Seguro?', 'Sí', 'No'))} />
        {pregunta}
      </View>
    );
  }
  beforeEach(() => {
    // Emptied in place, because `Pantalla` pushes into this very array and the binding is
    // constant.
    respuestas.length = 0;
  });

  test.each([
    ['Salir igual', true],
    ['Cancelar', false],
  ])('answering "%s" resolves %s and hides the question', async (boton, esperado) => {
    render(<Pantalla />);
    expect(screen.queryByText('¿Salir igual?')).toBeNull();
    fireEvent.press(screen.getByText('Salir'));
    expect(screen.getByText('¿Salir igual?')).toBeTruthy();
    fireEvent.press(screen.getByText(boton));
    // The wait gives the pending `onPress` its turn to push the answer before `respuestas` is
    // read. A string matches the whole text, so 'Salir' finds the screen's button and not '¿Salir
    // igual?'.
    await screen.findByText('Salir');
    expect(screen.queryByText('¿Salir igual?')).toBeNull();
    expect(respuestas).toEqual([esperado]);
  });

  test('Back answers an open question with no, and is the phone\'s own again once it is answered', async () => {
    render(<Pantalla />);
    expect(atrasDePrueba.pulsar()).toBe(false);
    fireEvent.press(screen.getByText('Salir'));
    act(() => {
      // `pulsar` tells whether the app took Back: true while a question is open, false before it
      // and after it. It runs inside `act` because answering changes the screen's state.
      expect(atrasDePrueba.pulsar()).toBe(true);
    });
    await screen.findByText('Salir');
    expect(screen.queryByText('¿Salir igual?')).toBeNull();
    expect(respuestas).toEqual([false]);
    expect(atrasDePrueba.pulsar()).toBe(false);
  });

  test('a second question answers the first with no; leaving the screen answers no', async () => {
    const { unmount } = render(<Pantalla />);
    fireEvent.press(screen.getByText('Salir'));
    fireEvent.press(screen.getByText('Otra'));
    // The first promise is already resolved by the second question; yielding here lets its
    // awaiting handler push. The second is still pending, so exactly one answer is expected.
    await Promise.resolve();
    expect(respuestas).toEqual([false]);
    expect(screen.queryByText('¿Salir igual?')).toBeNull();
    expect(screen.getByText('¿Seguro?')).toBeTruthy();
    // Without an answer on unmount, the second handler would wait forever and the list would stay
    // at one entry.
    unmount();
    await Promise.resolve();
    expect(respuestas).toEqual([false, false]);
  });
});

describe('Campo', () => {
  // The field is controlled through `km`, so the label follows the value handed back and goes
  // again when the text is cleared. `queryByText` does not look at placeholders, so a match for
  // 'Km' is the label itself.
  test('says what the value is once it holds text; while empty only the placeholder shows', () => {
    function Km() {
      const [km, setKm] = useState('');
      return <Campo placeholder="Km" value={km} onChangeText={setKm} keyboardType="decimal-pad" />;
    }
    render(<Km />);
    expect(screen.queryByText('Km')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Km'), '180');
    expect(screen.getByText('Km')).toBeTruthy();
    expect(screen.getByPlaceholderText('Km').props.value).toBe('180');
    fireEvent.changeText(screen.getByPlaceholderText('Km'), '');
    expect(screen.queryByText('Km')).toBeNull();
  });

  test('an uncontrolled field follows what is typed; the password toggle keeps its state while typing', () => {
    render(
      <View>
        <Campo placeholder="Patente" />
        <Campo placeholder="Contraseña" secureTextEntry value="x" />
      </View>,
    );
    // This field gets no `value`, so its label can appear only if `Campo` keeps track of the typed
    // text by itself.
    fireEvent.changeText(screen.getByPlaceholderText('Patente'), 'AB123CD');
    expect(screen.getByText('Patente')).toBeTruthy();
    fireEvent.press(screen.getByText('Ver'));
    fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), 'xy');
    expect(screen.getByText('Ocultar')).toBeTruthy();
    expect(screen.getByPlaceholderText('Contraseña').props.secureTextEntry).toBe(false);
  });
});

describe('the short-lived notice', () => {
  // One message that floats and one standing line share a host, so the tests can tell which of
  // them reaches the floating notice.
  function Pantalla({ mensaje, tono, vez }: { mensaje: string; tono?: string; vez?: number }) {
    return (
      <ConAvisos>
        <Aviso tono={tono} vez={vez}>
          {mensaje}
        </Aviso>
        <Aviso flotante={false}>Esta empresa no tiene módulos de campo habilitados.</Aviso>
      </ConAvisos>
    );
  }
  // The notice is hidden from assistive technology (the message line is read instead).
  const nota = () => screen.queryByTestId('aviso-flotante', { includeHiddenElements: true });
  // Searches inside the notice only, since the message line carries the same words. The notice
  // must be showing: `within` needs an element, not null.
  const en = (t: string | RegExp) => within(nota()).queryByText(t, { includeHiddenElements: true });
  // Set before any render, so the timer a notice starts runs on the clock the tests advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('appears with each message in its tone, and goes after a few seconds', () => {
    const { rerender } = render(<Pantalla mensaje="" />);
    expect(nota()).toBeNull();
    rerender(<Pantalla mensaje="Labor anotada en el teléfono." tono="ok" />);
    expect(en('Labor anotada en el teléfono.')).toBeTruthy();
    expect(StyleSheet.flatten(nota()!.props.style).backgroundColor).toBe(colores.ok);
    // Checks both sides of the limit: one millisecond short the notice is still there, and the
    // next one takes it away. The time comes from `duracionAviso` for the same text, so the test
    // follows a change in that rule.
    act(() => jest.advanceTimersByTime(duracionAviso('Labor anotada en el teléfono.') - 1));
    expect(nota()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(nota()).toBeNull();
    // The message line stays where the screen puts it, and is the one assistive technology reads.
    expect(screen.getByText('Labor anotada en el teléfono.')).toBeTruthy();

    rerender(<Pantalla mensaje="Faltan las hectáreas." />);
    expect(StyleSheet.flatten(nota()!.props.style).backgroundColor).toBe(colores.aviso);
  });

  test('the same message set again (a second record, the same refusal) shows again after it had gone', () => {
    const texto = 'Quedó en el teléfono.';
    const { rerender } = render(<Pantalla mensaje={texto} tono="ok" vez={1} />);
    act(() => jest.advanceTimersByTime(duracionAviso(texto)));
    expect(nota()).toBeNull();
    // An ordinary redraw with the same text and the same `vez` must not bring the notice back;
    // only the step from 1 to 2 counts as a new message.
    rerender(<Pantalla mensaje={texto} tono="ok" vez={1} />);
    expect(nota()).toBeNull();
    rerender(<Pantalla mensaje={texto} tono="ok" vez={2} />);
    expect(en(texto)).toBeTruthy();
  });

  test('a new message replaces the one shown; a standing notice never floats; the notice takes no tap', () => {
    const { rerender } = render(<Pantalla mensaje="Enviando 1 de 2…" />);
    rerender(<Pantalla mensaje="Enviando 2 de 2…" />);
    expect(en('Enviando 2 de 2…')).toBeTruthy();
    expect(en('Enviando 1 de 2…')).toBeNull();
    expect(en(/módulos de campo/)).toBeNull();
    // The default query skips hidden elements, so the notice's copy is not counted and the single
    // match is the message line.
    expect(screen.getAllByText('Enviando 2 de 2…')).toHaveLength(1);
    // A tap aimed at the button under it must reach the button: nothing of the notice answers one.
    let capa = nota();
    // `pointerEvents: 'none'` on an ancestor covers everything inside it, so the climb starts at
    // the notice and stops at the first layer that has it. If none does, `capa` ends as null and
    // the next check fails.
    while (capa && StyleSheet.flatten(capa.props.style)?.pointerEvents !== 'none') capa = capa.parent;
    expect(capa).not.toBeNull();
    expect(nota()!.props.onPress).toBeUndefined();
    expect(nota()!.props.onStartShouldSetResponder).toBeUndefined();
  });
});

describe('where the notice stands', () => {
  // A 640 px window; `arriba` is the module screens' choice, where a stick reading comes untouched.
  test.each([
    ['no tap yet, home', null, false, 'abajo'],
    ['no tap yet, module screen', null, true, 'arriba'],
    ['a button under the thumb, home', 600, false, 'arriba'],
    ['a button high up, home', 150, false, 'abajo'],
    ['"Anotar en la manga" at the bottom, module screen', 610, true, 'arriba'],
    ['the middle of a module screen', 330, true, 'arriba'],
    ['"‹ Inicio" or a tab at the top, module screen', 100, true, 'abajo'],
  ] as const)('%s', (_caso, toque, arriba, lugar) => {
    // Without a tap the screen's preference decides. A tap near the preferred end sends the notice
    // to the other one: 600 of 640 moves the home notice up, 100 moves the module notice down,
    // while 330 leaves the latter at the top.
    expect(lugarDelAviso(toque, 640, arriba)).toBe(lugar);
  });
});

describe('bringing a question into view', () => {
  // A 640 px screen whose scrolling area starts at 40: the visible room is 48..530 (8 px under the
  // top, the notice's 110 px kept free at the bottom).
  test.each([
    ['already in sight', 100, 300, 0],
    ['below the fold', 546, 761, 761 - 530],
    ['just under the notice line', 400, 560, 30],
    ['above the top', 10, 200, 10 - 48],
    ['taller than the room keeps its top in sight', 300, 1200, 300 - 48],
  ])('%s', (_caso, arriba, abajo, esperado) => {
    // The result is how far to scroll, positive towards the content below and 0 when nothing need
    // move. For 300..1200 the span is 900 against 482 of room: lining up the bottom would take 670
    // and push the top out of sight, so the top wins with 252.
    expect(corrimiento(arriba, abajo, 40, 640)).toBe(esperado);
  });

  // The chute under a notice at the top: 40 px kept at the top, 8 at the bottom (visible 80..632).
  test.each([
    ['fits already', 90, 600, 0],
    ['the record button under the fold', 300, 700, 700 - 632],
    ['taller than the room keeps its top', 300, 900, 300 - 80],
  ])('with margins: %s', (_caso, arriba, abajo, esperado) => {
    // The span 300..900 is 600 tall and the room only 552, so it scrolls 220 to its top instead of
    // 268 to its bottom.
    expect(corrimiento(arriba, abajo, 40, 640, { arriba: 40, abajo: 8 })).toBe(esperado);
  });
});

describe('colours read in sunlight', () => {
  // WCAG relative luminance and contrast ratio.
  const luz = (hex: string) => {
    // Reads the pairs of digits after '#', so it takes only six-digit colours; an `rgba(...)`
    // value gives NaN. Each channel is made linear before weighting, and the weights add up to 1:
    // white gives 1 and black 0.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contraste = (a: string, b: string) => {
    // Lighter first, so the order of the arguments does not matter and the ratio is never below 1;
    // white on black gives 1.05 / 0.05 = 21.
    const [x, y] = [luz(a), luz(b)].sort((m, n) => n - m);
    return (x + 0.05) / (y + 0.05);
  };
  const BLANCO = '#ffffff';
  test.each([
    ['main text on a card', colores.tinta, colores.tarjeta, 7],
    ['secondary text on the screen', colores.suave, colores.fondo, 7],
    ['warnings on the screen', colores.aviso, colores.fondo, 7],
    ['success on the screen', colores.ok, colores.fondo, 7],
    ['"‹ Inicio" and module titles on the screen', colores.verde, colores.fondo, 7],
    ['a green button', BLANCO, colores.verde, 7],
    ['a grey button', BLANCO, GRIS, 7],
    ['a slate button', BLANCO, PIZARRA, 7],
    ['a death', BLANCO, ROJO, 7],
    ['a treatment', BLANCO, AZUL, 7],
    ['a truck', BLANCO, AMBAR, 7],
    ['a placeholder', GRIS, colores.tarjeta, 7],
    ['the chosen history day', colores.tinta, FONDO_ELEGIDO, 7],
    ['a busy or disabled button ("Trabajando…")', TEXTO_APAGADO, APAGADO, 4.5],
  ])('%s', (_caso, texto, fondo, minimo) => {
    expect(contraste(texto, fondo)).toBeGreaterThanOrEqual(minimo);
  });
});

// A notice 80 high in a host 640 high, clear of the controls it must not cover (spans from the
// host's top) → where its top goes, or null where it stays.
describe('the notice moves clear of the controls it must not cover', () => {
  test.each<[string, [number, number][], 'arriba' | 'abajo', number, number | null]>([
    ['nothing under it: it stays at the top', [[300, 360]], 'arriba', 4, null],
    ['the tag field under it at the top: just under the field', [[40, 100]], 'arriba', 4, 104],
    ['the record button under it at the bottom: just above the button', [[560, 620]], 'abajo', 544, 476],
    ['the tag field at the top and the button at the bottom: into the gap between', [[40, 100], [500, 560]], 'arriba', 4, 104],
    ['kept near the bottom it came from', [[40, 100], [500, 560]], 'abajo', 544, 416],
    ['no gap tall enough: it keeps its place', [[0, 200], [230, 400], [430, 640]], 'arriba', 4, null],
  ])('%s', (_caso, ocupados, lado, actual, esperado) => {
    // A moved notice keeps 4 px from the control. Under a field ending at 100 it starts at 104;
    // above a button starting at 560 it starts at 560 - 80 - 4 = 476. In the gap 100..500 the side
    // decides: 104 from the top, 416 from the bottom. Gaps of 30 cannot hold 80, hence null.
    expect(lugarLibre(80, 640, ocupados, lado, actual)).toBe(esperado);
  });
});
