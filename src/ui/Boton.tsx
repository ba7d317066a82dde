import { Pressable, StyleSheet, Text } from 'react-native';

import { colores } from './colores';

export interface BotonProps {
  titulo: string;
  onPress?: () => void;
  color?: string;
  disabled?: boolean;
  testID?: string;
}

export function Boton({ titulo, onPress, color, disabled, testID }: BotonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={!!disabled}
      onPress={disabled ? undefined : onPress}
      testID={testID}
      style={[estilos.boton, { backgroundColor: color ?? colores.verde }, disabled ? estilos.apagado : null]}
    >
      <Text style={estilos.texto}>{titulo}</Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  boton: { width: '100%', borderRadius: 10, paddingVertical: 14, paddingHorizontal: 12, alignItems: 'center', marginVertical: 4 },
  apagado: { opacity: 0.45 },
  texto: { color: colores.sobreColor, fontWeight: 'bold', fontSize: 17, textAlign: 'center' },
});
