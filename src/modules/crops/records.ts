import { crearCola } from '../../store';

// The crops module's queues: harvest trucks and field works.
export const colaCosecha = crearCola('cosecha');
export const colaLabores = crearCola('labores');
