import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Aviso, Boton, Campo, colores, Lista, Solapas, usePregunta } from '.';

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
