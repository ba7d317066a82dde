import { StyleSheet, Text } from 'react-native';

import { colores } from './colores';

export function Aviso({ children, tono, testID }: { children?: string | null; tono?: string; testID?: string }) {
  if (!children) return null;
  return <Text testID={testID} style={[estilos.texto, { color: tono === 'ok' ? colores.ok : colores.aviso }]}>{children}</Text>;
}

const estilos = StyleSheet.create({
  texto: { fontSize: 16, marginVertical: 8 },
});
