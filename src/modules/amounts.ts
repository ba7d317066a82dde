// Typed amounts as the field staff write them: a decimal comma is accepted (the first "," becomes ".").

export function numero(valor: unknown): number | null {
  if (valor === undefined || valor === null) return null;
  const texto = String(valor).trim();
  if (texto === '') return null;
  const decimal = texto.replace(',', '.');
  // Only plain decimals: Number() would also read '0x10', '0b11' or '1e3'.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(decimal)) return null;
  const n = Number(decimal);
  return Number.isFinite(n) ? n : null;
}

// Nearest whole number, halves upward (2.5 → 3, −2.5 → −2).
export function entero(valor: unknown): number | null {
  const n = numero(valor);
  return n === null ? null : Math.round(n);
}
