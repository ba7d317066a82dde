import { crearCola } from '../../store';

// The pigs module's queue: each record carries the path it goes to (see index.ts).
export const colaPorcino = crearCola('porcino');
