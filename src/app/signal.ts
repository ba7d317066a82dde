import { useEffect, useRef, useState } from 'react';

import { red } from '../platform/network';
import { cifra } from '../shared/values';

// True from the moment the connection comes back after being lost, while this screen shows; the
// state the phone starts in is no return. `visto` puts it back to false.
export function useVuelveLaSenal(): { volvio: boolean; conectado: boolean; visto: () => void } {
  const [volvio, setVolvio] = useState(false);
  const [conectado, setConectado] = useState(true);
  const antes = useRef<boolean | null>(null);
  useEffect(() => {
    const dejar = red.escuchar((ahora) => {
      if (antes.current === false && ahora) setVolvio(true);
      if (!ahora) setVolvio(false);
      antes.current = ahora;
      setConectado(ahora);
    });
    return dejar;
  }, []);
  return { volvio, conectado, visto: () => setVolvio(false) };
}

export function textoVolvioLaSenal(pendientes: number): string {
  if (pendientes <= 0) return '';
  return `Volvió la señal: hay ${cifra(pendientes)} ${pendientes === 1 ? 'anotación' : 'anotaciones'} para enviar.`;
}

// Said on home the moment the phone loses the connection, before anything is tried.
export const TEXTO_SIN_SENAL_AHORA = 'El teléfono no tiene señal. Lo anotado queda guardado en el teléfono; enviá cuando vuelva la señal.';
