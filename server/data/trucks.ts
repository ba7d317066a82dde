// Own-truck demo data: employees under the truck drivers' agreement.

export interface EmpleadoDemo {
  /**
   * Can be a number or a string: Diego Ferreyra has '502', so a strict comparison with the number
   * 502 fails. Convert both sides before comparing.
   */
  id: number | string;
  nombre: string;
  patente?: string;
  /**
   * May be absent, null or 0 as well as a real id.
   */
  chofer_id?: number | null;
}

export function sembrarFletes(): Map<number, EmpleadoDemo[]> {
  return new Map<number, EmpleadoDemo[]>([
    [
      10,
      [
        { id: 501, nombre: 'Martín Acosta', patente: 'AF123XY', chofer_id: 31 },
        { id: '502', nombre: 'Diego Ferreyra', chofer_id: 32 },
        { id: 503, nombre: 'Hugo Benítez', patente: '', chofer_id: 0 },
      ],
    ],
    [11, [{ id: 601, nombre: 'Ramón Quiroga', patente: 'AA001BB', chofer_id: 41 }]],
  ]);
}
