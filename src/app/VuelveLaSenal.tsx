/*
 * Draws the connection message and the switch for automatic sending, and starts a pass itself when
 * that switch is on. The connection state from useVuelveLaSenal drives both the message and an
 * effect that calls the parent's onEnviar. Two refs support that effect: one holds the latest
 * callback, the other remembers that this return of the signal has already had its pass.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useEnviarAlVolver } from '../modules/sending';
import { cambiarAjustes } from '../store';
import { colores } from '../ui';
import { textoVolvioLaSenal, TEXTO_SIN_SENAL_AHORA, useVuelveLaSenal } from './signal';

export const TEXTO_ENVIAR_AL_VOLVER = 'Enviar solo cuando vuelve la señal';

// Beside "Enviar lo anotado": says when the connection came back with records pending and, when
// the worker chose so, starts the same pass as the button then (once per return).
export default function VuelveLaSenal({ pendientes, ocupado, onEnviar }: { pendientes: number; ocupado: boolean; onEnviar: () => void }) {
  const { volvio, conectado } = useVuelveLaSenal();
  const [solo, setSolo] = useEnviarAlVolver();
  const [error, setError] = useState('');
  const enviado = useRef(false);
  const enviar = useRef(onEnviar);
  // No dependency list, so it runs after every render; placed before the sending effect, it
  // refreshes the callback first, and a new onEnviar never retriggers sending.
  useEffect(() => {
    enviar.current = onEnviar;
  });
  useEffect(() => {
    // Once volvio turns false the latch is released, so the next return can send again.
    if (!volvio) {
      enviado.current = false;
      return;
    }
    // If the signal returns with 5 pending while ocupado is true, nothing starts; when ocupado
    // turns false the effect reruns and sends. Should 2 remain afterwards, enviado blocks a second
    // pass.
    if (solo && pendientes > 0 && !ocupado && !enviado.current) {
      enviado.current = true;
      enviar.current();
    }
  }, [volvio, solo, pendientes, ocupado]);

  const cambiar = async () => {
    const nuevo = !solo;
    // The switch moves before the setting is saved, so a tap shows at once; a failed save puts the
    // previous value back.
    setSolo(nuevo);
    setError('');
    try {
      await cambiarAjustes({ enviarAlVolver: nuevo });
    } catch {
      setSolo(!nuevo);
      setError('No se pudo guardar el ajuste en el teléfono. Probá de nuevo.');
    }
  };

  // Being offline takes precedence over volvio; with neither state to report, the empty text hides
  // the line.
  const texto = !conectado ? TEXTO_SIN_SENAL_AHORA : volvio ? textoVolvioLaSenal(pendientes) : '';
  return (
    <View>
      {texto ? (
        <Text testID={conectado ? 'volvio-la-senal' : 'sin-senal'} accessibilityLiveRegion="polite" style={estilos.senal}>
          {texto}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="switch"
        accessibilityState={{ checked: solo }}
        aria-checked={solo}
        accessibilityLabel={TEXTO_ENVIAR_AL_VOLVER}
        testID="enviar-al-volver"
        onPress={cambiar}
        style={estilos.fila}
      >
        <Text style={estilos.etiqueta}>{TEXTO_ENVIAR_AL_VOLVER}</Text>
        <View style={[estilos.marca, solo ? estilos.prendida : null]}>
          <Text style={[estilos.marcaTexto, solo ? estilos.prendidaTexto : null]}>{solo ? 'Sí' : 'No'}</Text>
        </View>
      </Pressable>
      {error ? <Text style={estilos.senal}>{error}</Text> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  senal: { fontSize: 16, marginVertical: 6, color: colores.aviso, fontWeight: 'bold' },
  fila: { minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 4 },
  etiqueta: { flex: 1, fontSize: 16, color: colores.tinta, paddingRight: 8 },
  marca: { minWidth: 56, minHeight: 36, borderRadius: 18, borderWidth: 2, borderColor: colores.suave, alignItems: 'center', justifyContent: 'center' },
  prendida: { backgroundColor: colores.verde, borderColor: colores.verde },
  marcaTexto: { fontWeight: 'bold', color: colores.tinta },
  prendidaTexto: { color: colores.tarjeta },
});
