import type { Red } from '../network/types';

// The phone's connection as a test sets it: `poner(false)` then `poner(true)` is signal coming back.
export const conexionDePrueba = {
  conectado: true,
  oyentes: new Set<(conectado: boolean) => void>(),
  poner(conectado: boolean) {
    this.conectado = conectado;
    for (const o of [...this.oyentes]) o(conectado);
  },
  reiniciar() {
    this.conectado = true;
    this.oyentes.clear();
  },
};

export const conexionFalsa: Red = {
  escuchar(oyente) {
    conexionDePrueba.oyentes.add(oyente);
    oyente(conexionDePrueba.conectado);
    return () => {
      conexionDePrueba.oyentes.delete(oyente);
    };
  },
};
