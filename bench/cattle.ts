// The chute's live tag check runs on every keystroke. On the 2000-animal copy it must cost no more
// than a plain pass over the animals; this measures it per keystroke against such a pass.

import { sembrarGanaderia } from '../server/data/cattle';
import { asignarNovedad, fichaAnimal, fichaRodeo, prepararCampo, type FichaAnimal } from '../src/modules/cattle/rules';
import { medir, tabla, type Medida } from './measure';

export function benchGanaderia(): void {
  const feedlot = sembrarGanaderia().get(21);
  if (!feedlot) throw new Error('falta la empresa de 2000 animales en los datos de prueba');
  const animales = feedlot.animales.map(({ estado: _e, ...a }) => fichaAnimal(a));
  const rodeos = feedlot.rodeos.map(fichaRodeo);
  const campoId = feedlot.campos[0].id;

  // What a worker types: electronic numbers, visual tags and RPs, one key at a time, some unknown.
  const tags = [
    ...animales.filter((_, i) => i % 97 === 0).map((a) => a.caravana_electronica),
    ...animales.filter((_, i) => i % 89 === 0).map((a) => a.caravana_visual),
    ...animales.filter((a) => a.rp !== '').slice(0, 10).map((a) => a.rp),
    '032000009999999',
    'Z-NUEVA-17',
  ];
  const teclas = tags.flatMap((t) => Array.from({ length: t.length }, (_, i) => t.slice(0, i + 1)));

  const preparado = prepararCampo(animales, rodeos, campoId);
  let k = 0;
  const siguiente = () => teclas[k++ % teclas.length];

  const porTecla = medir('chequeo por tecla (campo preparado)', () => {
    asignarNovedad({ animales, rodeos, campoId, marca: siguiente(), rodeoElegido: null, preparado });
  });
  const sinPreparar = medir('chequeo por tecla sin preparar el campo', () => {
    asignarNovedad({ animales, rodeos, campoId, marca: siguiente(), rodeoElegido: null });
  }, 300);
  const preparar = medir('preparar el campo (una vez por cambio de listas o campo)', () => {
    prepararCampo(animales, rodeos, campoId);
  }, 200);
  const pasada = medir('una pasada pelada comparando dígitos', () => {
    const d = siguiente().replace(/[^0-9]/g, '');
    let hallado: FichaAnimal | undefined;
    for (const a of animales) {
      if (a.caravana_electronica === d) {
        hallado = a;
        break;
      }
    }
    return hallado;
  });

  const filas: Medida[] = [porTecla, sinPreparar, preparar, pasada];
  console.log(`\nGanadería: ${animales.length} animales, ${teclas.length} teclas distintas`);
  tabla(filas, pasada);
}
