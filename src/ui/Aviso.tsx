import { useContext, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colores } from './colores';
import { AnunciarAviso } from './Notice';

// `flotante={false}` for a standing notice that is no outcome of a tap.
export function Aviso({ children, tono, flotante = true }: { children?: string | null; tono?: string; flotante?: boolean }) {
  const anunciar = useContext(AnunciarAviso);
  const tonoFinal = tono === 'ok' ? 'ok' : '';
  useEffect(() => {
    if (flotante && children) anunciar?.(children, tonoFinal);
  }, [anunciar, children, tonoFinal, flotante]);
  if (!children) return null;
  return <Text style={[estilos.texto, { color: tono === 'ok' ? colores.ok : colores.aviso }]}>{children}</Text>;
}

const estilos = StyleSheet.create({
  texto: { fontSize: 16, marginVertical: 8 },
});
