export const colores = {
  fondo: '#f1f5f9',
  verde: '#166534',
  tinta: '#0f172a',
  tarjeta: '#ffffff',
  linea: '#cbd5e1',
  aviso: '#9a3412',
  ok: '#166534',
  suave: '#475569',
} as const;

// Button colours the screens pick besides the default green.
export const GRIS = '#64748b';
export const PIZARRA = '#334155';
