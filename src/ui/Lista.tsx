/*
 * Draws a dropdown that unfolds in place: the top row shows the chosen text, and tapping it opens
 * or closes the options inside the same box. The parent owns the choice, passing `valor` in and
 * hearing of a tap through `onChange`, while only the open state lives here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BORDE_SUAVE, colores, GRIS } from './colores';

export interface ListaProps {
  /**
   * Shown as it is, even when `opciones` lacks it; an empty string gives way to the placeholder,
   * in grey.
   */
  valor: string;
  /**
   * When absent, the list still opens, with no rows.
   */
  opciones?: string[];
  onChange: (valor: string) => void;
  placeholder?: string;
  testID?: string;
  // Drawn over the list's own box (a field the server named is marked this way).
  estilo?: StyleProp<ViewStyle>;
}

/**
 * Row keys join position and text, so repeated options keep distinct keys: two "A" rows become
 * "0:A" and "1:A".
 */
export function Lista({ valor, opciones, onChange, placeholder, testID, estilo }: ListaProps) {
  const [abierta, setAbierta] = useState(false);
  return (
    <View style={[estilos.lista, estilo]} testID={testID}>
      <Pressable accessibilityRole="button" onPress={() => setAbierta((a) => !a)} style={estilos.fila}>
        <Text style={[estilos.texto, valor ? null : { color: GRIS }]}>{valor || placeholder || ''}</Text>
        <Text style={estilos.flecha}>{abierta ? '▴' : '▾'}</Text>
      </Pressable>
      {abierta
        ? (opciones ?? []).map((opcion, i) => (
            <Pressable
              key={`${i}:${opcion}`}
              accessibilityRole="button"
              onPress={() => {
                setAbierta(false);
                // Runs even when the tapped option is already `valor`.
                onChange(opcion);
              }}
              style={[estilos.fila, estilos.opcion]}
            >
              <Text style={estilos.texto}>{opcion}</Text>
            </Pressable>
          ))
        : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  lista: {
    backgroundColor: colores.tarjeta,
    borderColor: colores.linea,
    borderWidth: 1,
    borderRadius: 8,
    marginBottom: 8,
  },
  fila: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12, minHeight: 48 },
  opcion: { borderTopColor: BORDE_SUAVE, borderTopWidth: 1 },
  texto: { fontSize: 17, color: colores.tinta, flexShrink: 1 },
  flecha: { color: colores.suave, fontSize: 17, marginLeft: 8 },
});
