// Cattle demo data: fields, herds, animals with real ISO 11784 tag numbers, and store items, per company.

export interface CampoDemo {
  id: number;
  nombre: string;
}

export interface RodeoDemo {
  id: number;
  nombre: string;
  /**
   * Null when the herd has no field, as with "Toros"; campo_nombre is then an empty string, so the
   * two always go together in the seed.
   */
  campo_id: number | null;
  campo_nombre: string;
  sistema: string;
  /**
   * Seeded as 0 and raised by contarCabezas. It may exceed the animals listed, so don't read it as
   * the length of a list.
   */
  cabezas: number;
}

export interface AnimalDemo {
  id: number;
  caravana_visual: string;
  /**
   * Fifteen digits without blanks in this seed, or an empty string for an animal that has no
   * electronic tag, such as R12.
   */
  caravana_electronica: string;
  rp: string;
  rodeo_id: number;
  /**
   * A copy of the herd's name taken when the animal is built. Moving an animal means changing
   * rodeo_id and this together, since nothing here links them afterwards.
   */
  rodeo_nombre: string;
  peso_ultimo?: number;
  estado_repro: string;
  categoria_id: number | null;
  estado: 'activo' | 'baja';
  // Last day of withdrawal after its treatments (YYYY-MM-DD), when one runs.
  retiro_carne_hasta?: string;
  retiro_leche_hasta?: string;
}

export interface ItemDemo {
  id: number;
  nombre: string;
  stock_cantidad: number;
  unidad: string;
  retiro_carne_dias?: number;
  retiro_leche_dias?: number;
}

// One truck's load as it was received.
export interface CargaDemo {
  dte: string;
  cabezas_dte: number;
  patente: string;
  fecha: string;
  lecturas: { animal_id: number | null; eid: string; caravana: string; hora: string; motivo?: string }[];
  ref_externa: string;
}

export interface GanaderiaDemo {
  campos: CampoDemo[];
  rodeos: RodeoDemo[];
  animales: AnimalDemo[];
  items: ItemDemo[];
  /**
   * Left out by all the seeds below, so a reader has to cope with undefined before the first load
   * is added.
   */
  cargas?: CargaDemo[];
}

const VACA = 1;
const VAQUILLONA = 2;
const NOVILLO = 3;
const TORO = 4;

/**
 * Builds a complete animal from the few values that matter to a case. The spread comes after the
 * defaults, so datos replaces them, and before the herd's id and name, so those always come from
 * the rodeo object passed in. An animal given no estado is active.
 */
function animal(
  id: number,
  rodeo: RodeoDemo,
  datos: Partial<Omit<AnimalDemo, 'id' | 'rodeo_id' | 'rodeo_nombre'>>,
): AnimalDemo {
  return {
    id,
    caravana_visual: '',
    caravana_electronica: '',
    rp: '',
    estado_repro: '',
    categoria_id: null,
    estado: 'activo',
    ...datos,
    rodeo_id: rodeo.id,
    rodeo_nombre: rodeo.nombre,
  };
}

function rodeo(id: number, nombre: string, campo: CampoDemo | null, sistema: string): RodeoDemo {
  return { id, nombre, campo_id: campo?.id ?? null, campo_nombre: campo?.nombre ?? '', sistema, cabezas: 0 };
}

/**
 * Raises each herd's count to its number of active animals, changing the herd objects in place and
 * returning the same d so that it can wrap a literal. Animals with estado 'baja' don't count.
 * Math.max keeps a larger preset: "Vacas de cría" goes from 0 to 3 with its three animals, while
 * "Ordeñe" stays at 60 although one cow is listed.
 */
function contarCabezas(d: GanaderiaDemo): GanaderiaDemo {
  for (const r of d.rodeos) {
    const n = d.animales.filter((a) => a.rodeo_id === r.id && a.estado === 'activo').length;
    r.cabezas = Math.max(r.cabezas, n);
  }
  return d;
}

// La Aurora: two working fields (one with two beef herds), a dairy field, bulls without field.
function laAurora(): GanaderiaDemo {
  const norte: CampoDemo = { id: 101, nombre: 'Campo Norte' };
  const laguna: CampoDemo = { id: 102, nombre: 'La Laguna' };
  const tambo: CampoDemo = { id: 103, nombre: 'El Tambo' };
  const cria = rodeo(201, 'Vacas de cría', norte, 'cria');
  const recria = rodeo(202, 'Recría', norte, 'recria');
  const novillos = rodeo(203, 'Novillos', laguna, 'invernada');
  const ordene = rodeo(204, 'Ordeñe', tambo, 'tambo');
  const toros = rodeo(205, 'Toros', null, 'cria');
  // Must be set before contarCabezas runs, which then keeps 60 over the single listed cow.
  ordene.cabezas = 60;
  return contarCabezas({
    campos: [norte, laguna, tambo],
    rodeos: [cria, recria, novillos, ordene, toros],
    animales: [
      animal(1001, cria, { caravana_visual: 'A101', caravana_electronica: '982000001088420', rp: 'RP-101', peso_ultimo: 452, estado_repro: 'Preñada', categoria_id: VACA }),
      animal(1002, cria, { caravana_visual: 'A102', caravana_electronica: '032001000000102', rp: 'RP-102', peso_ultimo: 431, estado_repro: 'Vacía', categoria_id: VACA }),
      animal(1003, cria, { caravana_visual: '', caravana_electronica: '032001000000103', rp: 'RP-103', categoria_id: VACA }),
      animal(1004, recria, { caravana_visual: 'R12', caravana_electronica: '', rp: '', peso_ultimo: 280, categoria_id: VAQUILLONA }),
      animal(1005, recria, { caravana_visual: 'R13', caravana_electronica: '032001000000105', rp: '', categoria_id: VAQUILLONA }),
      animal(2001, novillos, { caravana_visual: 'N201', caravana_electronica: '032001000000201', rp: '', peso_ultimo: 390, categoria_id: NOVILLO }),
      animal(2002, novillos, { caravana_visual: 'N202', caravana_electronica: '032001000000202', rp: '', categoria_id: NOVILLO }),
      animal(4001, ordene, { caravana_visual: 'T401', caravana_electronica: '032001000000401', rp: 'HB-401', estado_repro: 'Preñada', categoria_id: VACA }),
      animal(5001, toros, { caravana_visual: 'TORO1', caravana_electronica: '032001000000501', rp: 'HB-9', peso_ultimo: 820, categoria_id: TORO }),
    ],
    items: [
      { id: 1, nombre: 'Maíz molido', stock_cantidad: 12000, unidad: 'kg' },
      { id: 2, nombre: 'Ivermectina 1%', stock_cantidad: 2.5, unidad: 'l', retiro_carne_dias: 35 },
      { id: 3, nombre: 'Vacuna aftosa', stock_cantidad: 300, unidad: 'dosis' },
      { id: 4, nombre: 'Varillas', stock_cantidad: 120, unidad: '' },
    ],
  });
}

function elCeibo(): GanaderiaDemo {
  const ceibo: CampoDemo = { id: 111, nombre: 'El Ceibo' };
  const cria = rodeo(211, 'Cría Ceibo', ceibo, 'cria');
  return contarCabezas({
    campos: [ceibo],
    rodeos: [cria],
    animales: [animal(1101, cria, { caravana_visual: 'C1', caravana_electronica: '032001000001101', categoria_id: VACA })],
    items: [{ id: 11, nombre: 'Sal mineral', stock_cantidad: 500, unidad: 'kg' }],
  });
}

function losTalas(): GanaderiaDemo {
  const talas: CampoDemo = { id: 120, nombre: 'Los Talas' };
  const invernada = rodeo(220, 'Invernada', talas, 'invernada');
  return contarCabezas({
    campos: [talas],
    rodeos: [invernada],
    animales: [animal(1201, invernada, { caravana_visual: 'LT1', caravana_electronica: '032001000001201', categoria_id: NOVILLO })],
    items: [],
  });
}

// Feedlot Grande: 2000 head in one field, to try the chute at full size.
function feedlot(): GanaderiaDemo {
  // Herd ids don't repeat between companies: 221 to 223 exist here alone, and the cattle tests use
  // 221 as a herd that La Aurora must be refused.
  const corrales: CampoDemo = { id: 121, nombre: 'Corrales' };
  const rodeos = [rodeo(221, 'Corral 1', corrales, 'feedlot'), rodeo(222, 'Corral 2', corrales, 'feedlot'), rodeo(223, 'Corral 3', corrales, 'feedlot')];
  const animales: AnimalDemo[] = [];
  for (let i = 0; i < 2000; i++) {
    // Padding to 12 digits after the "032" prefix gives 15 in total: i = 0 becomes 032000000500000
    // and i = 1999 becomes 032000000501999, so no two animals share a tag.
    const nacional = String(500000 + i).padStart(12, '0');
    // Animals are dealt to the three pens in turn, which leaves 667, 667 and 666 head. Weights
    // cycle from 250 to 449, and every tenth animal has an rp, starting with FG-1 and FG-11. The
    // values depend on i alone, so each seeding gives the same herd.
    animales.push(
      animal(30000 + i, rodeos[i % 3], {
        caravana_visual: `F${i + 1}`,
        caravana_electronica: `032${nacional}`,
        rp: i % 10 === 0 ? `FG-${i + 1}` : '',
        peso_ultimo: 250 + (i % 200),
        categoria_id: NOVILLO,
      }),
    );
  }
  return contarCabezas({ campos: [corrales], rodeos, animales, items: [{ id: 21, nombre: 'Balanceado', stock_cantidad: 90000, unidad: 'kg' }] });
}

/**
 * Keys are company ids. Each call builds new objects throughout, so edits made to one result don't
 * reach the next, and calling it again gives the data as seeded.
 */
export function sembrarGanaderia(): Map<number, GanaderiaDemo> {
  return new Map([
    [10, laAurora()],
    [11, elCeibo()],
    [20, losTalas()],
    [21, feedlot()],
  ]);
}
