import type { Atras } from '../back/types';

interface Escucha {
  manejador: () => boolean;
  paso: boolean;
}

// Back for tests: `pulsar()` presses it and tells whether the app took it (false: Android would
// leave the app); `pasos()` is how many steps back inside the app the screen shown offers.
export const atrasDePrueba = {
  pila: [] as Escucha[],
  reiniciar() {
    this.pila = [];
  },
  pulsar(): boolean {
    for (const e of [...this.pila].reverse()) if (e.manejador()) return true;
    return false;
  },
  pasos(): number {
    return this.pila.filter((e) => e.paso).length;
  },
};

export const atrasFalso: Atras = {
  escuchar(manejador, paso) {
    const escucha = { manejador, paso };
    atrasDePrueba.pila.push(escucha);
    return () => {
      const i = atrasDePrueba.pila.indexOf(escucha);
      if (i >= 0) atrasDePrueba.pila.splice(i, 1);
    };
  },
};
