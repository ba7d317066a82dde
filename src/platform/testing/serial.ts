import type { BastonSerie, EmparejadoSerie, EventoLinea } from '../serial/types';

// A BastonSerie whose paired list and port answers a test sets, and that emits the lines it is told.
// The script may be changed between calls: a stick switched off refuses to connect until it is on.
export interface GuionSerie {
  falta?: boolean;
  emparejados?: EmparejadoSerie[] | null | { error: string };
  // Name returned on connect, or the failure (error may be empty to test the fall-back text).
  conectar?: string | { error: string };
}

export function crearSerieDePrueba(guion: GuionSerie = {}) {
  const manejadores = new Set<(e: EventoLinea) => void>();
  const fines = new Set<(e: { causa: string }) => void>();
  const registro = { conexiones: [] as string[], cierres: 0 };
  // Whether a link is open: lines and the end come only from an open one, as from the module.
  let abierto = false;

  const modulo = {
    async emparejados() {
      const e = guion.emparejados;
      if (e && !Array.isArray(e)) throw new Error(e.error);
      return e;
    },
    async conectar(direccion: string) {
      registro.conexiones.push(direccion);
      abierto = false;
      const c = guion.conectar ?? '';
      if (typeof c !== 'string') throw c.error ? new Error(c.error) : new Error();
      abierto = true;
      return c;
    },
    cerrar() {
      registro.cierres += 1;
      abierto = false;
    },
    addListener(evento: 'linea' | 'fin', manejador: ((e: EventoLinea) => void) | ((e: { causa: string }) => void)) {
      const conjunto = (evento === 'fin' ? fines : manejadores) as Set<typeof manejador>;
      conjunto.add(manejador);
      return { remove: () => void conjunto.delete(manejador) };
    },
  } as BastonSerie;

  return {
    moduloSerie: () => (guion.falta ? null : modulo),
    modulo,
    guion,
    registro,
    emitir(texto: unknown) {
      for (const m of [...manejadores]) m({ texto } as EventoLinea);
    },
    // The link ends on the stick's side (out of reach, switched off): told once, then silence.
    cortar(causa = 'perdido') {
      if (!abierto) return;
      abierto = false;
      for (const m of [...fines]) m({ causa });
    },
    abierto: () => abierto,
    oyentes: () => manejadores.size,
    oyentesDeFin: () => fines.size,
    // The link ends on the reader's side, whatever the link's state.
    terminar(causa: string) {
      for (const m of [...fines]) m({ causa });
    },
  };
}

export type SerieDePrueba = ReturnType<typeof crearSerieDePrueba>;
