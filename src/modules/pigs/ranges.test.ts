/*
 * Runs notaPorcino over filled-in forms with today held at 2027-01-03 and checks its three
 * outcomes: a question before recording, a refusal, or the values that reach the body. Unusual
 * figures lead to a question and can still be sent, while impossible ones, such as more deaths
 * than the batch has head, end in an error.
 */
import { notaPorcino, type EntradaPorcino } from './rules';

// Typed on a complete form → asked first, refused at once, or sent as.
describe('what a pig record asks or refuses', () => {
  const cerda = { id: 31, caravana: 'A1', sala_id: 301, categoria: 'cerda lactante' };
  // The mortandad rows sit on either side of n_actual: 120 deaths pass, 121 are refused.
  const lote = { id: 501, codigo: 'L-40', n_actual: 120 };
  const parto = { id: 701, cerda_id: 31, cerda_caravana: 'A1' };
  // Passed as hoyEs, so 04/01/2027 stays one day ahead whenever the tests run.
  const HOY = '2027-01-03';
  // Farrowing rows spread this and change one field; 12 and 1 stay under the limits of 20 and 8.
  const base: EntradaPorcino = { fecha: HOY, animal: cerda, vivos: '12', muertos: '1' };

  test.each<[string, string, EntradaPorcino, { preguntas?: string[]; error?: string; envia?: Record<string, unknown> }]>([
    ['parto', '12 born alive', base, { envia: { nacidos_vivos: 12, nacidos_muertos: 1 } }],
    ['parto', '45 born alive', { ...base, vivos: '45' }, { preguntas: ['Nacidos vivos: 45 lechones de una cerda en un parto es mucho, lo común es hasta 20 lechones. ¿Anotar igual?'], envia: { nacidos_vivos: 45 } }],
    ['parto', '9 born dead', { ...base, muertos: '9' }, { preguntas: ['Nacidos muertos: 9 lechones de una cerda en un parto es mucho, lo común es hasta 8 lechones. ¿Anotar igual?'] }],
    ['parto', 'tomorrow', { ...base, fecha: '04/01/2027' }, { preguntas: ['La fecha es 04/01/2027, después de hoy. ¿Anotar igual?'], envia: { fecha: '2027-01-04' } }],
    ['parto', 'past the safe integers', { ...base, vivos: '9007199254740993' }, { error: 'Nacidos vivos: «9007199254740993» es más de lo que se puede anotar.' }],
    ['destete', '10 weaned at 7 kg', { fecha: HOY, parto, destetados: '10', peso: '7' }, { envia: { destetados: 10, peso_destete_prom: 7 } }],
    ['destete', 'weaned at 70 kg each', { fecha: HOY, parto, destetados: '10', peso: '70' }, { preguntas: ['Peso promedio: 70 kg por lechón al destete es mucho, lo común es hasta 15 kg. ¿Anotar igual?'] }],
    ['destete', '30 weaned', { fecha: HOY, parto, destetados: '30' }, { preguntas: ['Destetados: 30 lechones de una cerda es mucho, lo común es hasta 18 lechones. ¿Anotar igual?'] }],
    ['mortandad', '120 of a batch of 120', { fecha: HOY, lote, cantidad: '120' }, { envia: { cantidad: 120 } }],
    ['mortandad', '121 of a batch of 120', { fecha: HOY, lote, cantidad: '121' }, { error: 'Cabezas del lote: el lote L-40 tiene 120 cabezas, no pueden morir 121.' }],
    ['pesada', 'a sow of 1.800 kg', { fecha: HOY, animal: cerda, peso: '1.800' }, { preguntas: ['Peso: 1.800 kg para un cerdo es mucho, lo común es hasta 350 kg. ¿Anotar igual?'], envia: { peso_kg: 1800 } }],
    ['pesada', 'a batch of 1.800 kg in all', { fecha: HOY, lote, peso: '1.800' }, { envia: { peso_kg: 1800 } }],
  ])('%s, %s', (tipo, _caso, entrada, esperado) => {
    const nota = notaPorcino(tipo, entrada, HOY);
    if (esperado.error) {
      expect(nota).toEqual({ error: esperado.error });
      return;
    }
    // Narrows the union for TypeScript and makes an unexpected refusal fail with its own text.
    if ('error' in nota) throw new Error(nota.error);
    // Checked on accepted rows with no preguntas too: there undefined is expected, so an
    // uncalled-for question fails.
    expect(nota.preguntas).toEqual(esperado.preguntas);
    // Matches just the listed fields, so the rows can leave out ids and room.
    if (esperado.envia) expect(nota.cuerpo).toMatchObject(esperado.envia);
  });
});
