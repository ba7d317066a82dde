import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { EntradaEmpresa, Sesion } from '../api/types';
import { contar, esperanEnOtras, type EsperaEnOtra } from '../store';
import { colores } from '../ui';
import { COLAS } from './registry';

// What a record of another company says on the home screen: its company by name, and what to do.
export function textoDeOtra(espera: EsperaEnOtra, empresas: EntradaEmpresa[]): string {
  const entrada = empresas.find((e) => Number(e.empresa_id) === espera.empresaId && Number(e.cuenta_id) === espera.cuentaId);
  const nombre = typeof entrada?.razon_social === 'string' && entrada.razon_social !== '' ? entrada.razon_social : '';
  const una = espera.cuantas === 1;
  const cuantas = contar(espera.cuantas, 'anotación', 'anotaciones');
  if (nombre) return `Además, ${cuantas} de ${nombre} ${una ? 'espera' : 'esperan'}: cambiá de empresa para ${una ? 'enviarla' : 'enviarlas'}.`;
  return `Además, ${cuantas} de otra empresa o usuario ${una ? 'espera' : 'esperan'} en el teléfono: ${una ? 'la envía' : 'las envía'} quien entre en esa empresa.`;
}

// The home screen sends only the records of the company in use; the others are told here, so
// "No hay nada pendiente" never hides a record of another company. `vuelta` changes each time the
// lists are loaded again.
export default function EnOtrasEmpresas({ sesion, vuelta }: { sesion: Sesion; vuelta: number }) {
  const [esperas, setEsperas] = useState<EsperaEnOtra[]>([]);
  const { empresaId, cuentaId } = sesion;
  useEffect(() => {
    let vigente = true;
    Promise.all(COLAS.map((d) => d.cola.leer()))
      .then((listas) => {
        if (!vigente) return;
        const nuevas = esperanEnOtras(listas.flat(), empresaId, cuentaId);
        // Nothing elsewhere, as before: no redraw.
        setEsperas((antes) => (antes.length === 0 && nuevas.length === 0 ? antes : nuevas));
      })
      .catch(() => undefined);
    return () => {
      vigente = false;
    };
  }, [vuelta, empresaId, cuentaId]);
  if (esperas.length === 0) return null;
  const empresas = Array.isArray(sesion.empresas) ? sesion.empresas : [];
  return (
    <View testID="en-otras-empresas">
      {esperas.map((e) => (
        <Text key={`${e.empresaId}:${e.cuentaId}`} style={estilos.texto}>
          {textoDeOtra(e, empresas)}
        </Text>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  texto: { color: colores.tinta, fontWeight: 'bold', marginVertical: 4 },
});
