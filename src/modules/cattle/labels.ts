// A field the server names in a refusal, as the cattle forms call it. A reading's field may come
// as one dotted name ("lecturas.0.rodeo_id"), which the shared labels would show as it is; one of a
// list's rows the form has no own name for gets `deUnRenglon`.
export function etiquetasDe(nombres: Record<string, string>, deUnRenglon: string) {
  return (campo: readonly string[]): string | undefined => {
    const partes = campo.flatMap((p) => p.split('.')).filter((p) => p !== '' && !/^\d+$/.test(p));
    const nombre = partes[partes.length - 1] ?? '';
    if (Object.prototype.hasOwnProperty.call(nombres, nombre)) return nombres[nombre];
    return campo.some((p) => p.includes('.')) || partes.length > 1 ? deUnRenglon : undefined;
  };
}
