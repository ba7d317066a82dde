export const colores = {
  fondo: '#f1f5f9',
  verde: '#166534',
  tinta: '#0f172a',
  tarjeta: '#ffffff',
  linea: '#cbd5e1',
  aviso: '#9a3412',
  ok: '#166534',
  suave: '#475569',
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
export const GRIS = '#64748b';
export const PIZARRA = '#334155';
export const ROJO = '#be123c';
export const AZUL = '#075985';
export const AMBAR = '#b45309';
