import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BLANCO, BORDE_SUAVE, colores } from './colores';

export interface Solapa {
  id: string;
  titulo: string;
}

export function Solapas({ opciones, activa, onChange }: { opciones: Solapa[]; activa: string; onChange: (id: string) => void }) {
  return (
    // The tabs' own row, so assistive technology reads them as one set of choices.
    <View style={estilos.fila} accessibilityRole="tablist">
      {opciones.map((o) => {
        const es = o.id === activa;
        return (
          <Pressable
            key={o.id}
            accessibilityRole="tab"
            accessibilityState={{ selected: es }}
            aria-selected={es}
            onPress={() => onChange(o.id)}
            style={[estilos.solapa, { backgroundColor: es ? colores.tinta : colores.tarjeta }]}
          >
            <Text style={[estilos.titulo, { color: es ? BLANCO : colores.tinta }]}>{o.titulo}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// Tabs share the row, each at least as wide as its title and 48 dp square at the least, 8 dp apart:
// on a narrow phone (or with a large font) the row wraps instead of cutting "Gallagher" short.
const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 4 },
  solapa: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 'auto',
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BORDE_SUAVE,
  },
  titulo: { fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
});
