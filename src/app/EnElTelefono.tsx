import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Sesion } from '../api/types';
import { colores, Tarjeta } from '../ui';
import { bajadasVisibles, leerTelefono, type LineaTelefono } from './field';

// What the phone holds for this session and how old it is, from the stored copies alone.
// `vuelta` changes when a download may have changed them.
export default function EnElTelefono({ sesion, vuelta }: { sesion: Sesion; vuelta: number }) {
  const [lineas, setLineas] = useState<LineaTelefono[] | null>(null);
  const bajadas = bajadasVisibles(sesion);
  const clave = bajadas.map((b) => b.copia).join(',');
  const { empresaId, cuentaId } = sesion;
  useEffect(() => {
    let vigente = true;
    leerTelefono(bajadasVisibles(sesion), { empresaId, cuentaId })
      .then((l) => {
        if (vigente) setLineas(l);
      })
      .catch(() => undefined);
    return () => {
      vigente = false;
    };
    // The copies shown follow the modules and the session's company and account.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clave, empresaId, cuentaId, vuelta]);
  if (bajadas.length === 0 || !lineas) return null;
  return (
    <Tarjeta testID="en-el-telefono">
      <Text style={estilos.negrita}>En el teléfono</Text>
      {lineas.map((l) => (
        <Text key={l.copia} testID={`telefono-${l.copia}`} style={[estilos.linea, l.advertir ? estilos.aviso : null]}>
          {l.texto}
        </Text>
      ))}
    </Tarjeta>
  );
}

const estilos = StyleSheet.create({
  negrita: { fontWeight: 'bold', color: colores.tinta },
  linea: { fontSize: 16, marginVertical: 3, color: colores.tinta },
  aviso: { color: colores.aviso, fontWeight: 'bold' },
});
