// The chute's live tag check runs on every keystroke. On the 2000-animal copy it must cost no more
// than a plain pass over the animals; this measures it per keystroke against such a pass.

import { sembrarGanaderia } from '../server/data/cattle';
import { asignarNovedad, fichaAnimal, fichaRodeo, prepararCampo, type FichaAnimal } from '../src/modules/cattle/rules';
import { prepararDia, type PasoDeManga } from '../src/modules/cattle/today';
import { medir, tabla, type Medida } from './measure';

/**
 * All the keystroke measures and the plain pass draw from one shared list of typed prefixes, so
 * their times are for the same kind of input. The field and the day are prepared once, outside the
 * timed functions, except in the rows that measure the preparing itself.
 */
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
  // Each tag becomes the texts the field holds while it is typed: "Z-NUEVA-17" gives ten, from "Z"
  // to the whole tag. An empty tag gives none.
  const teclas = tags.flatMap((t) => Array.from({ length: t.length }, (_, i) => t.slice(0, i + 1)));

  const preparado = prepararCampo(animales, rodeos, campoId);
  let k = 0;
  // The counter is shared by the measures and wraps at the end of the list, so a measure may run
  // for more rounds than there are keys.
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
  // The yardstick: only an exact electronic number ends the loop early, so a half-typed one costs
  // a pass over the whole list.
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

  // A long morning at the chute: 600 passes of 500 head, every sixth animal weighed twice.
  const fecha = '2026-11-07';
  const delCampo = preparado.animales;
  const pasos: PasoDeManga[] = Array.from({ length: 600 }, (_, i) => {
    // Passes 0 to 499 take the animals in order; pass 500 is animal 0 again, 501 is animal 6. The
    // remainder keeps the index inside a field with fewer head.
    const a = delCampo[(i < 500 ? i : (i - 500) * 6) % delCampo.length];
    return { ref: `p${i}`, fecha, hora: '09:00', campo_id: campoId, animal_id: a.id, eid: a.caravana_electronica, caravana: a.caravana_visual, peso: `${380 + (i % 90)},5`, tacto: i % 3 ? 'Preñada' : '' };
  });
  const dia = prepararDia(pasos, campoId, fecha);
  // The whole cost of a key at the chute: the tag is assigned first, and the animal found goes
  // into the search for an earlier pass today.
  const conRepetida = medir('chequeo por tecla y búsqueda de repetida (campo y día preparados)', () => {
    const marca = siguiente();
    const r = asignarNovedad({ animales, rodeos, campoId, marca, rodeoElegido: null, preparado });
    return dia.buscar({ animal: r.animal, tecleada: marca });
  });
  // Here the animal comes straight from the prepared field's lookup, leaving out the rest of the
  // assignment.
  const repetida = medir('búsqueda de repetida sola (600 pasadas en el día)', () => {
    const marca = siguiente();
    return dia.buscar({ animal: preparado.delCampo.buscar(marca), tecleada: marca });
  });
  const prepararElDia = medir('cifras de hoy: preparar el día (una vez por registro anotado)', () => prepararDia(pasos, campoId, fecha), 300);

  const filas: Medida[] = [porTecla, conRepetida, repetida, prepararElDia, sinPreparar, preparar, pasada];
  console.log(`\nGanadería: ${animales.length} animales, ${teclas.length} teclas distintas, ${pasos.length} pasadas hoy`);
  tabla(filas, pasada);
}
