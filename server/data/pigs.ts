// Pig demo data per company: rooms, animals, batches and farrowings.

export interface SalaDemo {
  id: number;
  /**
   * A room may carry its name here or in sala_nombre. cerdo() reads sala_nombre first and then
   * nombre: room 302 has only the former, rooms 301 and 303 only the latter.
   */
  nombre?: string;
  sala_nombre?: string;
  granja_nombre: string;
  tipo: string;
}

export interface CerdoDemo {
  id: number;
  caravana: string;
  nombre: string;
  categoria: string;
  sexo: string;
  /**
   * Null when the animal is in no room; cerdo() then leaves both name fields as empty strings, not
   * null.
   */
  sala_id: number | null;
  sala_nombre: string;
  granja_nombre: string;
  estado: 'activo' | 'baja';
}

export interface LoteCerdosDemo {
  id: number;
  codigo: string;
  /**
   * Zero does not mean closed. Batch 503 counts 0 and is 'activo', batch 504 counts 0 and is
   * 'cerrado', so read estado for that.
   */
  n_actual: number;
  sala_id: number | null;
  sala_nombre: string | null;
  granja_nombre: string;
  estado: 'activo' | 'cerrado';
}

export interface PartoDemo {
  id: number;
  cerda_id: number;
  cerda_caravana: string;
  fecha: string;
  nacidos_vivos: number;
  nacidos_muertos: number;
  sala_id: number | null;
  /**
   * This field and the two below it stay null until the litter is weaned; parto() fills them
   * together from its last argument.
   */
  fecha_destete: string | null;
  destetados: number | null;
  peso_destete_prom: number | null;
}

export interface EventoCerdosDemo {
  tipo: string;
  animal_id: number | null;
  lote_id: number | null;
  fecha: string;
  /**
   * Lets an event carry further fields of its own. They are typed unknown, so a reader has to
   * narrow each before use.
   */
  [campo: string]: unknown;
}

export interface PorcinoDemo {
  salas: SalaDemo[];
  animales: CerdoDemo[];
  lotes: LoteCerdosDemo[];
  partos: PartoDemo[];
  eventos: EventoCerdosDemo[];
}

/**
 * The order of the spread matters. Defaults come first, so 3103, given no sexo, gets ''. The room
 * fields come after datos, so an animal cannot name a room other than the one passed in. The names
 * are copied as strings: renaming a room later does not reach its animals.
 */
function cerdo(id: number, sala: SalaDemo | null, datos: Partial<CerdoDemo>): CerdoDemo {
  return {
    id,
    caravana: '',
    nombre: '',
    categoria: '',
    sexo: '',
    estado: 'activo',
    ...datos,
    sala_id: sala?.id ?? null,
    sala_nombre: sala ? (sala.sala_nombre ?? sala.nombre ?? '') : '',
    granja_nombre: sala?.granja_nombre ?? '',
  };
}

// La Aurora: a farrowing room with two sows both tagged A1, a gestation room with the boar,
// a finishing room; one batch goes from room to room and names none; one litter is already weaned.
function laAurora(): PorcinoDemo {
  const maternidad: SalaDemo = { id: 301, nombre: 'Maternidad 1', granja_nombre: 'Granja Norte', tipo: 'maternidad' };
  const gestacion: SalaDemo = { id: 302, sala_nombre: 'Gestación', granja_nombre: 'Granja Norte', tipo: 'gestacion' };
  const engorde: SalaDemo = { id: 303, nombre: 'Engorde', granja_nombre: '', tipo: 'engorde' };
  // Awkward cases to keep when editing: 3104 has a name but no tag, 3103 has no sex, 3107 sits in
  // a room without a farm name, and 3108 is 'baja' yet still listed. With tag A1 used twice, only
  // the id tells 3101 from 3102.
  return {
    salas: [maternidad, gestacion, engorde],
    animales: [
      cerdo(3101, maternidad, { caravana: 'A1', categoria: 'cerda lactante', sexo: 'Hembra' }),
      cerdo(3102, maternidad, { caravana: 'A1', categoria: 'cerda lactante', sexo: 'Hembra' }),
      cerdo(3103, maternidad, { caravana: 'A7', categoria: 'cerda gestante' }),
      cerdo(3104, gestacion, { caravana: '', nombre: 'Pepa', categoria: 'cachorra' }),
      cerdo(3105, gestacion, { caravana: 'P1', nombre: 'Tano', categoria: 'padrillo', sexo: 'Macho' }),
      cerdo(3106, gestacion, { caravana: 'G9', categoria: 'cerda gestante', sexo: 'Hembra' }),
      cerdo(3107, engorde, { caravana: 'E55', categoria: 'capón', sexo: 'Macho' }),
      cerdo(3108, gestacion, { caravana: 'G10', categoria: 'cerda vacía', sexo: 'Hembra', estado: 'baja' }),
    ],
    lotes: [
      { id: 501, codigo: 'L-2026-40', n_actual: 118, sala_id: 303, sala_nombre: 'Engorde', granja_nombre: '', estado: 'activo' },
      { id: 502, codigo: 'L-2026-44', n_actual: 64, sala_id: null, sala_nombre: null, granja_nombre: 'Granja Norte', estado: 'activo' },
      { id: 503, codigo: 'L-2026-46', n_actual: 0, sala_id: 301, sala_nombre: 'Maternidad 1', granja_nombre: 'Granja Norte', estado: 'activo' },
      { id: 504, codigo: 'L-2026-30', n_actual: 0, sala_id: 303, sala_nombre: 'Engorde', granja_nombre: '', estado: 'cerrado' },
    ],
    partos: [
      parto(701, 3101, 'A1', '2026-12-01', 12, 1, 301),
      parto(702, 3102, 'A1', '2026-11-02', 11, 0, 301, { fecha_destete: '2026-11-25', destetados: 10, peso_destete_prom: 6.8 }),
      parto(703, 3103, 'A7', '2026-12-15', 9, 2, 301),
    ],
    eventos: [],
  };
}

/**
 * Builds a litter as not weaned, then lets destete overwrite the nulls because it is spread last.
 * Litter 702 ends with 10 weaned of 11 born alive, while 701 keeps its three nulls.
 */
function parto(
  id: number,
  cerda: number,
  caravana: string,
  fecha: string,
  vivos: number,
  muertos: number,
  sala: number | null,
  destete: Partial<PartoDemo> = {},
): PartoDemo {
  return {
    id,
    cerda_id: cerda,
    cerda_caravana: caravana,
    fecha,
    nacidos_vivos: vivos,
    nacidos_muertos: muertos,
    sala_id: sala,
    fecha_destete: null,
    destetados: null,
    peso_destete_prom: null,
    ...destete,
  };
}

/**
 * A small second company whose ids (311, 3201) do not overlap those of the first, with empty lists
 * for batches and litters.
 */
function elCeibo(): PorcinoDemo {
  const sala: SalaDemo = { id: 311, nombre: 'Única', granja_nombre: 'Ceibo', tipo: 'mixta' };
  return {
    salas: [sala],
    animales: [cerdo(3201, sala, { caravana: 'C1', categoria: 'cerda gestante', sexo: 'Hembra' })],
    lotes: [],
    partos: [],
    eventos: [],
  };
}

/**
 * The keys are company ids. Each call builds new objects, so changes made to one result do not
 * show in the next. Companies 20 and 21 have no entry, and get() gives undefined for them.
 */
export function sembrarPorcino(): Map<number, PorcinoDemo> {
  return new Map([
    [10, laAurora()],
    [11, elCeibo()],
  ]);
}
