import { useContext, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colores } from './colores';
import { AnunciarAviso } from './Notice';

// `flotante={false}` for a standing notice that is no outcome of a tap. `vez` (from `useMensaje`)
// changes each time the screen sets its message: the same words set again float again.
export function Aviso({
  children,
  tono,
  testID,
  flotante = true,
  vez,
}: {
  children?: string | null;
  tono?: string;
  testID?: string;
  flotante?: boolean;
  vez?: number;
}) {
  const anunciar = useContext(AnunciarAviso);
  const tonoFinal = tono === 'ok' ? 'ok' : '';
  useEffect(() => {
    if (flotante && children) anunciar?.(children, tonoFinal);
  }, [anunciar, children, tonoFinal, flotante, vez]);
  if (!children) return null;
  return <Text testID={testID} accessibilityLiveRegion="polite" style={[estilos.texto, { color: tono === 'ok' ? colores.ok : colores.aviso }]}>{children}</Text>;
}

const estilos = StyleSheet.create({
  texto: { fontSize: 16, marginVertical: 8 },
});
