/*
 * Renders one warning line about the phone's clock, or nothing while its text is empty. On mount
 * it both subscribes to clock readings and asks once for the current one, and both paths write the
 * same text.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { escucharReloj, leerReloj, textoReloj } from '../api/clock';
import { colores } from '../ui';

// The phone's clock compared with the server's: said from the first reply that shows it off.
export default function RelojDelTelefono() {
  const [texto, setTexto] = useState('');
  useEffect(() => {
    let vigente = true;
    let medido = false;
    const dejar = escucharReloj((r) => {
      medido = true;
      if (vigente) setTexto(textoReloj(r));
    });
    leerReloj()
      .then((r) => {
        // A reading already heard through the subscription wins; without medido this slower result
        // would overwrite it.
        if (vigente && !medido) setTexto(textoReloj(r));
      })
      .catch(() => undefined);
    return () => {
      vigente = false;
      dejar();
    };
  }, []);
  if (!texto) return null;
  return (
    <Text testID="reloj" accessibilityLiveRegion="polite" style={estilos.aviso}>
      {texto}
    </Text>
  );
}

const estilos = StyleSheet.create({
  aviso: { fontSize: 16, marginVertical: 6, color: colores.aviso, fontWeight: 'bold' },
});
