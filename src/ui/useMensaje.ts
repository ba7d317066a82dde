import { useCallback, useState } from 'react';

// A screen's message line. `vez` counts every message set, the same words again included: a second
// animal recorded, or a form refused twice, is told again on the notice (`<Aviso vez={vez}>`), since
// the worker tapped again and looks for what came of it.
export function useMensaje(inicial = ''): [mensaje: string, setMensaje: (texto: string) => void, vez: number] {
  const [actual, setActual] = useState({ texto: inicial, vez: 0 });
  const setMensaje = useCallback((texto: string) => setActual((a) => ({ texto, vez: a.vez + 1 })), []);
  return [actual.texto, setMensaje, actual.vez];
}
