// The cattle module's fields as its tabs name them, where that is not the field's own name.
export const CAMPOS_DE_GANADERIA: Readonly<Record<string, string>> = {
  peso_kg: 'Peso',
  animal_id: 'Animal',
  rodeo_id: 'Rodeo',
  campo_id: 'Campo',
  eid: 'Caravana electrónica',
  eid_leido: 'Caravana electrónica',
  item_id: 'Ítem',
  motivo_baja: 'Causa',
  resultado: 'Tacto',
};

// A field the server names in a refusal, as the cattle forms call it. A reading's field may come
// as one dotted name ("lecturas.0.rodeo_id"), which the module's table would show as it is; one of a
// list's rows the form has no own name for gets `deUnRenglon`.
export function etiquetasDe(nombres: Record<string, string>, deUnRenglon: string) {
  return (campo: readonly string[]): string | undefined => {
    const partes = campo.flatMap((p) => p.split('.')).filter((p) => p !== '' && !/^\d+$/.test(p));
    const nombre = partes[partes.length - 1] ?? '';
    if (Object.prototype.hasOwnProperty.call(nombres, nombre)) return nombres[nombre];
    return campo.some((p) => p.includes('.')) || partes.length > 1 ? deUnRenglon : undefined;
  };
}
