import type { BastonSerie, EmparejadoSerie, EventoLinea } from '../serial/types';

// A BastonSerie whose paired list and port answers a test sets, and that emits the lines it is told.
export interface GuionSerie {
  falta?: boolean;
  emparejados?: EmparejadoSerie[] | null | { error: string };
  // Name returned on connect, or the failure (error may be empty to test the fall-back text).
  conectar?: string | { error: string };
}

export function crearSerieDePrueba(guion: GuionSerie = {}) {
  const manejadores = new Set<(e: EventoLinea) => void>();
  const finales = new Set<(e: { causa: string }) => void>();
  const registro = { conexiones: [] as string[], cierres: 0 };

  const modulo: BastonSerie = {
    async emparejados() {
      const e = guion.emparejados;
      if (e && !Array.isArray(e)) throw new Error(e.error);
      return e;
    },
    async conectar(direccion) {
      registro.conexiones.push(direccion);
      const c = guion.conectar ?? '';
      if (typeof c !== 'string') throw c.error ? new Error(c.error) : new Error();
      return c;
    },
    cerrar() {
      registro.cierres += 1;
    },
    addListener(evento: 'linea' | 'fin', manejador: ((e: EventoLinea) => void) | ((e: { causa: string }) => void)) {
      const conjunto = (evento === 'fin' ? finales : manejadores) as Set<typeof manejador>;
      conjunto.add(manejador);
      return { remove: () => void conjunto.delete(manejador) };
    },
  };

  return {
    moduloSerie: () => (guion.falta ? null : modulo),
    modulo,
    registro,
    emitir(texto: unknown) {
      for (const m of [...manejadores]) m({ texto } as EventoLinea);
    },
    oyentes: () => manejadores.size,
    // The link ends on the reader's side.
    terminar(causa: string) {
      for (const m of [...finales]) m({ causa });
    },
  };
}

export type SerieDePrueba = ReturnType<typeof crearSerieDePrueba>;
