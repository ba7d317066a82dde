/*
 * Checks the list of pending records: how they are grouped, how a long list fills in, and how
 * "Quitar" asks before removing. Grouping is tested directly on `agruparPendientes`, the rest on
 * the rendered component. Since the component removes nothing itself, the tests look at what
 * reaches its callbacks, and switch `ocupado` with `rerender` to see the lines blocked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import Pendientes from './Pendientes';
import { agruparPendientes, type Pendiente } from './pending';

/**
 * The `error` key is left out altogether when no error is given, rather than set to undefined.
 */
const p = (cola: string, ref: string, error?: string): Pendiente => ({ cola, ref, texto: `${cola} ${ref}`, ...(error ? { error } : {}) });

test('records go under their module, modules in catalogue order, records in list order', () => {
  // Queues 'manga' and 'insumos' share one module, so records 2 and 4 meet under Ganadería
  // although 3 stands between them. A queue outside the catalogue, 'rara', gets a group of its own
  // at the end, titled with its own name.
  const grupos = agruparPendientes([p('viajes', '1'), p('manga', '2'), p('labores', '3'), p('insumos', '4'), p('cosecha', '5'), p('rara', '6')]);
  expect(grupos.map((g) => [g.titulo, g.items.map((i) => i.ref)])).toEqual([
    ['Ganadería', ['2', '4']],
    ['Agricultura', ['3', '5']],
    ['Camiones', ['1']],
    ['rara', ['6']],
  ]);
});

test('a long list is drawn in batches until every line is there; the counts are whole from the start', async () => {
  // Records 0 to 299 go to one module and 300 to 499 to another, so the second heading's count is
  // checked before any of its lines is drawn.
  const muchas = Array.from({ length: 500 }, (_, i) => p(i < 300 ? 'manga' : 'viajes', String(i)));
  render(<Pendientes pendientes={muchas} ocupado={false} onQuitar={jest.fn()} />);
  expect(screen.getByText('Ganadería · 300')).toBeTruthy();
  expect(screen.getByText('Camiones · 200')).toBeTruthy();
  // The first draw holds 40 lines and each batch adds 80: the limit of 100 accepts 40 but would
  // catch a second batch. Six batches bring the total to 520, enough for all 500.
  expect(screen.getAllByText('Quitar').length).toBeLessThan(100);
  expect(await screen.findByText('Pendiente · viajes 499')).toBeTruthy();
  expect(screen.getAllByText('Quitar')).toHaveLength(500);
});

test('"Quitar" asks first; only "Quitar" in the question removes, and nothing is asked while busy', async () => {
  const onQuitar = jest.fn();
  const lista = [p('viajes', 'a', 'Falta el chofer.'), p('viajes', 'b')];
  const { rerender } = render(<Pendientes pendientes={lista} ocupado={false} onQuitar={onQuitar} />);
  // Found by label, since the text "Quitar" is on both lines; once the question opens it appears
  // there too, hence `within` below.
  fireEvent.press(screen.getByLabelText('Quitar viajes b'));
  const pregunta = screen.getByTestId('confirmacion');
  expect(within(pregunta).getByText('¿Quitar viajes b? No se va a enviar.')).toBeTruthy();
  fireEvent.press(within(pregunta).getByText('Quitar'));
  // Waiting here lets the answer reach `pedirQuitar`, which calls `onQuitar` only after its
  // `await`.
  await screen.findByLabelText('Quitar viajes b');
  expect(onQuitar).toHaveBeenCalledWith(lista[1]);
  expect(screen.queryByTestId('confirmacion')).toBeNull();

  rerender(<Pendientes pendientes={lista} ocupado onQuitar={onQuitar} />);
  fireEvent.press(screen.getByLabelText('Quitar viajes a'));
  expect(screen.queryByTestId('confirmacion')).toBeNull();
  expect(screen.getByLabelText('Quitar viajes a').props.accessibilityState).toEqual({ disabled: true });
});

// "Quitar" waits while a pass sends: the question open when one starts closes, and nothing is removed.
test('a question open when the screen gets busy is taken back', async () => {
  const onQuitar = jest.fn();
  const lista = [p('viajes', 'a')];
  const { rerender } = render(<Pendientes pendientes={lista} ocupado={false} onQuitar={onQuitar} />);
  fireEvent.press(screen.getByLabelText('Quitar viajes a'));
  expect(screen.getByTestId('confirmacion')).toBeTruthy();
  rerender(<Pendientes pendientes={lista} ocupado onQuitar={onQuitar} />);
  // Lets the closing started by `descartar` finish, including what follows the `await` in
  // `pedirQuitar`, so a wrong removal would be seen below.
  await act(async () => {});
  expect(screen.queryByTestId('confirmacion')).toBeNull();
  expect(onQuitar).not.toHaveBeenCalled();
});

test('"Corregir" shows on the records the store marks as correctable, and hands the record over', () => {
  const onCorregir = jest.fn();
  const lista: Pendiente[] = [
    { ...p('aviar', 'a', 'Aves: el lote tiene 9800 aves'), corregible: true },
    p('aviar', 'b', 'No hay conexión con el servidor. Revisá la señal y probá de nuevo.'),
    p('facturas', 'c', 'No se pudo leer la factura.'),
  ];
  const { rerender } = render(<Pendientes pendientes={lista} ocupado={false} onQuitar={jest.fn()} onCorregir={onCorregir} />);
  expect(screen.getAllByText('Corregir')).toHaveLength(1);
  fireEvent.press(screen.getByLabelText('Corregir aviar a'));
  expect(onCorregir).toHaveBeenCalledWith(lista[0]);
  rerender(<Pendientes pendientes={lista} ocupado onQuitar={jest.fn()} onCorregir={onCorregir} />);
  expect(screen.getByLabelText('Corregir aviar a').props.accessibilityState).toEqual({ disabled: true });
});
