import type { Toque, Vibrador } from '../haptics/types';

// Records every touch a screen asks for.
export const vibradorDePrueba = {
  toques: [] as Toque[],
  reiniciar() {
    this.toques = [];
  },
};

export const vibradorFalso: Vibrador = {
  tocar(toque) {
    vibradorDePrueba.toques.push(toque);
  },
};
