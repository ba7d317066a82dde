import type { MelquenInstalar } from '../installer/types';

// Installer whose outcome a test sets; `presente = false` stands for a build without it.
export const instaladorDePrueba = {
  presente: true,
  bajadas: [] as string[],
  falla: null as Error | null,
  espera: null as Promise<void> | null,
  reiniciar() {
    this.presente = true;
    this.bajadas = [];
    this.falla = null;
    this.espera = null;
  },
};

export const instaladorFalso: MelquenInstalar = {
  async bajar(direccion) {
    instaladorDePrueba.bajadas.push(direccion);
    if (instaladorDePrueba.espera) await instaladorDePrueba.espera;
    if (instaladorDePrueba.falla) throw instaladorDePrueba.falla;
  },
};
