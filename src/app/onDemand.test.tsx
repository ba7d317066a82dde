/*
 * Drives alAbrir with loaders that fail or succeed on demand and reads what the screen shows. One
 * test takes the same wrapped screen through a failed load, a retry and a showing after loading;
 * the table then fixes the answer of alFallar and checks the text for each.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { alAbrir, TEXTO_PANTALLA_NO_ABRIO, TEXTO_PANTALLA_SIN_BAJAR } from './onDemand';

test('a screen whose code cannot be fetched says so, the next showing tries again, and a loaded one draws at once', async () => {
  const Hola = ({ nombre }: { nombre: string }) => <Text>Hola {nombre}</Text>;
  // The first call rejects and later ones resolve, so the second showing works only if the failed
  // promise was dropped.
  const cargar = jest
    .fn<Promise<{ default: typeof Hola }>, []>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch'))
    .mockResolvedValue({ default: Hola });
  const Pantalla = alAbrir(cargar, <Text>Abriendo…</Text>);

  const primera = render(<Pantalla nombre="Ana" />);
  expect(screen.getByText('Abriendo…')).toBeTruthy();
  expect(await screen.findByText(TEXTO_PANTALLA_SIN_BAJAR)).toBeTruthy();
  primera.unmount();

  const segunda = render(<Pantalla nombre="Ana" />);
  expect(await screen.findByText('Hola Ana')).toBeTruthy();
  expect(cargar).toHaveBeenCalledTimes(2);
  segunda.unmount();

  // Once loaded, it draws at once, with no waiting text in between.
  render(<Pantalla nombre="Eva" />);
  // getByText does not wait, so this passes only if the first render already draws the loaded
  // screen.
  expect(screen.getByText('Hola Eva')).toBeTruthy();
  expect(cargar).toHaveBeenCalledTimes(2);
});

test.each([
  ['no signal', 'sin-senal', TEXTO_PANTALLA_SIN_BAJAR],
  ['signal, a newer build: the page reloads, the waiting text stays', 'recargando', 'Abriendo…'],
  ['signal, and the reload already tried', 'con-senal', TEXTO_PANTALLA_NO_ABRIO],
] as const)('a screen whose code fails to load with %s', async (_caso, que, texto) => {
  const alFallar = jest.fn(async () => que);
  const Pantalla = alAbrir<object>(() => Promise.reject(new TypeError('Failed to fetch')), <Text>Abriendo…</Text>, alFallar);
  render(<Pantalla />);
  // The waiting text is there from the first render, so without this wait the 'recargando' row
  // could pass before the load had failed.
  await waitFor(() => expect(alFallar).toHaveBeenCalled());
  expect(await screen.findByText(texto)).toBeTruthy();
  if (que !== 'sin-senal') expect(screen.queryByText(TEXTO_PANTALLA_SIN_BAJAR)).toBeNull();
});
