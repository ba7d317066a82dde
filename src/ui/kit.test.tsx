import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { atrasDePrueba } from '../platform/testing/atras';
import { Aviso, Boton, Campo, colores, ConAvisos, duracionAviso, Lista, Solapas, usePregunta } from '.';
import { corrimiento } from './EnVista';

test('Aviso draws nothing for empty text; colour follows the tone', () => {
  const { toJSON, rerender } = render(<Aviso>{''}</Aviso>);
  expect(toJSON()).toBeNull();
  rerender(<Aviso tono="ok">Listo</Aviso>);
  expect(screen.getByText('Listo').props.style).toContainEqual({ color: colores.ok });
  rerender(<Aviso tono="raro">Ojo</Aviso>);
  expect(screen.getByText('Ojo').props.style).toContainEqual({ color: colores.aviso });
});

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
    await screen.findByText('Salir');
    expect(screen.queryByText('¿Salir igual?')).toBeNull();
    expect(respuestas).toEqual([esperado]);
  });

  test('Back answers an open question with no, and is the phone\'s own again once it is answered', async () => {
    render(<Pantalla />);
    expect(atrasDePrueba.pulsar()).toBe(false);
    fireEvent.press(screen.getByText('Salir'));
    act(() => {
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
    await Promise.resolve();
    expect(respuestas).toEqual([false]);
    expect(screen.queryByText('¿Salir igual?')).toBeNull();
    expect(screen.getByText('¿Seguro?')).toBeTruthy();
    unmount();
    await Promise.resolve();
    expect(respuestas).toEqual([false, false]);
  });
});

describe('Campo', () => {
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
    fireEvent.changeText(screen.getByPlaceholderText('Patente'), 'AB123CD');
    expect(screen.getByText('Patente')).toBeTruthy();
    fireEvent.press(screen.getByText('Ver'));
    fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), 'xy');
    expect(screen.getByText('Ocultar')).toBeTruthy();
    expect(screen.getByPlaceholderText('Contraseña').props.secureTextEntry).toBe(false);
  });
});

describe('the short-lived notice', () => {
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
  const en = (t: string | RegExp) => within(nota()).queryByText(t, { includeHiddenElements: true });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('appears with each message in its tone, and goes after a few seconds', () => {
    const { rerender } = render(<Pantalla mensaje="" />);
    expect(nota()).toBeNull();
    rerender(<Pantalla mensaje="Labor anotada en el teléfono." tono="ok" />);
    expect(en('Labor anotada en el teléfono.')).toBeTruthy();
    expect(StyleSheet.flatten(nota()!.props.style).backgroundColor).toBe(colores.ok);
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
    rerender(<Pantalla mensaje={texto} tono="ok" vez={1} />);
    expect(nota()).toBeNull();
    rerender(<Pantalla mensaje={texto} tono="ok" vez={2} />);
    expect(en(texto)).toBeTruthy();
  });

  test('a new message replaces the one shown; a tap hides it; a standing notice never floats', () => {
    const { rerender } = render(<Pantalla mensaje="Enviando 1 de 2…" />);
    rerender(<Pantalla mensaje="Enviando 2 de 2…" />);
    expect(en('Enviando 2 de 2…')).toBeTruthy();
    expect(en('Enviando 1 de 2…')).toBeNull();
    expect(en(/módulos de campo/)).toBeNull();
    expect(screen.getAllByText('Enviando 2 de 2…')).toHaveLength(1);
    fireEvent.press(nota());
    expect(nota()).toBeNull();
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
    expect(corrimiento(arriba, abajo, 40, 640)).toBe(esperado);
  });
});
