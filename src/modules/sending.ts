import { useEffect, useState } from 'react';

import { TEXTO_ACTUALIZANDO } from '../api/api';
import { leerAjustes } from '../store';

// A server fault during a send needs no new sign-in: what was sent waits on the phone, or on the
// screen, and only a later try is needed. Said that way wherever a send's outcome is shown.
export const TEXTO_ENVIAR_MAS_TARDE = 'El servidor no pudo atender ahora. Lo anotado sigue en el teléfono: tocá «Enviar lo anotado» de nuevo en unos minutos.';
const FALLA_DEL_SERVIDOR = /No se pudo completar \(error 5\d\d\)\./g;

// `enLugar`: for a send that is tried again from its own button rather than from home.
export function textoDeEnvio(texto: string, enLugar = TEXTO_ENVIAR_MAS_TARDE): string {
  return texto.split(TEXTO_ACTUALIZANDO).join(enLugar).replace(FALLA_DEL_SERVIDOR, enLugar);
}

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
