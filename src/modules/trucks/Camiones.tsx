import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PropsModulo } from '../../api/types';
import { TEXTO_SIN_LUGAR } from '../../store';
import { colaViajes, type RegistroViaje } from './records';
import { AMBAR, Aviso, Boton, Campo, colores, Lista, useMensaje } from '../../ui';
import { traerChoferes } from './copy';
import { lista, useAnotar, useCopia, useFormulario, useOcupado } from '../screen';
import { cuerpoViaje, etiquetaChofer, fechaHora, type Empleado } from './rules';

// Without "teléfono": the message line shows any text with that word as good news.
export const TEXTO_NO_SE_GUARDO = 'No quedó guardado en el celular. Probá de nuevo.';

const VIAJE_VACIO = {
  etiqueta: '',
  patente: '',
  cliente: '',
  grano: '',
  origen: '',
  destino: '',
  salida: '',
  llegada: '',
  km: '',
  kilos: '',
  cpe: '',
  vuelve: false,
  salidaV: '',
  llegadaV: '',
  kmV: '',
  conCarga: false,
  kilosV: '',
  cpeV: '',
};
// A recorded trip keeps the driver, truck, client, grain, places and departure for the next one.
const TRAS_ANOTAR = {
  llegada: '',
  km: '',
  kilos: '',
  cpe: '',
  vuelve: false,
  salidaV: '',
  llegadaV: '',
  kmV: '',
  conCarga: false,
  kilosV: '',
  cpeV: '',
};

function Casilla({ titulo, marcada, onPress, testID }: { titulo: string; marcada: boolean; onPress: () => void; testID?: string }) {
  return (
    <Pressable accessibilityRole="checkbox" accessibilityState={{ checked: marcada }} onPress={onPress} testID={testID} style={estilos.casilla}>
      <Text style={estilos.textoCasilla}>{`${marcada ? '☑' : '☐'} ${titulo}`}</Text>
    </Pressable>
  );
}

export default function Camiones({ sesion }: PropsModulo) {
  const { empresaId, cuentaId } = sesion;
  const [choferes, setChoferes] = useState<Empleado[]>([]);
  const {
    valores: viaje,
    cambiar,
    setEtiqueta,
    setPatente,
    setCliente,
    setGrano,
    setOrigen,
    setDestino,
    setSalida,
    setLlegada,
    setKm,
    setKilos,
    setCpe,
    setVuelve,
    setSalidaV,
    setLlegadaV,
    setKmV,
    setConCarga,
    setKilosV,
    setCpeV,
  } = useFormulario(() => ({ ...VIAJE_VACIO, salida: fechaHora(new Date()) }));
  const { etiqueta, patente, cliente, grano, origen, destino, salida, llegada, km, kilos, cpe, vuelve, salidaV, llegadaV, kmV, conCarga, kilosV, cpeV } = viaje;
  const [mensaje, setMensaje, vez] = useMensaje();
  const { ocupado, conOcupado } = useOcupado();
  const { anotar: anotarEn, pregunta } = useAnotar(setMensaje, TEXTO_NO_SE_GUARDO);

  const bajarCopia = useCopia('viajes', sesion, (propia) => setChoferes(lista<Empleado>(propia.choferes)), setMensaje, TEXTO_NO_SE_GUARDO);

  const opciones = useMemo(() => choferes.map(etiquetaChofer).filter((t) => t !== ''), [choferes]);
  const elegido = useMemo(() => (etiqueta === '' ? null : (choferes.find((e) => etiquetaChofer(e) === etiqueta) ?? null)), [choferes, etiqueta]);
  const asignada = elegido && elegido.patente !== undefined && elegido.patente !== null ? String(elegido.patente) : '';

  const bajarChoferes = () =>
    bajarCopia({
      traer: traerChoferes,
      listo: ({ choferes: c }) => (c.length > 0 ? `Choferes en el teléfono: ${c.length}.` : 'No hay empleados con convenio de camioneros.'),
    });

  const elegirChofer = (t: string) => {
    setEtiqueta(t);
    const e = choferes.find((x) => etiquetaChofer(x) === t);
    const suya = e && e.patente !== undefined && e.patente !== null ? String(e.patente) : '';
    if (suya !== '') setPatente(suya);
  };

  const cargar = () => {
    const r = cuerpoViaje({
      empleado: elegido,
      patente: asignada || patente,
      cliente,
      grano,
      origen,
      destino,
      salida,
      llegada,
      km,
      kilos,
      cpe,
      vuelve,
      salidaV,
      llegadaV,
      kmV,
      conCarga,
      kilosV,
      cpeV,
    });
    if ('error' in r) {
      setMensaje(r.error);
      return;
    }
    setMensaje('');
    // A store that fails clears nothing, so the trip can be recorded again as it stands.
    return anotarEn(colaViajes, { cuerpo: r.cuerpo, texto: r.texto, empresaId, cuentaId } satisfies RegistroViaje, () => {
      cambiar(TRAS_ANOTAR);
      setMensaje('Quedó en el teléfono. Se manda al volver la señal.');
    });
  };

  return (
    <View>
      <Text style={estilos.suave}>
        Camión propio. La patente del chasis queda guardada para el próximo viaje. La hora se escribe 2026-11-18 08:30.
      </Text>
      <Boton titulo="Bajar choferes" disabled={ocupado} onPress={() => void conOcupado(bajarChoferes)} />
      <Lista testID="chofer" placeholder="Chofer" opciones={opciones} valor={etiqueta} onChange={elegirChofer} />
      <Campo
        placeholder={asignada ? 'Patente asignada' : 'Patente del chasis'}
        autoCapitalize="characters"
        value={asignada || patente}
        editable={!asignada}
        onChangeText={setPatente}
      />
      <Campo placeholder="Cliente o acopio" value={cliente} onChangeText={setCliente} />
      <Campo placeholder="Grano" value={grano} onChangeText={setGrano} />
      <Campo placeholder="Sale de" value={origen} onChangeText={setOrigen} />
      <Campo placeholder="Llega a" value={destino} onChangeText={setDestino} />
      <Campo placeholder="Salida 2026-11-18 08:30" value={salida} onChangeText={setSalida} />
      <Campo placeholder="Llegada 2026-11-18 12:00" value={llegada} onChangeText={setLlegada} />
      <Campo placeholder="Kilómetros" keyboardType="decimal-pad" value={km} onChangeText={setKm} />
      <Campo placeholder="Kilos cargados" keyboardType="decimal-pad" value={kilos} onChangeText={setKilos} />
      <Campo placeholder="Carta de porte" value={cpe} onChangeText={setCpe} />
      <Casilla testID="vuelve" titulo="Vuelve" marcada={vuelve} onPress={() => setVuelve((v) => !v)} />
      {vuelve ? (
        <>
          <Campo placeholder="Sale de vuelta" value={salidaV} onChangeText={setSalidaV} />
          <Campo placeholder="Llega de vuelta" value={llegadaV} onChangeText={setLlegadaV} />
          <Campo placeholder="Kilómetros de vuelta" keyboardType="decimal-pad" value={kmV} onChangeText={setKmV} />
          <Casilla testID="con-carga" titulo="Vuelve con carga" marcada={conCarga} onPress={() => setConCarga((v) => !v)} />
          {conCarga ? (
            <>
              <Campo placeholder="Kilos de vuelta" keyboardType="decimal-pad" value={kilosV} onChangeText={setKilosV} />
              <Campo placeholder="Carta de porte de vuelta" value={cpeV} onChangeText={setCpeV} />
            </>
          ) : null}
        </>
      ) : null}
      <Boton titulo="Cargar el viaje" color={AMBAR} disabled={ocupado} onPress={() => void conOcupado(cargar)} />
      {pregunta}
      <Aviso tono={mensaje.includes('teléfono') && mensaje !== TEXTO_SIN_LUGAR ? 'ok' : 'aviso'} vez={vez}>{mensaje}</Aviso>
    </View>
  );
}

const estilos = StyleSheet.create({
  suave: { color: colores.suave, fontSize: 15, marginBottom: 8 },
  casilla: { paddingVertical: 10 },
  textoCasilla: { fontWeight: 'bold', color: colores.tinta, fontSize: 17 },
});
