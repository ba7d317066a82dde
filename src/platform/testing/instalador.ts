import type { FinDeInstalacion, MelquenInstalar, OpcionesBajada, PasoDeVersion } from '../installer/types';

// Installer whose outcome a test sets; `presente = false` stands for a build without it.
export const instaladorDePrueba = {
  presente: true,
  bajadas: [] as string[],
  opciones: [] as OpcionesBajada[],
  falla: null as Error | null,
  espera: null as Promise<void> | null,
  // Steps reported while "downloading", in order.
  pasos: [] as PasoDeVersion[],
  // What Android answers to "may this app install apps".
  puede: true as boolean | null,
  ajustesAbiertos: 0,
  restosQuitados: 0,
  // Android telling, after the installer showed, how the installation ended.
  terminar(estado: FinDeInstalacion, texto: string) {
    this.opciones[this.opciones.length - 1]?.alPaso?.({ paso: 'terminada', estado, texto });
  },
  reiniciar() {
    this.restosQuitados = 0;
    this.presente = true;
    this.bajadas = [];
    this.opciones = [];
    this.falla = null;
    this.espera = null;
    this.pasos = [];
    this.puede = true;
    this.ajustesAbiertos = 0;
  },
};

export const instaladorFalso: MelquenInstalar = {
  async puedeInstalar() {
    return instaladorDePrueba.puede;
  },
  async quitarRestos() {
    instaladorDePrueba.restosQuitados += 1;
  },
  async abrirPermisoDeInstalar() {
    instaladorDePrueba.ajustesAbiertos += 1;
  },
  async bajar(direccion, opciones = {}) {
    instaladorDePrueba.bajadas.push(direccion);
    instaladorDePrueba.opciones.push(opciones);
    for (const p of instaladorDePrueba.pasos) opciones.alPaso?.(p);
    if (instaladorDePrueba.espera) await instaladorDePrueba.espera;
    if (instaladorDePrueba.falla) throw instaladorDePrueba.falla;
  },
};
