// Typed amounts as the field staff write them: a decimal comma is accepted (the first "," becomes ".").

export function numero(valor: unknown): number | null {
  if (valor === undefined || valor === null) return null;
  const texto = String(valor);
  if (texto.trim() === '') return null;
  const n = Number(texto.replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

// Nearest whole number, halves upward (2.5 → 3, −2.5 → −2).
export function entero(valor: unknown): number | null {
  const n = numero(valor);
  return n === null ? null : Math.round(n);
}
