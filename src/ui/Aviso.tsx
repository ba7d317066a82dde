import { useContext, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colores } from './colores';
import { AnunciarAviso } from './Notice';

// `flotante={false}` for a standing notice that is no outcome of a tap.
export function Aviso({ children, tono, testID, flotante = true }: { children?: string | null; tono?: string; testID?: string; flotante?: boolean }) {
  const anunciar = useContext(AnunciarAviso);
  const tonoFinal = tono === 'ok' ? 'ok' : '';
  useEffect(() => {
    if (flotante && children) anunciar?.(children, tonoFinal);
  }, [anunciar, children, tonoFinal, flotante]);
  if (!children) return null;
  return <Text testID={testID} accessibilityLiveRegion="polite" style={[estilos.texto, { color: tono === 'ok' ? colores.ok : colores.aviso }]}>{children}</Text>;
}

const estilos = StyleSheet.create({
  texto: { fontSize: 16, marginVertical: 8 },
});
