// Poultry demo data per company: sheds and flocks, plus what was recorded against them.

export interface GalponDemo {
  id: number;
  nombre: string;
  /**
   * Null for a shed that belongs to no farm, and lote() copies that null into the flock.
   */
  granja_nombre: string | null;
  capacidad: number;
}

export interface LoteAvesDemo {
  id: number;
  codigo: string;
  tipo: string;
  /**
   * Null means no count is known, as in flock 605; 0 is a real count, as in the closed flock 606.
   */
  n_actual: number | null;
  galpon_id: number | null;
  galpon_nombre: string | null;
  granja_nombre: string | null;
  estado: 'activo' | 'cerrado';
}

export interface AviarDemo {
  galpones: GalponDemo[];
  lotes: LoteAvesDemo[];
  produccion: Record<string, unknown>[];
  eventos: Record<string, unknown>[];
}

/**
 * Shed id, shed name and farm come from galpon, and a null galpon makes all three null. A null
 * farm alone does not prove a missing shed: flock 603 is in shed 403, which has no farm. Unlike
 * cerdo() for pigs, extra is spread last here and can override the shed fields too.
 */
function lote(id: number, codigo: string, tipo: string, n: number | null, galpon: GalponDemo | null, extra: Partial<LoteAvesDemo> = {}): LoteAvesDemo {
  return {
    id,
    codigo,
    tipo,
    n_actual: n,
    galpon_id: galpon?.id ?? null,
    galpon_nombre: galpon?.nombre ?? null,
    granja_nombre: galpon?.granja_nombre ?? null,
    estado: 'activo',
    ...extra,
  };
}

// La Aurora: two laying sheds of the Norte farm, a broiler shed without farm, a flock still without shed.
function laAurora(): AviarDemo {
  const g1: GalponDemo = { id: 401, nombre: 'Galpón 1', granja_nombre: 'Norte', capacidad: 12000 };
  const g2: GalponDemo = { id: 402, nombre: 'Galpón 2', granja_nombre: 'Norte', capacidad: 12000 };
  const g3: GalponDemo = { id: 403, nombre: 'Parrilleros', granja_nombre: null, capacidad: 20000 };
  return {
    galpones: [g1, g2, g3],
    lotes: [
      lote(601, 'P-2026-01', 'Ponedoras', 9800, g1),
      lote(602, 'P-2026-02', 'Ponedoras', 10150, g2),
      lote(603, 'C-2026-12', 'Parrilleros', 18400, g3),
      lote(604, 'R-2026-03', 'Recría', 2500, null),
      lote(605, '', 'Ponedoras', null, g2),
      lote(606, 'P-2025-09', 'Ponedoras', 0, g1, { estado: 'cerrado' }),
    ],
    produccion: [],
    eventos: [],
  };
}

function elCeibo(): AviarDemo {
  const g: GalponDemo = { id: 411, nombre: 'Único', granja_nombre: 'Ceibo', capacidad: 5000 };
  return { galpones: [g], lotes: [lote(611, 'CB-1', 'Ponedoras', 4200, g)], produccion: [], eventos: [] };
}

/**
 * Uses the same company ids as the pig data, and likewise builds new objects on every call.
 */
export function sembrarAviar(): Map<number, AviarDemo> {
  return new Map([
    [10, laAurora()],
    [11, elCeibo()],
  ]);
}
