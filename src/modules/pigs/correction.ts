// A refused pig record back in the form: its kind, day and typed values, and the sow, boar, animal,
// batch or litter it names by id found again in the downloaded lists (the weaning names its litter
// only in its path). One that is no longer there stays as the record had it, so the rest can be fixed.

import type { Id } from '../../api/types';
import { enElCampo } from '../amounts';
import { comoTexto as texto, esObjeto, lleno } from '../../shared/values';
import {
  listasPorcino,
  nombreSala,
  type AnimalPorcino,
  type DatosPorcino,
  type Etiquetado,
  type LotePorcino,
  type PartoPorcino,
  type TipoPorcino,
} from './rules';

export type RolPorcino = 'cerda' | 'padrillo' | 'animal' | 'lote' | 'parto';

type Referido = AnimalPorcino | LotePorcino | PartoPorcino;

export interface TextosPorcino {
  vivos: string;
  muertos: string;
  destetados: string;
  cantidad: string;
  peso: string;
  medicamento: string;
  dosis: string;
}

export interface PorcinoACorregir {
  tipo: TipoPorcino;
  // As stored, "AAAA-MM-DD"; empty when the record has none.
  fecha: string;
  textos: TextosPorcino;
  // What the record names, as much of it as the record itself tells (id, room, tag or code).
  referidos: Partial<Record<RolPorcino, Referido>>;
}

const DESTETE = /^\/api\/porcino\/partos\/([^/]+)\/destete$/;

// The tag or code the record's own label ends with ("Porcino parto A1" gives "A1").
function tras(rotulo: unknown, prefijo: string): string {
  const t = texto(rotulo);
  return t.startsWith(prefijo) ? t.slice(prefijo.length).trim() : '';
}

function enPath(id: string): string {
  try {
    return decodeURIComponent(id);
  } catch {
    return id;
  }
}

export function porcinoACorregir(registro: Record<string, unknown>): PorcinoACorregir | null {
  const c = esObjeto(registro.cuerpo) ? registro.cuerpo : {};
  const ruta = texto(registro.ruta);
  const rotulo = registro.texto;
  const textos: TextosPorcino = {
    vivos: enElCampo(c.nacidos_vivos),
    muertos: enElCampo(c.nacidos_muertos),
    destetados: enElCampo(c.destetados),
    cantidad: '',
    peso: enElCampo(c.peso_destete_prom ?? c.peso_kg),
    medicamento: enElCampo(c.medicamento),
    dosis: enElCampo(c.dosis),
  };
  const fecha = texto(c.fecha ?? c.fecha_destete);
  if (ruta === '/api/porcino/partos') {
    return { tipo: 'parto', fecha, textos, referidos: { cerda: { id: c.cerda_id as Id, sala_id: c.sala_id as Id, caravana: tras(rotulo, 'Porcino parto ') } } };
  }
  const destete = DESTETE.exec(ruta);
  if (destete) {
    return { tipo: 'destete', fecha, textos, referidos: { parto: { id: enPath(destete[1]), cerda_caravana: tras(rotulo, 'Porcino destete ') } } };
  }
  if (ruta !== '/api/porcino/eventos') return null;
  const tipo = c.tipo;
  if (tipo === 'servicio') {
    const referidos: PorcinoACorregir['referidos'] = {
      cerda: { id: c.animal_id as Id, sala_id: c.sala_id as Id, caravana: tras(rotulo, 'Porcino servicio ') },
    };
    if (lleno(c.padrillo_id)) referidos.padrillo = { id: c.padrillo_id as Id };
    return { tipo, fecha, textos, referidos };
  }
  if (tipo !== 'mortandad' && tipo !== 'tratamiento' && tipo !== 'pesada') return null;
  if (lleno(c.animal_id)) {
    return { tipo, fecha, textos, referidos: { animal: { id: c.animal_id as Id, sala_id: c.sala_id as Id, caravana: tras(rotulo, `Porcino ${tipo} `) } } };
  }
  const codigo = tipo === 'mortandad' ? tras(rotulo, 'Porcino mortandad lote ') : tras(rotulo, `Porcino ${tipo} `);
  return {
    tipo,
    fecha,
    textos: { ...textos, cantidad: tipo === 'mortandad' ? enElCampo(c.cantidad) : '' },
    referidos: lleno(c.lote_id) ? { lote: { id: c.lote_id as Id, codigo } } : {},
  };
}

export interface ElegidosPorcino {
  sala: string;
  // The label to show in each list: the one found, or the record's own one when it is not there.
  etiquetas: Record<RolPorcino, string>;
  // Those not found, with the record standing in for them, and what to tell the worker.
  faltan: Partial<Record<RolPorcino, { etiqueta: string; registro: Referido; aviso: string }>>;
}

const mismo = (a: unknown, b: unknown) => lleno(a) && lleno(b) && texto(a) === texto(b);

// What is said of one that is no longer there; its list shows it meanwhile as "A1 · no está en el teléfono".
const FALTA: Record<RolPorcino, (q: string) => string> = {
  cerda: (q) => `La cerda ${q} ya no está en el plantel del teléfono: la anotación sigue con ella si no elegís otra.`,
  padrillo: (q) => `El padrillo ${q} ya no está en el plantel del teléfono: la anotación sigue con él si no elegís otro.`,
  animal: (q) => `El animal ${q} ya no está en el plantel del teléfono: la anotación sigue con él si no elegís otro.`,
  lote: (q) => `El lote ${q} ya no está en el plantel del teléfono: la anotación sigue con él si no elegís otro.`,
  parto: (q) => `El parto ${q} ya no está entre los partos sin destetar del teléfono: la anotación sigue con él si no elegís otro.`,
};

// The tag, code or sow the record itself gives, or its id.
function quien(rol: RolPorcino, r: Referido): string {
  if (rol === 'parto') {
    const cerda = texto((r as PartoPorcino).cerda_caravana);
    return cerda !== '' ? `de la cerda ${cerda}` : `#${texto(r.id)}`;
  }
  const propio = rol === 'lote' ? texto((r as LotePorcino).codigo) : texto((r as AnimalPorcino).caravana);
  return propio !== '' ? propio : `#${texto(r.id)}`;
}

// The room, and each list's label, for what the record names, over the downloaded copy.
export function elegidosPorcino(datos: DatosPorcino, corregir: PorcinoACorregir): ElegidosPorcino {
  const { referidos } = corregir;
  const animales = (Array.isArray(datos.animales) ? datos.animales : []).filter(esObjeto) as AnimalPorcino[];
  const lotes = (Array.isArray(datos.lotes) ? datos.lotes : []).filter(esObjeto) as LotePorcino[];
  const partos = (Array.isArray(datos.partos) ? datos.partos : []).filter(esObjeto) as PartoPorcino[];
  const animalDe = (id: unknown) => animales.find((a) => mismo(a.id, id));
  // The room of the record's sow or animal; a litter is in its sow's room; a batch without a room
  // is offered in every room, so it leaves the room unchosen.
  let sala = '';
  const principal = referidos.cerda ?? referidos.animal;
  if (principal) sala = nombreSala(animalDe(principal.id));
  else if (referidos.lote) {
    const lote = lotes.find((l) => mismo(l.id, referidos.lote?.id));
    sala = lote && lleno(lote.sala_nombre) ? nombreSala(lote) : '';
  } else if (referidos.parto) {
    const parto = partos.find((p) => mismo(p.id, referidos.parto?.id));
    sala = parto ? nombreSala(animalDe(parto.cerda_id)) : '';
  }
  const listas = listasPorcino(datos, sala);
  const enLista: Record<RolPorcino, Etiquetado<Referido>[]> = {
    cerda: listas.cerdas,
    padrillo: listas.padrillos,
    animal: listas.animales,
    lote: listas.lotes,
    parto: listas.partos,
  };
  const etiquetas: Record<RolPorcino, string> = { cerda: '', padrillo: '', animal: '', lote: '', parto: '' };
  const faltan: ElegidosPorcino['faltan'] = {};
  for (const rol of Object.keys(etiquetas) as RolPorcino[]) {
    const r = referidos[rol];
    if (!r) continue;
    const hallado = enLista[rol].find((x) => mismo(x.id, r.id));
    if (hallado) {
      etiquetas[rol] = hallado.etiqueta;
      continue;
    }
    const q = quien(rol, r);
    etiquetas[rol] = `${rol === 'parto' ? `Parto ${q}` : q} · no está en el teléfono`;
    faltan[rol] = { etiqueta: etiquetas[rol], registro: r, aviso: FALTA[rol](q) };
  }
  return { sala, etiquetas, faltan };
}
