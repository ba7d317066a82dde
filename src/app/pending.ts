import { TEXTO_ACTUALIZANDO } from '../api/api';
import { MODULOS_APP } from './modules';
import { MODULO_DE_COLA } from './registry';

export { MODULO_DE_COLA } from './registry';

export interface Pendiente {
  cola: string;
  ref: string;
  texto: string;
  // What tells it from a record with the same label (a weight, the litres, the time recorded).
  detalle?: string;
  error?: string;
  corregible?: boolean;
}

export interface GrupoPendiente {
  id: string;
  titulo: string;
  items: Pendiente[];
}

// The pending records under their module, modules in catalogue order, records in list order.
export function agruparPendientes(pendientes: Pendiente[]): GrupoPendiente[] {
  const grupos = new Map<string, GrupoPendiente>();
  for (const m of MODULOS_APP) grupos.set(m.id, { id: m.id, titulo: m.titulo, items: [] });
  for (const p of pendientes) {
    const id = MODULO_DE_COLA[p.cola] ?? p.cola;
    let g = grupos.get(id);
    if (!g) {
      g = { id, titulo: p.cola, items: [] };
      grupos.set(id, g);
    }
    g.items.push(p);
  }
  return [...grupos.values()].filter((g) => g.items.length > 0);
}

// A server fault during a send needs no new sign-in: the records wait on the phone and only a later
// send is needed. Said that way wherever a send's outcome is shown.
export const TEXTO_ENVIAR_MAS_TARDE = 'El servidor no pudo atender ahora. Lo anotado sigue en el teléfono: tocá «Enviar lo anotado» de nuevo en unos minutos.';
const FALLA_DEL_SERVIDOR = /No se pudo completar \(error 5\d\d\)\./g;

export function textoDeEnvio(texto: string): string {
  return texto.split(TEXTO_ACTUALIZANDO).join(TEXTO_ENVIAR_MAS_TARDE).replace(FALLA_DEL_SERVIDOR, TEXTO_ENVIAR_MAS_TARDE);
}
