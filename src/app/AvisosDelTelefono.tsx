import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { quedaPocoLugar, TEXTO_LISTA_DANADA, TEXTO_POCO_LUGAR, tomarAvisoDeRescate } from '../store';
import { colores } from '../ui';

// What the home screen tells about the phone's own store: a list that was damaged and set aside
// (told once), and room running out. `vuelta` changes each time the lists are loaded again.
export default function AvisosDelTelefono({ vuelta }: { vuelta: number }) {
  const [danada, setDanada] = useState(false);
  const [poco, setPoco] = useState(false);
  useEffect(() => {
    let vigente = true;
    tomarAvisoDeRescate()
      .then((si) => {
        if (si && vigente) setDanada(true);
      })
      .catch(() => undefined);
    quedaPocoLugar()
      .then((si) => {
        if (vigente) setPoco(si);
      })
      .catch(() => undefined);
    return () => {
      vigente = false;
    };
  }, [vuelta]);
  if (!danada && !poco) return null;
  return (
    <View testID="avisos-telefono">
      {danada ? <Text style={estilos.aviso}>{TEXTO_LISTA_DANADA}</Text> : null}
      {poco ? <Text style={estilos.aviso}>{TEXTO_POCO_LUGAR}</Text> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  aviso: { fontSize: 16, marginVertical: 6, color: colores.aviso, fontWeight: 'bold' },
});
