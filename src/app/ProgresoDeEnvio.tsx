import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { cifra } from '../shared/values';
import type { PaseDeEnvio } from '../store';
import { colores } from '../ui';

// Counts as home writes them: "Enviando 1.500 de 2.000…".
export const textoDeProgreso = (hechos: number, total: number) => `Enviando ${cifra(Math.min(hechos + 1, total))} de ${cifra(total)}…`;

// A person reads a few steps a second; each redraw lays the screen out again.
const CADA_MS = 250;

// The progress of a running pass, in a line of its own: a step redraws this line only, not the
// home screen with its list of hundreds of records, and at most every CADA_MS.
export default function ProgresoDeEnvio({ pase }: { pase: PaseDeEnvio | null }) {
  // The text belongs to the pass it was heard from: another pass starts with none.
  const [oido, setOido] = useState<{ de: PaseDeEnvio; texto: string } | null>(null);
  useEffect(() => {
    if (!pase) return;
    // Only the step shown is written out: a pass of thousands of records steps far more often.
    let ultimo = { hechos: 0, total: 0 };
    let reloj: ReturnType<typeof setTimeout> | null = null;
    let mostradoEn = 0;
    const mostrar = () => {
      reloj = null;
      mostradoEn = Date.now();
      setOido({ de: pase, texto: textoDeProgreso(ultimo.hechos, ultimo.total) });
    };
    const dejar = pase.escuchar((hechos, total) => {
      if (total <= 0) return;
      ultimo = { hechos, total };
      if (reloj !== null) return;
      const falta = mostradoEn + CADA_MS - Date.now();
      if (falta <= 0) mostrar();
      else reloj = setTimeout(mostrar, falta);
    });
    return () => {
      dejar();
      if (reloj !== null) clearTimeout(reloj);
    };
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
