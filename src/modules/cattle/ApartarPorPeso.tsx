/*
 * Keeps one field's weight-sorting setup on the phone and lets the worker edit it. `useApartado`
 * loads the stored `Apartado` for a company, account and field, and hands it out with a `guardar`
 * that stores before it updates the state. `ApartarPorPeso` takes that result as a prop and edits
 * a separate draft of text fields, which `revisarCorrales` must accept before it is saved.
 * Cancelling drops the draft and leaves the setup in use as it was.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Id } from '../../api/types';
import { claveDeApartado, guardarApartado, leerApartado } from '../../store';
import { Boton, Campo, colores, GRIS, PIZARRA, Tarjeta } from '../../ui';
import { textoAlGuardar } from '../failures';
import {
  APARTADO_INICIAL,
  apartadoGuardado,
  borradorDe,
  etiquetaDeCorral,
  MAXIMO_CORRALES,
  MINIMO_CORRALES,
  revisarCorrales,
  type Apartado,
  type BorradorCorral,
} from './pens';

/** The field's sorting by weight as kept on the phone; off until the worker sets it. */
export function useApartado(empresaId: Id | null | undefined, cuentaId: number, campoId: number | null) {
  const clave = claveDeApartado(empresaId, cuentaId, campoId);
  // The key is held together with the value so that the return below can tell whose setup this is.
  const [estado, setEstado] = useState<{ clave: string; apartado: Apartado }>({ clave: '', apartado: APARTADO_INICIAL });

  useEffect(() => {
    // Cleared when the key changes or the component unmounts, so a slow read for an earlier field
    // cannot replace the setup of the current one.
    let vigente = true;
    leerApartado(clave).then(
      (valor) => {
        if (vigente) setEstado({ clave, apartado: apartadoGuardado(valor) ?? APARTADO_INICIAL });
      },
      () => {
        // A failed read still records the key and falls back to the initial setup, the same result
        // as a stored value that `apartadoGuardado` gives nothing for.
        if (vigente) setEstado({ clave, apartado: APARTADO_INICIAL });
      },
    );
    return () => {
      vigente = false;
    };
  }, [clave]);

  // In use once kept: the store's failure reaches the caller and the chute sorts as before.
  const guardar = useCallback(
    async (apartado: Apartado) => {
      await guardarApartado(clave, apartado);
      setEstado({ clave, apartado });
    },
    [clave],
  );

  // After a change of field, the state still holds the previous field's pens until the new read
  // ends. Comparing keys gives the initial setup meanwhile, so animals are not sorted by another
  // field's limits.
  return { apartado: estado.clave === clave ? estado.apartado : APARTADO_INICIAL, guardar };
}

export type EstadoApartado = ReturnType<typeof useApartado>;

export function ApartarPorPeso({ estado }: { estado: EstadoApartado }) {
  const { apartado, guardar } = estado;
  // null means the editor is closed; an array is the draft being edited, with limits kept as typed
  // text.
  const [borrador, setBorrador] = useState<BorradorCorral[] | null>(null);
  const [error, setError] = useState('');

  const abrir = () => {
    setBorrador(borradorDe(apartado));
    setError('');
  };
  const cambiar = (i: number, cambio: Partial<BorradorCorral>) => setBorrador((b) => b && b.map((c, j) => (j === i ? { ...c, ...cambio } : c)));
  const agregar = () =>
    setBorrador((b) => {
      if (!b || b.length >= MAXIMO_CORRALES) return b;
      // The last pen has no limit of its own, so the guess starts from the one before it. With
      // limits "200" and "", the pen that was last gets "250" and a new "Corral 3" follows with
      // none; "180,5" would propose "230,5". A single pen, or a previous limit that is blank or
      // not above zero, leaves the proposal empty.
      const previo = b.length > 1 ? Number(b[b.length - 2].hasta.replace(',', '.')) : NaN;
      // The pen that was last now needs a limit: a guess above the one before, for the worker to fix.
      const propuesta = Number.isFinite(previo) && previo > 0 ? String(previo + 50).replace('.', ',') : '';
      // A limit already in the draft wins over the proposal. That happens after `quitar`, which
      // removes the last pen but leaves the `hasta` of the one that takes its place.
      return [...b.slice(0, -1), { ...b[b.length - 1], hasta: b[b.length - 1].hasta || propuesta }, { nombre: `Corral ${b.length + 1}`, hasta: '' }];
    });
  const quitar = () => setBorrador((b) => (b && b.length > MINIMO_CORRALES ? b.slice(0, -1) : b));
  // Closes the editor only once the save has succeeded. On failure the draft stays open with the
  // message, so nothing typed is lost. "No apartar" also comes through here, with the saved pens
  // and not the draft: edits are dropped, but the pens are kept for the next time.
  const aplicar = async (nuevo: Apartado) => {
    try {
      await guardar(nuevo);
      setBorrador(null);
    } catch (e) {
      setError(textoAlGuardar(e));
    }
  };
  const apartarAsi = () => {
    if (!borrador) return;
    // The result is either an `error` or the checked `corrales`; on an error nothing is saved and
    // the draft stays as typed.
    const r = revisarCorrales(borrador);
    if ('error' in r) {
      setError(r.error);
      return;
    }
    // Not awaited: `aplicar` catches a failed save itself and shows it.
    void aplicar({ activo: true, corrales: r.corrales });
  };

  if (!borrador) {
    return (
      <View>
        {apartado.activo ? (
          <Text style={estilos.suave} testID="apartar-corrales">
            {`Apartando por peso: ${apartado.corrales.map((_, i) => etiquetaDeCorral(apartado.corrales, i)).join(' · ')}`}
          </Text>
        ) : null}
        <Boton titulo={apartado.activo ? 'Cambiar los corrales' : 'Apartar por peso'} color={PIZARRA} onPress={abrir} />
      </View>
    );
  }

  return (
    <Tarjeta testID="apartar">
      <Text style={estilos.negrita}>Apartar por peso</Text>
      <Text style={estilos.suave}>De dos a cinco corrales. El peso justo en el límite va al corral más liviano.</Text>
      {borrador.map((c, i) => {
        // The last pen takes whatever is heavier than the limit before it, so it shows text
        // instead of an input: "más de 250 kg", or "el resto" while that limit is blank.
        const ultimo = i === borrador.length - 1;
        const previo = i > 0 ? borrador[i - 1].hasta.trim() : '';
        return (
          <View key={i} style={estilos.fila}>
            <View style={estilos.mitad}>
              <Campo value={c.nombre} onChangeText={(nombre) => cambiar(i, { nombre })} placeholder={`Corral ${i + 1}: nombre`} />
            </View>
            <View style={estilos.mitad}>
              {ultimo ? (
                <Text style={estilos.resto}>{previo ? `más de ${previo} kg` : 'el resto'}</Text>
              ) : (
                <Campo
                  value={c.hasta}
                  onChangeText={(hasta) => cambiar(i, { hasta })}
                  placeholder={`Corral ${i + 1}: hasta kg`}
                  keyboardType="decimal-pad"
                />
              )}
            </View>
          </View>
        );
      })}
      {borrador.length < MAXIMO_CORRALES ? <Boton titulo="Agregar un corral" color={PIZARRA} onPress={agregar} /> : null}
      {borrador.length > MINIMO_CORRALES ? <Boton titulo="Quitar el último corral" color={PIZARRA} onPress={quitar} /> : null}
      {error !== '' ? (
        <Text style={estilos.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <Boton titulo="Apartar así" onPress={apartarAsi} />
      {apartado.activo ? <Boton titulo="No apartar" color={GRIS} onPress={() => void aplicar({ ...apartado, activo: false })} /> : null}
      <Boton titulo="Cancelar" color={GRIS} onPress={() => setBorrador(null)} />
    </Tarjeta>
  );
}

const estilos = StyleSheet.create({
  negrita: { fontWeight: 'bold', fontSize: 17, color: colores.tinta, marginVertical: 6 },
  suave: { color: colores.suave, fontSize: 15, marginBottom: 4 },
  fila: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  mitad: { flex: 1 },
  resto: { color: colores.tinta, fontSize: 16, paddingHorizontal: 4 },
  error: { color: colores.aviso, fontSize: 16, fontWeight: 'bold', marginVertical: 4 },
});
