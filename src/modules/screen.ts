import { useEffect, useRef, useState } from 'react';

import { esDeEmpresa, leerCopia } from '../store';

export { falloDeBajada, falloDelTelefono, lista, textoAlGuardar, TEXTO_NO_SE_GUARDO } from './failures';

// One operation at a time: a second tap with gloves on must not record twice.
export function useOcupado(alEmpezar?: () => void) {
  const [ocupado, setOcupado] = useState(false);
  const ya = useRef(false);
  async function conOcupado(operacion: () => Promise<void>) {
    if (ya.current) return;
    ya.current = true;
    setOcupado(true);
    alEmpezar?.();
    try {
      await operacion();
    } finally {
      ya.current = false;
      setOcupado(false);
    }
  }
  return { ocupado, conOcupado };
}

// Reads the module's copy when the screen opens and whenever the company or account changes, and
// hands it over when it belongs to the session ({} otherwise, also when it cannot be read). The
// returned function is called by a download that replaced the lists, so that a slower read of the
// old copy does not undo it.
export function useCopiaPropia(
  nombre: string,
  empresaId: unknown,
  cuentaId: unknown,
  usar: (propia: Record<string, unknown>) => void,
): () => void {
  const bajadas = useRef(0);
  const usarActual = useRef(usar);
  useEffect(() => {
    usarActual.current = usar;
  });
  useEffect(() => {
    let vigente = true;
    const vuelta = bajadas.current;
    leerCopia(nombre)
      .then((copia) => {
        if (!vigente || bajadas.current !== vuelta) return;
        usarActual.current(esDeEmpresa(copia, empresaId, cuentaId) && copia ? copia : {});
      })
      .catch(() => {
        if (vigente && bajadas.current === vuelta) usarActual.current({});
      });
    return () => {
      vigente = false;
    };
  }, [nombre, empresaId, cuentaId]);
  return () => {
    bajadas.current += 1;
  };
}
