import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colores } from './colores';

export interface Solapa {
  id: string;
  titulo: string;
}

export function Solapas({ opciones, activa, onChange }: { opciones: Solapa[]; activa: string; onChange: (id: string) => void }) {
  return (
    <View style={estilos.fila}>
      {opciones.map((o) => {
        const es = o.id === activa;
        return (
          <Pressable
            key={o.id}
            accessibilityRole="tab"
            accessibilityState={{ selected: es }}
            onPress={() => onChange(o.id)}
            style={[estilos.solapa, { backgroundColor: es ? colores.tinta : colores.tarjeta }]}
          >
            <Text style={[estilos.titulo, { color: es ? '#fff' : colores.tinta }]}>{o.titulo}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', marginVertical: 8, borderRadius: 10, overflow: 'hidden', borderWidth: 1, borderColor: '#e2e8f0' },
  solapa: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  titulo: { fontWeight: 'bold', textAlign: 'center' },
});
