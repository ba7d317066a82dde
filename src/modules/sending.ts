import { useEffect, useState } from 'react';

import { leerAjustes } from '../store';

// What a screen says once a record is stored, after how this phone sends: by the worker's tap on
// home, or by itself when the signal comes back (the home setting).
export const TEXTO_QUEDO = 'Quedó en el teléfono. Se envía desde Inicio.';
export const TEXTO_QUEDO_SOLO = 'Quedó en el teléfono. Se envía al volver la señal.';

// Whether this phone sends by itself when the signal returns, as stored; the setter shows a change
// at once (storing it is the caller's).
export function useEnviarAlVolver(): [boolean, (solo: boolean) => void] {
  const [solo, setSolo] = useState(false);
  useEffect(() => {
    let vigente = true;
    leerAjustes()
      .then((a) => {
        if (vigente) setSolo(a.enviarAlVolver);
      })
      .catch(() => undefined);
    return () => {
      vigente = false;
    };
  }, []);
  return [solo, setSolo];
}

export function useTextoQuedo(): string {
  const [solo] = useEnviarAlVolver();
  return solo ? TEXTO_QUEDO_SOLO : TEXTO_QUEDO;
}
