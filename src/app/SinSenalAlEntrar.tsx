import { StyleSheet, Text } from 'react-native';

import { colores } from '../ui';
import { useVuelveLaSenal } from './signal';

export const TEXTO_ENTRAR_SIN_SENAL =
  'Sin señal ahora. La primera vez hace falta señal para entrar y para «Preparar para el campo». Después se anota sin señal y se envía con «Enviar lo anotado» cuando vuelve.';

// On the sign-in screen while the phone has no connection: signing in cannot work yet, and what the
// app does without signal comes only after the first sign-in.
export default function SinSenalAlEntrar() {
  const { conectado } = useVuelveLaSenal();
  if (conectado) return null;
  return (
    <Text testID="entrar-sin-senal" accessibilityLiveRegion="polite" style={estilos.texto}>
      {TEXTO_ENTRAR_SIN_SENAL}
    </Text>
  );
}

const estilos = StyleSheet.create({
  texto: { color: colores.tinta, fontSize: 16, lineHeight: 22, marginBottom: 12 },
});
