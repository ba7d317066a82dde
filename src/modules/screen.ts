import { useRef, useState } from 'react';

export { falloDeBajada, falloDelTelefono, lista, TEXTO_NO_SE_GUARDO } from './failures';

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
