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
            <Text style={[estilos.titulo, { color: es ? colores.sobreColor : colores.tinta }]}>{o.titulo}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// Tabs share the row, each at least as wide as its title: on a narrow phone the row wraps instead of
// cutting "Gallagher" short.
const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 8, borderRadius: 10, overflow: 'hidden', borderWidth: 1, borderColor: colores.borde },
  solapa: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', paddingVertical: 12, paddingHorizontal: 10, alignItems: 'center' },
  titulo: { fontWeight: 'bold', textAlign: 'center' },
});
