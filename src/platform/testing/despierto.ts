import type { Despierto } from '../keep-awake/types';

// Who holds the screen on right now, and every change, for screen tests.
export const despiertoDePrueba = {
  motivos: new Set<string>(),
  cambios: [] as string[],
  reiniciar() {
    this.motivos = new Set();
    this.cambios = [];
  },
};

export const despiertoFalso: Despierto = {
  mantener(motivo) {
    despiertoDePrueba.motivos.add(motivo);
    despiertoDePrueba.cambios.push(`+${motivo}`);
  },
  soltar(motivo) {
    despiertoDePrueba.motivos.delete(motivo);
    despiertoDePrueba.cambios.push(`-${motivo}`);
  },
};
