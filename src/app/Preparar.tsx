/*
 * Draws a card whose button downloads the copies for the modules this session can see, and reports
 * on them as they go. `prepararParaElCampo` does the work and hands back the state of the
 * downloads, which becomes the progress text and one line per finished or failed copy. When it
 * ends, a closing text is set and the parent is told through `alTerminar`.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Sesion } from '../api/types';
import { useOcupado } from '../modules/screen';
import { Boton, colores, Tarjeta } from '../ui';
import { bajadasVisibles, prepararParaElCampo, textoFinPreparar, textoLineaPreparar, textoProgresoPreparar, type EstadoPreparar } from './field';

// "Preparar para el campo": one tap downloads every copy the worker's modules use, each stored
// as its module's own button stores it. `alTerminar` runs once all are tried.
export default function Preparar({ sesion, alTerminar }: { sesion: Sesion; alTerminar: () => void }) {
  const [lineas, setLineas] = useState<EstadoPreparar[]>([]);
  const [fin, setFin] = useState('');
  const { ocupado, conOcupado } = useOcupado();
  // A ref rather than state, because the running download must read the current value, not the one
  // from the render that started it.
  const visible = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as Strict Mode does in development.
    visible.current = true;
    return () => {
      visible.current = false;
    };
  }, []);
  const bajadas = bajadasVisibles(sesion);
  // Must stay below the hooks: React needs them called in the same order on every render, also
  // when there is nothing to draw.
  if (bajadas.length === 0) return null;

  const preparar = () =>
    conOcupado(async () => {
      // Removes the closing text of an earlier run; its lines stay until the first progress report
      // replaces them.
      setFin('');
      const hechas = await prepararParaElCampo(bajadas, sesion, (l) => {
        if (visible.current) setLineas(l);
      });
      // Leaving the screen does not cancel the downloads here; it only stops their reports, and
      // `alTerminar` is then not called either.
      if (!visible.current) return;
      // The text's wording matters: one that starts with 'Listo' is drawn in the `ok` style, any
      // other as a warning.
      setFin(textoFinPreparar(hechas));
      alTerminar();
    });

  const progreso = textoProgresoPreparar(lineas);
  return (
    <Tarjeta testID="preparar">
      <Text style={estilos.negrita}>Antes de salir</Text>
      <Text style={estilos.suave}>Con señal, bajá al teléfono todo lo que usan tus módulos.</Text>
      <Boton titulo={ocupado ? 'Bajando…' : 'Preparar para el campo'} disabled={ocupado} onPress={preparar} />
      {progreso ? (
        <Text testID="preparar-progreso" accessibilityLiveRegion="polite" style={estilos.linea}>
          {progreso}
        </Text>
      ) : null}
      {lineas
        .filter((l) => l.estado === 'ok' || l.estado === 'fallo')
        .map((l) => (
          <Text key={l.bajada.copia} testID={`preparar-${l.bajada.copia}`} style={[estilos.linea, l.estado === 'fallo' ? estilos.aviso : null]}>
            {textoLineaPreparar(l)}
          </Text>
        ))}
      {fin ? (
        <Text testID="preparar-fin" accessibilityLiveRegion="polite" style={[estilos.linea, estilos.negrita, fin.startsWith('Listo') ? estilos.ok : estilos.aviso]}>
          {fin}
        </Text>
      ) : null}
    </Tarjeta>
  );
}

const estilos = StyleSheet.create({
  negrita: { fontWeight: 'bold', color: colores.tinta },
  suave: { color: colores.suave, marginVertical: 4 },
  linea: { fontSize: 16, marginVertical: 3, color: colores.tinta },
  aviso: { color: colores.aviso },
  ok: { color: colores.ok },
});
