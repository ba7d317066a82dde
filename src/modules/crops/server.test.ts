import { fotosDePrueba } from '../../platform/testing/fotos';
import { conServidorDePrueba } from '../../platform/testing/servidor';
import { colas, detallePendientes, sincronizar } from '../../app/registry';
import { cuerpoLabor, textoLabor } from './labor';
import { laboresConFotoAparte } from './queue';

jest.mock('../../platform/photos', () => ({ fotos: jest.requireActual('../../platform/testing/fotos').fotosDePrueba }));

// A field work with its photo, refused by the stand-in for what it says: it stays to be corrected,
// with the field the server named and its photo; once right it goes with the same reference.
const prueba = conServidorDePrueba();
beforeEach(() => fotosDePrueba.reiniciar());

const sesion = () => prueba.sesion();

test('a lot the server has not sown: refused, marked for "Corregir" with its label and photo; corrected, it goes once with its ref', async () => {
  const { cuerpo } = cuerpoLabor({
    campania: '2026/27',
    campo: 'Campo Norte',
    cultivo: 'Trigo',
    lote: 'L9',
    fecha: '2026-12-23',
    labor: 'Siembra',
    detalle: '',
    hectareas: '12',
    insumo: '',
    dosis: '',
    foto: '/9j/AAAA',
  });
  await laboresConFotoAparte.agregar({ cuerpo, texto: textoLabor(cuerpo), empresaId: 10, cuentaId: 1 });

  const r = await sincronizar(sesion());
  expect(r).toMatchObject({ enviados: 0, texto: 'Se enviaron 0 de 1. 1 quedó con error: tocá «Corregir».' });
  const [rechazada] = await colas.labores.leer();
  expect(rechazada).toMatchObject({ rechazado: true, campoError: 'lote', error: 'Lote: no hay un lote sembrado con ese cultivo y campo en la campaña' });
  expect(fotosDePrueba.copias.get((rechazada.foto as { uri: string }).uri)?.base64).toBe('/9j/AAAA');
  expect(await detallePendientes(sesion())).toEqual([expect.objectContaining({ cola: 'labores', ref: rechazada.ref, corregible: true })]);
  expect(await prueba.servidor.recibidos()).toEqual([]);

  // What the screen's correction stores: the same place, ref and photo, the lot fixed.
  const { rechazado: _r, campoError: _c, error: _e, ...resto } = rechazada;
  expect(await colas.labores.corregir(rechazada.ref as string, { ...resto, cuerpo: { ...(rechazada.cuerpo as object), lote: 'L4' } }, rechazada)).toBe('hecho');
  expect(await sincronizar(sesion())).toMatchObject({ enviados: 1, texto: '1 labor' });
  expect((await prueba.servidor.recibidos()).map((x) => x.cuerpo)).toEqual([expect.objectContaining({ lote: 'L4', foto_jpg: '/9j/AAAA', referencia: rechazada.ref })]);
  expect(fotosDePrueba.copias.size).toBe(0);
});
