// Read in sunlight: every text at least 7:1 on the card white and on the screen background.
export const colores = {
  fondo: '#f1f5f9',
  verde: '#14532d',
  tinta: '#0f172a',
  tarjeta: '#ffffff',
  linea: '#94a3b8',
  aviso: '#7c2d12',
  ok: '#14532d',
  suave: '#334155',
} as const;

// Button colours the screens pick besides the default green.
export const GRIS = '#475569';
export const PIZARRA = '#334155';
// Module actions: a death, a treatment, a truck; white on them reads at 7:1.
export const ROJO = '#9f1239';
export const AZUL = '#0c4a6e';
export const AMBAR = '#92400e';

// A control that waits (busy or disabled): drawn light, its text still at least 4.5:1.
export const APAGADO = '#e2e8f0';
export const TEXTO_APAGADO = '#334155';

// Text on a coloured button, a dark tab or the notice.
export const BLANCO = '#ffffff';
// The band of a question that waits for an answer.
export const FONDO_PREGUNTA = '#fff7ed';

// Light bands the kit draws texts on: a chosen row, a list heading, a question.
export const FONDO_ELEGIDO = '#dcfce7';
export const FONDO_SUAVE = '#f8fafc';
export const BORDE_SUAVE = '#e2e8f0';
