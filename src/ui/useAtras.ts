import { useEffect, useRef } from 'react';

import { atras } from '../platform/back';

// What Back does on the screen shown. With `accion`, Back takes the worker one step back inside the
// app (what the screen's own "‹ Inicio" or "Volver" does); without it, Back leaves the app as Android
// does. While `espera` holds (an operation runs) Back does nothing, like the disabled buttons.
export function useAtras(accion: (() => void) | null | undefined, espera = false): void {
  const actual = useRef({ accion, espera });
  useEffect(() => {
    actual.current = { accion, espera };
  });
  const paso = typeof accion === 'function';
  const activo = paso || espera;
  useEffect(() => {
    if (!activo) return undefined;
    return atras.escuchar(() => {
      const { accion: hacer, espera: esperando } = actual.current;
      if (esperando) return true;
      if (typeof hacer !== 'function') return false;
      hacer();
      return true;
    }, paso);
  }, [activo, paso]);
}
