import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cuantosApartados, quedaPocoLugar, textoDeApartados, TEXTO_LISTA_DANADA, TEXTO_POCO_LUGAR, tomarAvisoDeRescate } from '../store';
import { colores } from '../ui';

// What the home screen tells about the phone's own store: a list that was damaged and set aside
// (told once), and room running out. `vuelta` changes each time the lists are loaded again.
export default function AvisosDelTelefono({ vuelta }: { vuelta: number }) {
  // How many copies are set aside when one was told: the office needs the number.
  const [danada, setDanada] = useState(0);
  const [poco, setPoco] = useState(false);
  useEffect(() => {
    let vigente = true;
    tomarAvisoDeRescate()
      .then(async (si) => {
        if (!si) return;
        const n = await cuantosApartados().catch(() => 1);
        if (vigente) setDanada(Math.max(n, 1));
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
  if (danada === 0 && !poco) return null;
  return (
    <View testID="avisos-telefono">
      {danada > 0 ? <Text style={estilos.aviso}>{TEXTO_LISTA_DANADA}</Text> : null}
      {danada > 0 ? <Text style={estilos.aviso}>{textoDeApartados(danada)}</Text> : null}
      {poco ? <Text style={estilos.aviso}>{TEXTO_POCO_LUGAR}</Text> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  aviso: { fontSize: 16, marginVertical: 6, color: colores.aviso, fontWeight: 'bold' },
});
