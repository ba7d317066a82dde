/*
 * Answers biometric prompts from a script: `desbloqueoFalso` logs what it is asked and reads its
 * replies from the shared `desbloqueoDePrueba`.
 */
import type { Desbloqueo } from '../biometric/types';

// Biometric prompt whose answers a test sets.
export const desbloqueoDePrueba = {
  hay: false,
  respuestas: [] as boolean[],
  pedidos: [] as { mensaje: string; cancelar: string }[],
  reiniciar() {
    this.hay = false;
    this.respuestas = [];
    this.pedidos = [];
  },
};

export const desbloqueoFalso: Desbloqueo = {
  disponible: async () => desbloqueoDePrueba.hay,
  confirmar: async (mensaje, cancelar) => {
    desbloqueoDePrueba.pedidos.push({ mensaje, cancelar });
    // Answers are used up in order; with none left, the prompt counts as refused.
    return desbloqueoDePrueba.respuestas.shift() ?? false;
  },
};
