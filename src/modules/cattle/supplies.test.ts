import { etiqueta, notaInsumo } from './supplies';

const maiz = { id: 3, nombre: 'Maíz', stock_cantidad: 1200.5, unidad: 'kg' };
const alambre = { id: 4, nombre: 'Alambre', stock_cantidad: 40 };

test.each([
  [maiz, 'Maíz · 1200.5 kg'],
  [alambre, 'Alambre · 40 '],
  [{ nombre: 'Sal' }, 'Sal · 0 '],
  [{ nombre: 'Sal', stock_cantidad: '7', unidad: 'bolsas' }, 'Sal · 7 bolsas'],
])('label of %p', (item, texto) => {
  expect(etiqueta(item)).toBe(texto);
});

describe('notaInsumo', () => {
  const ok = { item: maiz, cantidad: '2,5', fecha: '2026-12-23T10:00', campo_id: 7, rodeo_id: null };

  test.each([
    [{ item: null }, 'Elegí el ítem del almacén.'],
    [{ cantidad: '0' }, 'La cantidad tiene que ser mayor a cero.'],
    [{ cantidad: '-3' }, 'La cantidad tiene que ser mayor a cero.'],
    [{ cantidad: 'dos' }, 'La cantidad tiene que ser mayor a cero.'],
    [{ cantidad: '   ' }, 'La cantidad tiene que ser mayor a cero.'],
    [{ cantidad: '' }, 'La cantidad tiene que ser mayor a cero.'],
    [{ fecha: '' }, 'Falta la fecha.'],
    [{ fecha: undefined }, 'Falta la fecha.'],
    [{ campo_id: 0, rodeo_id: '' }, 'Elegí el campo o el rodeo.'],
    [{ campo_id: null, rodeo_id: null }, 'Elegí el campo o el rodeo.'],
    // the first failing check speaks
    [{ item: null, cantidad: '0', fecha: '' }, 'Elegí el ítem del almacén.'],
  ])('refuses %p', (cambio, error) => {
    expect(notaInsumo({ ...ok, ...cambio })).toEqual({ error });
  });

  test('shapes the request with a decimal comma, the day only and null for what is missing', () => {
    expect(notaInsumo(ok)).toEqual({
      ruta: '/api/ganaderia/insumos/salida',
      cuerpo: { item_id: 3, cantidad: 2.5, fecha: '2026-12-23', campo_id: 7, rodeo_id: null },
      texto: 'Insumo Maíz 2.5 kg',
    });
  });

  test('an item without unit gives no trailing blank; a herd alone will do', () => {
    expect(notaInsumo({ ...ok, item: alambre, cantidad: '10', campo_id: null, rodeo_id: 12 })).toMatchObject({
      cuerpo: { campo_id: null, rodeo_id: 12, cantidad: 10 },
      texto: 'Insumo Alambre 10',
    });
  });
});
