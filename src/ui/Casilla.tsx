import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colores } from './colores';

export interface CasillaProps {
  titulo: string;
  marcada: boolean;
  onPress: () => void;
  testID?: string;
}

// A yes/no choice a gloved thumb can hit: the whole row takes the tap, at least 48 dp high, and a
// screen reader hears it as a checkbox with its state (`aria-checked` reaches the web build too).
export function Casilla({ titulo, marcada, onPress, testID }: CasillaProps) {
  return (
    <Pressable role="checkbox" aria-checked={marcada} accessibilityState={{ checked: marcada }} aria-label={titulo} onPress={onPress} testID={testID} style={estilos.fila}>
      <View style={[estilos.caja, marcada ? estilos.cajaMarcada : null]}>
        <Text style={estilos.tilde} aria-hidden>
          {marcada ? '✓' : ''}
        </Text>
      </View>
      <Text style={estilos.texto}>{titulo}</Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 6, gap: 12, marginVertical: 4 },
  caja: { width: 30, height: 30, borderRadius: 6, borderWidth: 3, borderColor: colores.tinta, alignItems: 'center', justifyContent: 'center', backgroundColor: colores.tarjeta },
  cajaMarcada: { backgroundColor: colores.verde, borderColor: colores.verde },
  tilde: { color: colores.sobreColor, fontWeight: 'bold', fontSize: 20, lineHeight: 24 },
  texto: { flex: 1, fontWeight: 'bold', color: colores.tinta, fontSize: 17 },
});
