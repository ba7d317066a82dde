import type { BastonSerie, EventoLinea } from './types';

export interface EventoFin {
  causa: string;
}

// The stick's line and end listeners, as both serial transports keep them: every listener hears each
// event, and one that throws does not starve the others.
export function oyentesDelBaston() {
  const lineas = new Set<(e: EventoLinea) => void>();
  const fines = new Set<(e: EventoFin) => void>();
  const avisar = <T>(manejadores: Set<(e: T) => void>, evento: T) => {
    for (const m of [...manejadores]) {
      try {
        m(evento);
      } catch {
        // one failing listener must not stop the rest
      }
    }
  };
  const addListener = ((evento: 'linea' | 'fin', manejador: ((e: EventoLinea) => void) | ((e: EventoFin) => void)) => {
    const conjunto = (evento === 'fin' ? fines : lineas) as Set<typeof manejador>;
    conjunto.add(manejador);
    return { remove: () => void conjunto.delete(manejador) };
  }) as BastonSerie['addListener'];
  return {
    linea: (evento: EventoLinea) => avisar(lineas, evento),
    fin: (evento: EventoFin) => avisar(fines, evento),
    addListener,
  };
}
