import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { vibrador } from '../../platform/haptics';
import type { Toque } from '../../platform/haptics/types';
import { codigoDeCaravana } from '../../readers';
import { colores, Tarjeta } from '../../ui';
import type { Sesion } from '../../api/types';
import { useApartado } from './ApartarPorPeso';
import type { EstadoDiaDeManga } from './HoyEnLaManga';
import { cabezasPorCorral, lineaDeCorrales, type Apartado } from './pens';
import type { FichaAnimal } from './rules';
import { veredicto, type Veredicto } from './verdict';

interface Entrada {
  campoId: number | null;
  /** The tag in the chute (read or typed); empty once the animal is recorded. */
  actual: string;
  animal: FichaAnimal | null | undefined;
  peso: string;
  apartado: Apartado;
}

/**
 * The verdict on the animal in the chute, and after "Anotar en la manga" the one just recorded, so
 * its pen stays in sight while the gate is set, until the next tag comes in.
 */
export function useVeredicto({ campoId, actual, animal, peso, apartado }: Entrada) {
  const enVivo = useMemo(() => (actual !== '' ? veredicto(animal, peso, apartado) : null), [actual, animal, peso, apartado]);
  const [anotado, setAnotado] = useState<{ campoId: number | null; veredicto: Veredicto } | null>(null);

  // Called with the verdict as it stood when the record was asked for.
  const alAnotar = useCallback(
    (v: Veredicto | null) => {
      // Only a pen outlives the record: without sorting the card goes with the fields, as it always did.
      setAnotado(v?.corral ? { campoId, veredicto: v } : null);
      if (v?.corral) vibrador.tocar(`corral-${v.corral.indice + 1}` as Toque);
    },
    [campoId],
  );

  const recien = actual === '' && anotado && anotado.campoId === campoId ? anotado.veredicto : null;
  return { enVivo, mostrado: enVivo ?? recien, anotado: enVivo === null && recien !== null, alAnotar };
}

/**
 * Everything the chute's verdict needs beside the chute itself: the field's pens, the card, head per
 * pen, and the reads of other fields kept for the summary.
 */
export function useVeredictoDeManga(e: {
  sesion: Sesion;
  campoId: number | null;
  actual: string;
  eid: string;
  animal: FichaAnimal | null | undefined;
  peso: string;
  dia: EstadoDiaDeManga;
}) {
  const apartado = useApartado(e.sesion.empresaId, e.sesion.cuentaId, e.campoId);
  const tarjeta = useVeredicto({ campoId: e.campoId, actual: e.actual, animal: e.animal, peso: e.peso, apartado: apartado.apartado });
  const { dia, anotarAjena } = e.dia;
  const corrales = useMemo(() => lineaDeCorrales(cabezasPorCorral(apartado.apartado, dia.figuras.pesos)), [apartado.apartado, dia]);
  const { eid } = e;
  useEffect(() => {
    if (eid !== '') anotarAjena(eid); // for the summary, when the tag read is of another field
  }, [eid, anotarAjena]);

  // Taken as "Anotar en la manga" is pressed; told the outcome once the chute has tried.
  const alPedirAnotar = (tecleada: string) => {
    const { enVivo } = tarjeta;
    const probada = tecleada.trim();
    return (ok: boolean) => {
      if (ok) tarjeta.alAnotar(enVivo);
      else if (probada !== '') anotarAjena(probada);
    };
  };

  return { apartado, tarjeta, corrales, alPedirAnotar };
}

/** "IDE 982000001088420" and under it, small, what its code says ("982 · fabricante"). */
export function LineaDeIde({ eid }: { eid: string }) {
  if (eid === '') return null;
  const codigo = codigoDeCaravana(eid);
  return (
    <View>
      <Text style={estilos.negrita}>IDE {eid}</Text>
      {codigo ? (
        <Text style={estilos.codigo} testID="manga-codigo">
          {codigo.texto}
        </Text>
      ) : null}
    </View>
  );
}

export function TarjetaDeVeredicto({ veredicto: v, anotado }: { veredicto: Veredicto | null; anotado: boolean }) {
  if (!v) return null;
  return (
    <Tarjeta testID={v.titulo !== null ? 'manga-animal' : 'manga-veredicto'}>
      {anotado ? <Text style={estilos.codigo}>Recién anotado</Text> : null}
      {/* The animal and its pen share a line, so the card stays short on a small phone. */}
      <View style={estilos.fila}>
        {v.titulo !== null ? <Text style={estilos.titulo}>{v.titulo}</Text> : null}
        {v.corral ? (
          <Text style={estilos.corral} testID="manga-corral" accessibilityRole="header">
            {v.corral.nombre}
          </Text>
        ) : null}
      </View>
      {v.detalle !== '' ? <Text style={estilos.suave}>{v.detalle}</Text> : null}
      {v.diferencia ? (
        <Text style={[estilos.diferencia, v.diferencia.baja ? estilos.baja : null]} testID="manga-diferencia">
          {v.diferencia.texto}
        </Text>
      ) : null}
    </Tarjeta>
  );
}

const estilos = StyleSheet.create({
  negrita: { fontWeight: 'bold', fontSize: 17, color: colores.tinta, marginTop: 6 },
  codigo: { color: colores.suave, fontSize: 13, marginBottom: 2 },
  fila: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 12 },
  titulo: { fontWeight: 'bold', fontSize: 24, color: colores.tinta, flexShrink: 1 },
  suave: { color: colores.suave, fontSize: 15 },
  diferencia: { fontWeight: 'bold', fontSize: 18, color: colores.ok, marginTop: 2 },
  baja: { color: colores.aviso },
  // The largest type on the screen: read from the gate.
  corral: { fontWeight: 'bold', fontSize: 40, lineHeight: 46, color: colores.tinta, marginLeft: 'auto' },
});
