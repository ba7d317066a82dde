// The store holds texts. A key of the web build's IndexedDB may hold another value (a list written
// as an object by hand or by a tool): it is handed on as a text that is no JSON, so the store sets
// it aside whole and tells it, instead of reading it as empty and writing over it.
export const MARCA_SIN_TEXTO = 'melquen: valor guardado sin texto: ';

export function comoTexto(valor: unknown): string | null {
  if (valor === undefined || valor === null) return null;
  if (typeof valor === 'string') return valor;
  let t: string | undefined;
  try {
    t = JSON.stringify(valor);
  } catch {
    t = undefined;
  }
  return MARCA_SIN_TEXTO + (t ?? String(valor));
}
