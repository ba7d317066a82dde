import { crearCola } from '../../store';

// The trucks module's queue: the own truck's trips.
export const colaViajes = crearCola('viajes');
