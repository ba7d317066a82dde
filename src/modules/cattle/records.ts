import { anotarConElDia, crearCola, type RegistroEnCola } from '../../store';

// The cattle module's queues: chute readings, deaths and treatments, supplies taken out.
export const colaManga = crearCola('manga');
export const colaHacienda = crearCola('hacienda');
export const colaInsumos = crearCola('insumos');

// A chute record goes to its queue and to today's list at once (see anotarConElDia).
export function anotarEnManga(registro: RegistroEnCola) {
  return anotarConElDia(colaManga, registro);
}
