import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { useBordes } from '../platform/insets';
import { altoBarraEstado } from '../platform/statusbar';
import { colores } from './colores';

// The whole screen inside the room the system leaves: clear of the status bar, the navigation bar
// and cut-outs, and shrunk above the keyboard while it shows, so that the scrolling area keeps the
// focused field in sight (Android scrolls a focused field into view when its area shrinks).
export function Marco({ children }: { children?: ReactNode }) {
  const b = useBordes();
  return (
    // The keyboard's room is its own padding, apart from the edges'.
    <KeyboardAvoidingView behavior="padding" style={estilos.raiz}>
      <View testID="marco" style={[estilos.raiz, { paddingTop: b.top || altoBarraEstado() || 24, paddingBottom: b.bottom, paddingLeft: b.left, paddingRight: b.right }]}>
        {children}
      </View>
    </KeyboardAvoidingView>
  );
}

const estilos = StyleSheet.create({
  raiz: { flex: 1, backgroundColor: colores.fondo },
});
