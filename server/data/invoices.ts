// Demo invoice readings of the stand-in: what the server "reads" from a supplier's invoice photo.
// The variant is picked from the uploaded file's name, so tests and people can ask for the odd ones:
//   "…sin-renglones…" no rows, "…sin-producto…" rows with no product name, "…sin-adjunto…" photo
//   not kept (no adjunto_token), "…ilegible…" refused with 422.

export type Variante = 'normal' | 'sin-renglones' | 'sin-producto' | 'sin-adjunto' | 'ilegible';

/**
 * Ignores case, and the first match in list order wins: 'Sin-Producto-ilegible.jpg' gives
 * 'sin-producto'. A name with no match is 'normal'.
 */
export function varianteDe(nombreArchivo: string): Variante {
  const n = nombreArchivo.toLowerCase();
  for (const v of ['sin-renglones', 'sin-producto', 'sin-adjunto', 'ilegible'] as const) if (n.includes(v)) return v;
  return 'normal';
}

interface Proveedor {
  razon_social: string;
  cuit: string;
  cuenta_sugerida: string;
}

const PROVEEDORES: Record<number, Proveedor> = {
  10: { razon_social: 'Agroquímica del Sur S.R.L.', cuit: '30-71234567-9', cuenta_sugerida: '5.1.04 Agroquímicos' },
  11: { razon_social: 'Veterinaria El Ceibo', cuit: '20-28765432-1', cuenta_sugerida: '5.1.07 Sanidad animal' },
  20: { razon_social: 'Semillería Los Talas', cuit: '30-70999888-5', cuenta_sugerida: '5.1.02 Semillas' },
};

/**
 * Used for companies without an entry above, such as 21.
 */
const PROVEEDOR_GENERICO: Proveedor = { razon_social: 'Corralón Ruta 5', cuit: '30-70111222-3', cuenta_sugerida: '5.1.09 Mantenimiento' };

/**
 * Only 'sin-renglones' and 'sin-producto' change the result. 'sin-adjunto' and 'ilegible' get the
 * normal rows, so leaving out the token or refusing the photo is up to the caller.
 */
export function lecturaDemo(empresaId: number, variante: Variante, numero: number): Record<string, unknown> {
  const p = PROVEEDORES[empresaId] ?? PROVEEDOR_GENERICO;
  // Amounts mix text and numbers, and fields may be empty or absent, so readers of a row must cope
  // with each form.
  const renglones =
    variante === 'sin-renglones'
      ? []
      : variante === 'sin-producto'
        ? [
            { linea: 1, descripcion: '', item_nombre: '', cantidad: 4, unidad: 'bidón', neto: '180000.00', alicuota_iva: 21 },
            { linea: 2, cantidad: 1, unidad: '', neto: 12500.5, alicuota_iva: 10.5 },
          ]
        : [
            { linea: 1, descripcion: 'RizoSpray Zen x 20 L', item_nombre: 'Coadyuvante', cantidad: 4, unidad: 'bidón', neto: '180000.00', alicuota_iva: 21 },
            { linea: 2, descripcion: '', item_nombre: 'Glifosato 66%', cantidad: 2, unidad: 'bidón', neto: 96400, alicuota_iva: 21, item_id: 3012 },
            { linea: 3, descripcion: '', cantidad: 1, unidad: '', neto: 0, alicuota_iva: 21 },
          ];
  // The totals are fixed and agree only with the normal rows: 180000 + 96400 + 0 = 276400, 21% of
  // that is 58044, and together 334444. numero sets lectura_id and the invoice number, so 7 gives
  // '0003-00012007'.
  const lectura: Record<string, unknown> = {
    lectura_id: numero,
    proveedor: { razon_social: p.razon_social, cuit: p.cuit },
    tipo_comprobante: 'Factura A',
    numero_comprobante: `0003-${String(12000 + numero).padStart(8, '0')}`,
    fecha: '2026-12-18',
    importes: { neto: 276400, iva: 58044, total: '334444.00' },
    moneda: 'ARS',
    renglones,
    avisos: [
      { texto: `Imputación sugerida: ${p.cuenta_sugerida} (última factura del proveedor)`, nivel: 'info' },
      { texto: 'El CUIT del proveedor no figura en el padrón; revisalo en la PC.', nivel: 'error' },
      { texto: 'Leída con IA: confirmá los importes antes de pagar.', nivel: 'info' },
    ],
    confianza: 0.86,
  };
  return lectura;
}
