import { crearCola } from '../../store';

// The poultry module's queue: each record carries the path it goes to (see index.ts).
export const colaAviar = crearCola('aviar');
