/*
 * Runs notaAviar over typed entries for a single flock and pins which way each one goes: refused
 * with an error, returned with questions to ask first, or returned as a plain request. A refused
 * row ends at its error. The other rows compare the questions exactly and the body only in the
 * fields the row names.
 */
import { notaAviar, type FormularioAviar } from './rules';

// Typed for a flock of 9.800 birds → asked first, refused at once, or sent as.
describe('what a poultry record asks or refuses', () => {
  // `n_actual` drives both limits: 9.801 dead are refused outright, while 9.801 eggs would only
  // raise a question.
  const lote = { id: 601, codigo: 'P-2026-01', n_actual: 9800, etiqueta: 'P-2026-01' };
  // Passed in as today, so 04/01/2027 stays one day ahead whatever the clock says.
  const HOY = '2027-01-03';
  const base: FormularioAviar = { fecha: HOY, lote };

  // Feed is judged per bird: 1.050,5 / 9.800 is about 0,107 kg and passes, 30.000 / 9.800 is about
  // 3,061 kg and is asked about because it exceeds 0,25.
  test.each<[string, string, FormularioAviar, { preguntas?: string[]; error?: string; envia?: Record<string, unknown> }]>([
    ['postura', '9.100 eggs and 1.050,5 kg of feed', { ...base, huevos: '9.100', consumo: '1.050,5' }, { envia: { huevos: 9100, consumo_alimento_kg: 1050.5 } }],
    ['postura', '1.000.000 eggs', { ...base, huevos: '1.000.000' }, { preguntas: ['Huevos: 1.000.000 huevos en un día es más de un huevo por ave, y el lote tiene 9.800 aves. ¿Anotar igual?'], envia: { huevos: 1000000 } }],
    ['postura', '9.800 eggs, one a bird', { ...base, huevos: '9.800' }, { envia: { huevos: 9800 } }],
    [
      'postura',
      '30.000 kg of feed',
      { ...base, huevos: '9.000', consumo: '30.000' },
      { preguntas: ['Alimento: 30.000 kg para 9.800 aves son 3,061 kg por ave en un día, lo común es hasta 0,25 kg. ¿Anotar igual?'] },
    ],
    ['postura', 'tomorrow', { ...base, fecha: '04/01/2027', huevos: '9.000' }, { preguntas: ['La fecha es 04/01/2027, después de hoy. ¿Anotar igual?'], envia: { fecha: '2027-01-04' } }],
    ['postura', '10.000.000.000.000.000.000.000 eggs', { ...base, huevos: '10.000.000.000.000.000.000.000' }, { error: 'Huevos: «10.000.000.000.000.000.000.000» es más de lo que se puede anotar.' }],
    ['mortandad', '12 dead', { ...base, cantidad: '12' }, { envia: { cantidad: 12 } }],
    ['mortandad', '30.000 dead', { ...base, cantidad: '30.000' }, { error: 'Aves: el lote P-2026-01 tiene 9.800 aves, no pueden ser 30.000.' }],
    ['faena', 'the whole flock', { ...base, cantidad: '9.800' }, { envia: { cantidad: 9800 } }],
    ['faena', 'more than the flock', { ...base, cantidad: '9.801' }, { error: 'Aves: el lote P-2026-01 tiene 9.800 aves, no pueden ser 9.801.' }],
  ])('%s, %s', (tipo, _caso, formulario, esperado) => {
    const nota = notaAviar(tipo, formulario, HOY);
    if (esperado.error) {
      expect(nota).toEqual({ error: esperado.error });
      return;
    }
    if ('error' in nota) throw new Error(nota.error);
    // A row without `preguntas` expects undefined here, so a question nobody listed fails the row
    // too.
    expect(nota.preguntas).toEqual(esperado.preguntas);
    if (esperado.envia) expect(nota.cuerpo).toMatchObject(esperado.envia);
  });
});
