import { leerCantidad, leerNumero } from '../amounts';
import { dudasDeLitros } from './ranges';
import type { Id } from '../../api/types';
import { comoTexto as texto } from '../../shared/values';

// A cow of the downloaded dairy herd, as the server sends it; only these fields are relied on.
export interface VacaTambo {
  id?: Id;
  caravana_visual?: string | null;
  caravana_electronica?: string | null;
  lugar?: string | null;
  rodeo_nombre?: string | null;
  [campo: string]: unknown;
}

export type SolapaTambo = 'control' | 'parto';
export type SexoCria = 'Hembra' | 'Macho';

export interface ControlLechero {
  tipo: 'control_lechero';
  animal_id: Id | undefined;
  fecha: string;
  litros: number;
  origen_dato: 'melquen-apk';
  // Milk of a cow in withdrawal, kept out of the tank.
  descarte?: true;
}

export interface PartoTambo {
  tipo: 'parto';
  animal_id: Id | undefined;
  fecha: string;
  cria_caravana: string;
  cria_sexo: SexoCria;
  origen_dato: 'melquen-apk';
}

export type CuerpoTambo = ControlLechero | PartoTambo;

export const SIN_VACA = 'Esa caravana no está en el plantel bajado al teléfono.';
export const FALTAN_LITROS = 'Faltan los litros.';

function digitos(valor: unknown): string {
  return texto(valor).replace(/\D/g, '');
}

// The cow named by a typed tag: visual tag ignoring case and blanks at the ends,
// or electronic tag comparing digits only (readers and people group them differently).
export function vacaDe(plantel: readonly unknown[] | null | undefined, escrito: unknown): VacaTambo | undefined {
  const buscado = texto(escrito).trim().toLowerCase();
  if (buscado === '' || !Array.isArray(plantel)) return undefined;
  const numeros = digitos(buscado);
  for (const item of plantel) {
    if (item === null || typeof item !== 'object') continue;
    const vaca = item as VacaTambo;
    if (texto(vaca.caravana_visual).trim().toLowerCase() === buscado) return vaca;
    if (numeros !== '' && digitos(vaca.caravana_electronica) === numeros) return vaca;
  }
  return undefined;
}

// Second line of the match card: where the cow is, empty parts left out.
export function dondeEsta(vaca: VacaTambo): string {
  return [vaca.lugar, vaca.rodeo_nombre]
    .map(texto)
    .filter((t) => t !== '')
    .join(' · ');
}

export interface FormularioTambo {
  caravana: string;
  litros: string;
  criaCaravana: string;
  criaSexo: SexoCria;
}

// One dairy event from the form: the cow is looked up before the litres are read.
// `preguntas` are asked before recording: a value that may be right but no cow usually gives.
export function notaTambo(
  solapa: SolapaTambo,
  plantel: readonly unknown[],
  formulario: FormularioTambo,
  fecha: string,
): { error: string } | { cuerpo: CuerpoTambo; preguntas: string[] } {
  const vaca = vacaDe(plantel, formulario.caravana);
  if (!vaca) return { error: SIN_VACA };
  if (solapa === 'control') {
    if (!leerNumero(formulario.litros).ok) {
      const l = leerCantidad(formulario.litros, { campo: 'Litros' });
      return 'error' in l && !l.error.endsWith('falta el número.') ? l : { error: FALTAN_LITROS };
    }
    const l = leerCantidad(formulario.litros, { campo: 'Litros', minimo: 'positivo' });
    if ('error' in l) return l;
    const litros = l.valor as number;
    return { cuerpo: { tipo: 'control_lechero', animal_id: vaca.id, fecha, litros, origen_dato: 'melquen-apk' }, preguntas: dudasDeLitros(litros) };
  }
  // The herd on the phone knows every cow's tag: a calf cannot take its mother's, nor another cow's.
  const cria = texto(formulario.criaCaravana).trim();
  const duena = cria === '' ? undefined : vacaDe(plantel, cria);
  if (duena) {
    const nombre = texto(duena.caravana_visual) || texto(duena.caravana_electronica);
    return { error: duena === vaca ? `Caravana de la cría: ${cria} es la caravana de la madre. Escribí la de la cría o dejala vacía.` : `Caravana de la cría: ${cria} ya es de la vaca ${nombre}. Escribí la de la cría o dejala vacía.` };
  }
  return {
    preguntas: [],
    cuerpo: {
      tipo: 'parto',
      animal_id: vaca.id,
      fecha,
      cria_caravana: cria,
      cria_sexo: formulario.criaSexo,
      origen_dato: 'melquen-apk',
    },
  };
}
