import { revisarManga } from './checks';
import { categoriaDe } from './ranges';

// Typed at the chute for A101, last weighed at 452 kg → asked first, refused at once, or stored as.
describe('what the chute asks or refuses', () => {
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
    if ('error' in r) throw new Error(r.error);
    expect(r.preguntas).toEqual(esperado.preguntas);
    if (esperado.peso !== undefined) expect(r.peso).toBe(esperado.peso);
  });
});

// What the copy tells of each animal's kind, and the weight typed for it → asked, or recorded as.
describe('a weight outside what its kind of animal weighs', () => {
  const recria = { nombre: 'Recría', sistema: 'recria' };
  const cria = { nombre: 'Vacas de cría', sistema: 'cria' };
  test.each<[string, string, unknown, { nombre?: string; sistema?: string } | null, number | undefined, string[]]>([
    ['a heifer in Recría at 700', '700', 2, recria, undefined, ['Peso: 700 kg para una vaquillona (R13) es mucho, lo común es hasta 600 kg. ¿Anotar igual?']],
    ['a heifer in Recría at 320', '320', 2, recria, undefined, []],
    ['a cow at 90', '90', 1, cria, undefined, ['Peso: 90 kg para una vaca (R13) es poco, lo común es desde 250 kg. ¿Anotar igual?']],
    ['a cow at 1.100', '1.100', 1, cria, undefined, ['Peso: 1.100 kg para una vaca (R13) es mucho, lo común es hasta 850 kg. ¿Anotar igual?']],
    ['a bull at 200', '200', 4, null, undefined, ['Peso: 200 kg para un toro (R13) es poco, lo común es desde 350 kg. ¿Anotar igual?']],
    ['a bull at 1.250', '1.250', 4, null, undefined, []],
    ['a steer at 480,5', '480,5', 3, null, undefined, []],
    ['the category id as text', '90', '1', cria, undefined, ['Peso: 90 kg para una vaca (R13) es poco, lo común es desde 250 kg. ¿Anotar igual?']],
    ['a calf in the Terneros herd at 420', '420', null, { nombre: 'Terneros 2026', sistema: 'cria' }, undefined, ['Peso: 420 kg para un ternero (R13) es mucho, lo común es hasta 350 kg. ¿Anotar igual?']],
    ['a calf at 38', '38', null, { nombre: 'Guachera' }, undefined, []],
    ['no category, in Recría, at 650', '650', null, recria, undefined, ['Peso: 650 kg para un animal de recría (R13) es mucho, lo común es hasta 500 kg. ¿Anotar igual?']],
    ['no category, in a breeding herd: only the general range', '38', null, cria, undefined, []],
    ['an id the app does not know', '38', 99, null, undefined, []],
    // One question for one weight: the animal's own last weighing says more than its kind.
    ['a cow at 45, last weighed at 452', '45', 1, cria, 452, ['Peso: 45 kg, y la última pesada de R13 fue 452 kg (\u2212407 kg). ¿Anotar igual?']],
    ['a heifer at 700, last weighed at 650', '700', 2, recria, 650, ['Peso: 700 kg para una vaquillona (R13) es mucho, lo común es hasta 600 kg. ¿Anotar igual?']],
  ])('%s', (_caso, peso, categoriaId, rodeo, pesoUltimo, preguntas) => {
    const r = revisarManga({ peso, condicion: '' }, { caravana: 'R13', pesoUltimo, categoria: categoriaDe(categoriaId, rodeo) });
    if ('error' in r) throw new Error(r.error);
    expect(r.preguntas).toEqual(preguntas);
  });

  test('a new tag without a typed tag names only its kind', () => {
    const r = revisarManga({ peso: '650', condicion: '' }, { caravana: '', categoria: categoriaDe(null, { sistema: 'recria' }) });
    expect(r).toMatchObject({ preguntas: ['Peso: 650 kg para un animal de recría es mucho, lo común es hasta 500 kg. ¿Anotar igual?'] });
  });
});
