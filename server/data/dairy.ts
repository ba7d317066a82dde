// Dairy demo data: the milking herds, per company. La Aurora's cows are those of its "Ordeñe" herd.

export interface VacaDemo {
  id: number;
  caravana_visual: string;
  caravana_electronica: string;
  rp: string;
  lugar: string;
  rodeo_id: number | null;
  rodeo_nombre: string;
  categoria: string;
  estado: 'activo' | 'baja';
  // Last day her milk stays out of the tank (YYYY-MM-DD), while a withdrawal runs.
  retiro_leche_hasta?: string;
}

export interface EventoTamboDemo {
  tipo: string;
  animal_id: number;
  fecha: string;
  litros?: number;
  descarte?: boolean;
  cria_caravana?: string;
  cria_sexo?: string;
}

export interface TamboDemo {
  animales: VacaDemo[];
  eventos: EventoTamboDemo[];
}

/**
 * The defaults describe La Aurora's herd 204. Since extra is spread last it wins over them, so a
 * cow of another company must override lugar, rodeo_id and rodeo_nombre, as elCeibo does.
 */
function vaca(id: number, visual: string, electronica: string, extra: Partial<VacaDemo> = {}): VacaDemo {
  return {
    id,
    caravana_visual: visual,
    caravana_electronica: electronica,
    rp: '',
    lugar: 'El Tambo',
    rodeo_id: 204,
    rodeo_nombre: 'Ordeñe',
    categoria: 'Vaca en ordeñe',
    estado: 'activo',
    ...extra,
  };
}

// A day counted from the stand-in's start, in the local calendar as the phone reads it.
function enDias(dias: number): string {
  const d = new Date();
  d.setDate(d.getDate() + dias);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

// Tags in the layouts the herd book really has: grouped with blanks, plain, or none at all.
function laAurora(): TamboDemo {
  return {
    animales: [
      vaca(4001, 'T401', '032001000000401', { rp: 'HB-401' }),
      vaca(4002, 'T402', '982 000123456789', { rp: 'HB-402' }),
      vaca(4003, 'Ab-12', '', { categoria: 'Vaquillona' }),
      // Dry-cow therapy: her milk stays out of the tank for a while after she calves.
      vaca(4004, 'T404', '982-000123456790', { lugar: '', rodeo_nombre: 'Guachera', rodeo_id: null, categoria: 'Vaca seca', retiro_leche_hasta: enDias(10) }),
      vaca(4005, '', '032001000000405', { lugar: 'Corral de espera', rodeo_nombre: '' }),
      vaca(4006, 'T406', '032001000000406', { estado: 'baja' }),
    ],
    eventos: [],
  };
}

function elCeibo(): TamboDemo {
  return {
    animales: [vaca(4101, 'C-T1', '032001000004101', { lugar: 'Tambo Ceibo', rodeo_id: null, rodeo_nombre: 'Ordeñe Ceibo' })],
    eventos: [],
  };
}

/**
 * New objects on each call, with eventos empty, so events added to an earlier result are gone from
 * a fresh one.
 */
export function sembrarTambo(): Map<number, TamboDemo> {
  return new Map([
    [10, laAurora()],
    [11, elCeibo()],
  ]);
}
