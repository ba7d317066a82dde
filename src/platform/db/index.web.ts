import { baseIdb } from './idb';
import { enCastellanoBase } from './spanish';

export type { BaseDeRegistros, FilaRegistro, EntradaDia, Apartado } from './types';

// IndexedDB: one object store per table, keyed by queue and ref.
export const base = enCastellanoBase(baseIdb());
