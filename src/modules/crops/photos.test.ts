import { registrosDePrueba } from '../../platform/testing/base';
import { colas } from '../../app/registry';
import { cuerpoLabor, LIMITE_FOTO, textoLabor } from './labor';

// Field-work photos wait inside the queued records: a queue of several photos at the limit
// is several megabytes of rows, and must read back whole.
test('several photos at the limit in one queue read back whole, in order', async () => {
  const fotos = ['A', 'B', 'C', 'D'].map((letra) => `/9j/${letra.repeat(LIMITE_FOTO - 4)}`);
  for (const [i, foto] of fotos.entries()) {
    const { cuerpo, aviso } = cuerpoLabor({
      campania: '2026/27',
      campo: 'Norte',
      cultivo: 'Trigo',
      lote: `L${i}`,
      fecha: '2026-12-23',
      labor: 'Siembra',
      detalle: '',
      hectareas: '10',
      insumo: '',
      dosis: '',
      foto,
    });
    expect(aviso).toBe('');
    await colas.labores.agregar({ cuerpo, texto: textoLabor(cuerpo), empresaId: 10, cuentaId: 1 });
  }
  expect(JSON.stringify(registrosDePrueba('labores')).length).toBeGreaterThan(4 * LIMITE_FOTO);
  const leidas = await colas.labores.leer();
  expect(leidas.map((r) => r.cuerpo.foto_jpg)).toEqual(fotos);
  expect(new Set(leidas.map((r) => r.ref)).size).toBe(4);

  // Removing one rewrites the queue without touching the other photos.
  await colas.labores.quitar([leidas[1].ref as string]);
  expect((await colas.labores.leer()).map((r) => r.cuerpo.lote)).toEqual(['L0', 'L2', 'L3']);
  expect((await colas.labores.leer())[2].cuerpo.foto_jpg).toBe(fotos[3]);
});
