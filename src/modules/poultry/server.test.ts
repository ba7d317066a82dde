/*
 * Takes the poultry flow from download to delivery against the test server. The first test turns
 * downloaded sheds and flocks into choices, builds entries with notaAviar, queues them and lets
 * sincronizar post them, then checks what arrived and how the head count changed. The table after
 * it posts bodies straight to the server, past the rules and the queue, to pin what the server
 * itself turns down.
 */
import { FalloPedido, pedir } from '../../api/api';
import { conServidorDePrueba, sinOrden } from '../../platform/testing/servidor';
import { colas, sincronizar } from '../../app/registry';
import { etiquetarLotes, lotesDelGalpon, nombresGalpon, notaAviar, SIN_GALPON, type FormularioAviar } from './rules';

// The requests the poultry rules build from the stand-in's own demo data, sent as the sending does.
const prueba = conServidorDePrueba();

const sesion = () => prueba.sesion();
const FECHA = '2026-12-23';

/**
 * FECHA is spread first, so a form may bring its own date. Today is left to notaAviar's default;
 * any question about the date travels in the queued note, not in the body compared later.
 */
async function anotar(tipo: string, formulario: FormularioAviar) {
  const nota = notaAviar(tipo, { fecha: FECHA, ...formulario });
  // A refusal by the rules stops the test with its own text, before anything is queued.
  if ('error' in nota) throw new Error(nota.error);
  await colas.aviar.agregar({ ...nota, empresaId: 10, cuentaId: 1 });
}

test('the demo data exercises the shed choices, and every kind of entry is accepted', async () => {
  const [galpones, lotes] = await Promise.all([pedir(sesion(), '/api/aviar/galpones'), pedir(sesion(), '/api/aviar/lotes?estado=activo')]);
  expect(nombresGalpon(lotes, galpones)).toEqual(['Norte · Galpón 1', 'Norte · Galpón 2', 'Parrilleros', SIN_GALPON]);
  const de = (galpon: string) => etiquetarLotes(lotesDelGalpon(lotes, galpon));
  // The second flock shows neither code nor count, so its label is just the kind.
  expect(de('Norte · Galpón 2').map((l) => l.etiqueta)).toEqual(['P-2026-02 · Ponedoras · 10.150 aves', 'Ponedoras']);
  expect(de(SIN_GALPON).map((l) => l.etiqueta)).toEqual(['R-2026-03 · Recría · 2.500 aves']);

  await anotar('postura', { lote: de('Norte · Galpón 1')[0], huevos: '9120', consumo: '1150,5' });
  // Zero eggs are accepted because feed is above 0. The index picks the flock labelled only
  // 'Ponedoras' above, which arrives as 605.
  await anotar('postura', { lote: de('Norte · Galpón 2')[1], huevos: '0', consumo: '300' });
  await anotar('mortandad', { lote: de(SIN_GALPON)[0], cantidad: '12' });
  await anotar('faena', { lote: de('Parrilleros')[0], cantidad: '18000' });

  // Queuing posts nothing by itself; the four entries leave in this pass.
  const r = await sincronizar(sesion());
  expect(r).toEqual({ enviados: 4, texto: '4 anotaciones de aviar', aviso: '' });
  expect(sinOrden((await prueba.servidor.recibidos()).map((x) => [x.ruta, x.cuerpo]))).toEqual(sinOrden([
    ['/api/aviar/produccion', { lote_id: 601, fecha: FECHA, huevos: 9120, mortalidad: 0, descartes: 0, consumo_alimento_kg: 1150.5 }],
    ['/api/aviar/produccion', { lote_id: 605, fecha: FECHA, huevos: 0, mortalidad: 0, descartes: 0, consumo_alimento_kg: 300 }],
    ['/api/aviar/eventos', { tipo: 'mortandad', lote_id: 604, fecha: FECHA, cantidad: 12 }],
    ['/api/aviar/eventos', { tipo: 'faena', lote_id: 603, fecha: FECHA, cantidad: 18000 }],
  ]));
  const despues = await pedir(sesion(), '/api/aviar/lotes?estado=activo');
  // The 12 deaths came off the 2.500 birds the label showed: 2.500 - 12 = 2.488.
  expect(despues.find((l: { id: number }) => l.id === 604).n_actual).toBe(2488);
});

// Each row has one thing wrong. Some, such as a closed flock, are not checked by notaAviar, so the
// server's answer is what stops them; 2501 is one more than the flock's 2.500 birds.
test.each([
  ['negative eggs', '/api/aviar/produccion', { lote_id: 601, fecha: FECHA, huevos: -1, mortalidad: 0, descartes: 0, consumo_alimento_kg: null }],
  ['eggs that are not whole', '/api/aviar/produccion', { lote_id: 601, fecha: FECHA, huevos: 1.5, mortalidad: 0, descartes: 0, consumo_alimento_kg: null }],
  ['negative feed', '/api/aviar/produccion', { lote_id: 601, fecha: FECHA, huevos: 5, mortalidad: 0, descartes: 0, consumo_alimento_kg: -2 }],
  ['a closed flock', '/api/aviar/produccion', { lote_id: 606, fecha: FECHA, huevos: 5, mortalidad: 0, descartes: 0, consumo_alimento_kg: null }],
  ['no birds', '/api/aviar/eventos', { tipo: 'faena', lote_id: 603, fecha: FECHA, cantidad: 0 }],
  ['more birds than the flock has', '/api/aviar/eventos', { tipo: 'mortandad', lote_id: 604, fecha: FECHA, cantidad: 2501 }],
  ['an unknown kind', '/api/aviar/eventos', { tipo: 'postura', lote_id: 603, fecha: FECHA, cantidad: 3 }],
  ['a flock of another company', '/api/aviar/eventos', { tipo: 'mortandad', lote_id: 611, fecha: FECHA, cantidad: 3 }],
])('the stand-in refuses %s', async (_caso, ruta, cuerpo) => {
  // The catch turns the failure into a value; if the server accepted the body, its reply would
  // land here and fail the next check.
  const fallo = await pedir(sesion(), ruta, { method: 'POST', json: cuerpo }).catch((e) => e);
  expect(fallo).toBeInstanceOf(FalloPedido);
  expect(fallo.status).toBe(422);
  expect(fallo.message).not.toBe('');
  // A refused body must not count as received either.
  expect(await prueba.servidor.recibidos()).toEqual([]);
});
