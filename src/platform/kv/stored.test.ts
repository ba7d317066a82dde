/*
 * Checks how stored values that are not texts are marked, then follows one through a real queue.
 * The marked text must end up set aside complete, while the queue goes on with new records.
 */
import { almacenDePrueba } from '../testing/almacen';
import { colas } from '../../app/registry';
import { tomarAvisoDeRescate } from '../../store';
import { textosApartados } from '../../store/rescue';
import { comoTexto, MARCA_SIN_TEXTO } from './stored';

// The number 5 serialises to "5" and gets the mark in front, so the result cannot parse as JSON.
test.each<[string, unknown, string | null]>([
  ['a text', '[1]', '[1]'],
  ['nothing', undefined, null],
  ['null', null, null],
  ['a list held as such', [{ ref: 'v1' }], `${MARCA_SIN_TEXTO}[{"ref":"v1"}]`],
  ['a number', 5, `${MARCA_SIN_TEXTO}5`],
])('%s is handed on as %p', (_caso, valor, texto) => {
  expect(comoTexto(valor)).toBe(texto);
});

test('a queue held as a non-text value is set aside whole and told; the next record loses none of it', async () => {
  const diez = Array.from({ length: 10 }, (_, i) => ({ ref: `v${i}`, empresaId: 10, cuentaId: 1, cuerpo: {} }));
  // Seeded straight into the store, since adding through the queue would write a proper text.
  almacenDePrueba.datos.set('melquen.apk.cola.viajes', comoTexto(diez) as string);
  await colas.viajes.agregar({ ref: 'nuevo', empresaId: 10, cuentaId: 1, cuerpo: {} });
  expect((await colas.viajes.leer()).map((r) => r.ref)).toEqual(['nuevo']);
  const [apartado] = await textosApartados();
  // With the mark cut off, the rest is the original JSON, so all ten refs can be compared in
  // order.
  expect(JSON.parse(apartado.slice(MARCA_SIN_TEXTO.length)).map((r: { ref: string }) => r.ref)).toEqual(diez.map((r) => r.ref));
  expect(await tomarAvisoDeRescate()).toBe(true);
});
