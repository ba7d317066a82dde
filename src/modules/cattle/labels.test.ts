/*
 * Pins the words shown when the server refuses a field: a load's names are looked up through its
 * queue description, and a treatment's through the `hacienda` entry of the module's `colas`.
 */
import { ganaderia } from '.';
import { descripcionCargas } from './loadQueue';

test.each([
  [['dte'], 'Número de DT-e'],
  [['cabezas_dte'], 'Cabezas del DT-e'],
  [['lecturas', '1', 'motivo'], 'Motivo'],
  [['lecturas.0.hora'], 'Un animal de la carga'],
  [['lecturas'], 'Animales de la carga'],
  [['constructor'], undefined],
])('a refusal naming %p is told as %p', (campo, etiqueta) => {
  expect(descripcionCargas.etiqueta?.(campo)).toBe(etiqueta);
});

test('a load is named by its DT-e in the pending list', () => {
  expect(descripcionCargas.pendiente({ dte: '000123', cabezas_dte: 2, lecturas: [] })).toBe('Carga DT-e 000123');
});

// Only the first path element is looked up, in a Map, so 'constructor' gives undefined and not a
// member inherited from Object.prototype.
test.each([
  [['medicamento'], 'Droga'],
  [['retiro_carne_dias'], 'Días de retiro carne'],
  [['retiro_leche_dias'], 'Días de retiro leche'],
  [['constructor'], undefined],
])('a treatment refused for %p names the Trato tab\'s field %p', (campo, etiqueta) => {
  const hacienda = ganaderia.colas.find((d) => d.cola.nombre === 'hacienda');
  expect(hacienda?.etiqueta?.(campo)).toBe(etiqueta);
});
