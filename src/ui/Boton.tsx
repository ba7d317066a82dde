import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { APAGADO, BLANCO, colores, TEXTO_APAGADO } from './colores';

export interface BotonProps {
  titulo: string;
  onPress?: () => void;
  color?: string;
  disabled?: boolean;
  testID?: string;
  // Drawn over its own look: the mark of a field the server refused.
  estilo?: StyleProp<ViewStyle>;
}

// 56 dp high, a gloved thumb's width; a button that waits is drawn light but stays readable.
export function Boton({ titulo, onPress, color, disabled, testID, estilo }: BotonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={!!disabled}
      onPress={disabled ? undefined : onPress}
      testID={testID}
      style={[estilos.boton, { backgroundColor: disabled ? APAGADO : (color ?? colores.verde) }, estilo]}
    >
      <Text style={[estilos.texto, disabled ? estilos.textoApagado : null]}>{titulo}</Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  boton: {
    width: '100%',
    minHeight: 56,
    justifyContent: 'center',
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 12,
    alignItems: 'center',
    marginVertical: 4,
  },
  texto: { color: BLANCO, fontWeight: 'bold', fontSize: 17, textAlign: 'center' },
  textoApagado: { color: TEXTO_APAGADO },
});
