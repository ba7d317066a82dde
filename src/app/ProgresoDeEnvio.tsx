import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { cifra } from '../shared/values';
import type { PaseDeEnvio } from '../store';
import { colores } from '../ui';

// Counts as home writes them: "Enviando 1.500 de 2.000…".
export const textoDeProgreso = (hechos: number, total: number) => `Enviando ${cifra(Math.min(hechos + 1, total))} de ${cifra(total)}…`;

// What is left, once the records done tell how fast the link goes: a few records and a few seconds.
export function textoDeFalta(hechos: number, total: number, ms: number): string {
  if (hechos < 5 || ms < 3000 || hechos >= total) return '';
  const exactos = ((ms / hechos) * (total - hechos)) / 60_000;
  if (exactos < 1) return 'Falta menos de un minuto.';
  const minutos = Math.round(exactos);
  return minutos === 1 ? 'Falta alrededor de un minuto.' : `Faltan unos ${cifra(minutos)} minutos.`;
}

// A person reads a few steps a second; each redraw lays the screen out again.
const CADA_MS = 250;

// The progress of a running pass, in a line of its own: a step redraws this line only, not the
// home screen with its list of hundreds of records, and at most every CADA_MS.
export default function ProgresoDeEnvio({ pase }: { pase: PaseDeEnvio | null }) {
  // The text belongs to the pass it was heard from: another pass starts with none.
  const [oido, setOido] = useState<{ de: PaseDeEnvio; texto: string; falta: string } | null>(null);
  useEffect(() => {
    if (!pase) return;
    // Only the step shown is written out: a pass of thousands of records steps far more often.
    let ultimo = { hechos: 0, total: 0 };
    let reloj: ReturnType<typeof setTimeout> | null = null;
    let mostradoEn = 0;
    // Timed from the first step this screen heard, with the records done since then.
    let desde: { cuando: number; hechos: number } | null = null;
    const mostrar = () => {
      reloj = null;
      mostradoEn = Date.now();
      const falta = desde ? textoDeFalta(ultimo.hechos - desde.hechos, ultimo.total - desde.hechos, mostradoEn - desde.cuando) : '';
      setOido({ de: pase, texto: textoDeProgreso(ultimo.hechos, ultimo.total), falta });
    };
    const dejar = pase.escuchar((hechos, total) => {
      if (total <= 0) return;
      desde ??= { cuando: Date.now(), hechos };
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
    <>
      <Text testID="progreso" style={estilos.texto}>
        {texto}
      </Text>
      {oido?.falta ? (
        <Text testID="progreso-falta" style={estilos.texto}>
          {oido.falta}
        </Text>
      ) : null}
    </>
  );
}

const estilos = StyleSheet.create({
  texto: { fontSize: 16, marginVertical: 8, color: colores.suave },
});
