import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Aviso, Boton, Campo, colores, Lista, Solapas } from '.';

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
