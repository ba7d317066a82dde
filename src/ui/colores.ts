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
  // Text on a coloured button or notice.
  sobreColor: '#ffffff',
  // Thin lines between rows, tabs and cards.
  borde: '#e2e8f0',
  // A row or group heading set off from the card.
  claro: '#f8fafc',
  // The open date in the history.
  elegida: '#dcfce7',
  // The in-screen question.
  pregunta: '#fff7ed',
  sombra: 'rgba(15, 23, 42, 0.35)',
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
export const BLANCO = colores.sobreColor;
// The band of a question that waits for an answer.
export const FONDO_PREGUNTA = colores.pregunta;

// Light bands the kit draws texts on: a chosen row, a list heading, a question.
export const FONDO_ELEGIDO = colores.elegida;
export const FONDO_SUAVE = colores.claro;
export const BORDE_SUAVE = colores.borde;
