import { useEffect } from 'react';

import { despierto } from '../platform/keep-awake';

// Holds the screen on while the calling component is shown.
export function useMantenerDespierto(motivo: string) {
  useEffect(() => {
    despierto.mantener(motivo);
    return () => despierto.soltar(motivo);
  }, [motivo]);
}
