// Who of the chosen field has not come through the chute since the count started, and which animals
// of other fields were read there. Worked out from the copy and today's list; pure functions.

import { comoNumero, type CampoPreparado, type FichaAnimal } from './rules';
import type { DiaDeManga, PasoDeManga } from './today';
import { texto } from '../../shared/values';

export interface Ajena {
  marca: string;
  /** Its herd and that herd's field, as the copy has them. */
  donde: string;
}

export interface Faltantes {
  campo: string;
  faltan: FichaAnimal[];
  ajenas: Ajena[];
}


/** Visual tag, else RP, else the tag number: what the worker looks for on the animal. */
export function marcaDe(a: FichaAnimal): string {
  return a.caravana_visual || a.rp || a.caravana_electronica || 'Sin caravana';
}

export function lineaDeFaltante(a: FichaAnimal): string {
  return [marcaDe(a), a.rodeo_nombre].filter((t) => t !== '').join(' · ');
}

export function faltantes(preparado: CampoPreparado, dia: DiaDeManga, campo: string): Faltantes {
  const faltan = preparado.animales.filter((a) => !dia.buscar({ animal: a }));

  const propios = new Set(preparado.animales.map((a) => comoNumero(a.id)));
  const porId = new Map<number, FichaAnimal>();
  for (const a of preparado.todos.animales) {
    const id = comoNumero(a.id);
    if (!Number.isNaN(id) && !porId.has(id)) porId.set(id, a);
  }
  const ajenas: Ajena[] = [];
  const vistas = new Set<string>();
  const anotar = (paso: PasoDeManga) => {
    const id = comoNumero(paso.animal_id);
    // A pass of an animal of this field, or a new tag, is no read from elsewhere.
    if (Number.isNaN(id) || propios.has(id)) return;
    const a = porId.get(id);
    const clave = `a:${id}`;
    if (vistas.has(clave)) return;
    vistas.add(clave);
    const rodeo = a ? preparado.rodeosPorId.get(comoNumero(a.rodeo_id)) : undefined;
    const marca = a ? marcaDe(a) : texto(paso.caravana) || texto(paso.eid) || 'Sin caravana';
    const donde = [a?.rodeo_nombre ?? '', rodeo?.campo_nombre ?? ''].filter((t) => t !== '').join(' · ');
    ajenas.push({ marca, donde: donde || 'otro campo' });
  };
  dia.ajenas.forEach(anotar);
  // An animal recorded here that the copy now places elsewhere (downloaded again since) counts too.
  dia.pasadas.forEach((p) => anotar(p.paso));
  return { campo, faltan, ajenas };
}

/** "Faltan 3 de Campo Norte", on the chute and heading the summary's list. */
export function textoFaltan(f: Pick<Faltantes, 'campo' | 'faltan'>): string {
  const n = f.faltan.length;
  if (n === 0) return `Pasaron todos los de ${f.campo}`;
  return n === 1 ? `Falta 1 de ${f.campo}` : `Faltan ${n} de ${f.campo}`;
}

/** The summary's part of it: the missing ones, then the reads from other fields. */
export function lineasDeFaltantes(f: Faltantes): { titulo: string; lineas: string[] }[] {
  const partes = [{ titulo: textoFaltan(f), lineas: f.faltan.map(lineaDeFaltante) }];
  if (f.ajenas.length > 0) {
    partes.push({ titulo: `Leídas de otro campo: ${f.ajenas.length}`, lineas: f.ajenas.map((a) => `${a.marca} · ${a.donde}`) });
  }
  return partes;
}
