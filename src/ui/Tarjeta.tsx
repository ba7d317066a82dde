/*
 * Draws its children in a white, rounded, thinly outlined box coloured from the shared palette;
 * the caller's testID goes on the outer View, where queries find it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BORDE_SUAVE, colores } from './colores';

export function Tarjeta({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <View style={estilos.tarjeta} testID={testID}>
      {children}
    </View>
  );
}

const estilos = StyleSheet.create({
  tarjeta: {
    backgroundColor: colores.tarjeta,
    borderColor: BORDE_SUAVE,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    marginVertical: 6,
  },
});
