// Crops demo data: campaigns, sown lots per campaign, drivers with their trucks, grain stores.

export interface LoteSembradoDemo {
  cultivo: string;
  campo: string;
  lote: string;
  grano: string;
  /**
   * Seeded in several forms on purpose for readers of this field: 85, the text '120,5' with a
   * decimal comma (Number() turns it into NaN), 0, or absent.
   */
  has?: number | string;
}

export interface EquipoDemo {
  apellido: string;
  nombre: string;
  /**
   * Free text: it may hold a blank, as in 'OPQ 482', or be empty for a driver with no truck plate
   * recorded.
   */
  patente_chasis: string;
  patente_acoplado: string;
  /**
   * Number, numeric text such as '15200', 0, or absent, so convert before doing sums with it.
   */
  tara_kg?: number | string;
}

export interface AgroDemo {
  actual: string;
  campanias: string[];
  acopios: string[];
  /**
   * Keyed by the same text as campanias. In the seeds below, each listed campaign, including
   * actual, has its entry; another key gives undefined although the type promises an array.
   */
  sembrados: Record<string, LoteSembradoDemo[]>;
  equipos: EquipoDemo[];
}

/**
 * Builds everything anew per call, keyed by company id; only 10 and 11 have crops data.
 */
export function sembrarAgro(): Map<number, AgroDemo> {
  return new Map<number, AgroDemo>([
    [
      10,
      {
        actual: '2026/27',
        campanias: ['2025/26', '2026/27'],
        acopios: ['Acopio Sur S.A.', 'Puerto Quequén', 'Planta propia'],
        sembrados: {
          '2026/27': [
            { cultivo: 'Soja 1ra', campo: 'Campo Norte', lote: 'L1', grano: 'SOJA', has: 85 },
            { cultivo: 'Trigo', campo: 'Campo Norte', lote: 'L4', grano: 'TRIGO', has: '120,5' },
            { cultivo: 'Trigo', campo: 'La Laguna', lote: 'B2', grano: 'TRIGO' },
            { cultivo: 'Maíz', campo: 'La Laguna', lote: 'B1', grano: 'MAIZ', has: 60 },
          ],
          '2025/26': [
            { cultivo: 'Trigo candeal', campo: 'Campo Norte', lote: 'L2', grano: '', has: 40 },
            { cultivo: 'Girasol', campo: 'La Laguna', lote: 'B3', grano: 'GIRASOL', has: 0 },
          ],
        },
        equipos: [
          { apellido: 'Gómez', nombre: 'Raúl', patente_chasis: 'AB123CD', patente_acoplado: 'AC456EF', tara_kg: 14500 },
          { apellido: 'Gómez', nombre: 'Sergio', patente_chasis: 'AE789GH', patente_acoplado: 'AE790GH', tara_kg: '15200' },
          { apellido: 'Pérez', nombre: 'Luis', patente_chasis: '', patente_acoplado: 'AD321JK' },
          { apellido: 'Sosa', nombre: 'Carlos', patente_chasis: 'OPQ 482', patente_acoplado: '', tara_kg: 0 },
        ],
      },
    ],
    [
      11,
      {
        actual: '2026/27',
        campanias: ['2026/27'],
        acopios: [],
        sembrados: { '2026/27': [{ cultivo: 'Soja 2da', campo: 'El Ceibo', lote: 'C1', grano: 'SOJA', has: 30 }] },
        equipos: [],
      },
    ],
  ]);
}
