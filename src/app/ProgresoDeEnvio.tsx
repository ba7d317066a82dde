import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { PaseDeEnvio } from '../store';
import { colores } from '../ui';

// The progress of a running pass, in a line of its own: a step redraws this line only, not the
// home screen with its list of hundreds of records.
export default function ProgresoDeEnvio({ pase }: { pase: PaseDeEnvio | null }) {
  // The text belongs to the pass it was heard from: another pass starts with none.
  const [oido, setOido] = useState<{ de: PaseDeEnvio; texto: string } | null>(null);
  useEffect(() => {
    if (!pase) return;
    return pase.escuchar((hechos, total) => {
      if (total > 0) setOido({ de: pase, texto: `Enviando ${Math.min(hechos + 1, total)} de ${total}…` });
    });
  }, [pase]);
  const texto = pase && oido?.de === pase ? oido.texto : '';
  if (texto === '') return null;
  return (
    <Text testID="progreso" style={estilos.texto}>
      {texto}
    </Text>
  );
}

const estilos = StyleSheet.create({
  texto: { fontSize: 16, marginVertical: 8, color: colores.suave },
});
