/*
 * Runs revisarManga over a table of typed weights and conditions, with or without an animal known
 * from before. A row expects either an error, compared whole, or the list of questions, plus the
 * stored weight where the row gives one.
 */
import { revisarManga } from './checks';

// Typed at the chute for A101, last weighed at 452 kg → asked first, refused at once, or stored as.
describe('what the chute asks or refuses', () => {
  // With 452 kg as last weight, dudasDePeso stays quiet from 316.4 (452 × 0.7) to 723.2 (452 ×
  // 1.6): 320 passes, 45 and 800 ask.
  const a101 = { caravana: 'A101', pesoUltimo: 452 };
  test.each<[string, string, typeof a101 | undefined, { preguntas?: string[]; error?: string; peso?: string }]>([
    ['452,5', '3', a101, { preguntas: [], peso: '452.5' }],
    ['320', '', a101, { preguntas: [], peso: '320' }],
    ['45', '', a101, { preguntas: ['Peso: 45 kg, y la última pesada de A101 fue 452 kg (\u2212407 kg). ¿Anotar igual?'], peso: '45' }],
    ['800', '', a101, { preguntas: ['Peso: 800 kg, y la última pesada de A101 fue 452 kg (+348 kg). ¿Anotar igual?'] }],
    ['45', '', undefined, { preguntas: [], peso: '45' }],
    ['45', '', { caravana: 'A9', pesoUltimo: 0 }, { preguntas: [] }],
    ['4.525', '', a101, { preguntas: ['Peso 4.525 kg: está fuera de 20 a 1.500 kg. ¿Anotar 4.525 kg igual?'] }],
    ['', '7', a101, { error: 'Condición: va de 1 a 5.' }],
    ['-3', '', a101, { error: 'Peso: tiene que ser mayor a cero.' }],
    ['9007199254740993', '', a101, { error: 'Peso: «9007199254740993» es más de lo que se puede anotar.' }],
  ])('%p kg, condition %p', (peso, condicion, animal, esperado) => {
    const r = revisarManga({ peso, condicion }, animal);
    if (esperado.error) {
      expect(r).toEqual({ error: esperado.error });
      return;
    }
    // Fails with the message itself, and narrows the type for the checks below.
    if ('error' in r) throw new Error(r.error);
    expect(r.preguntas).toEqual(esperado.preguntas);
    if (esperado.peso !== undefined) expect(r.peso).toBe(esperado.peso);
  });
});
