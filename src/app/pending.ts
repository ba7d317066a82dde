import { MODULOS_APP } from './modules';

export interface Pendiente {
  cola: string;
  ref: string;
  texto: string;
  error?: string;
  corregible?: boolean;
}

export interface GrupoPendiente {
  id: string;
  titulo: string;
  items: Pendiente[];
}

// The module each queue belongs to, for the home list.
export const MODULO_DE_COLA: Record<string, string> = {
  manga: 'ganaderia',
  hacienda: 'ganaderia',
  insumos: 'ganaderia',
  tambo: 'tambo',
  porcino: 'porcino',
  aviar: 'aviar',
  cosecha: 'agricultura',
  labores: 'agricultura',
  viajes: 'camiones',
  facturas: 'administrativo',
};

// The queues whose module screen opens a refused record filled, to correct it.
export const COLAS_QUE_SE_CORRIGEN: ReadonlySet<string> = new Set(['hacienda', 'insumos', 'cosecha', 'aviar', 'viajes']);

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
