/*
 * Shows the form for a trip of the company's own truck, outbound and optional way back, and stores
 * the trip in the phone's queue. Drivers come from the copy on the phone or a download, and the
 * picked label is looked up among them to get the employee and the assigned plate. On recording,
 * the typed values go through `cuerpoViaje`, which returns either an error to show or a body to
 * store; only a stored trip clears fields. A record opened for correction takes the opposite path,
 * from its body back into the same fields.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PropsModulo } from '../../api/types';
import { hoy, TEXTO_SIN_LUGAR } from '../../store';
import { colaViajes, type RegistroViaje } from './records';
import { AMBAR, Aviso, Boton, Campo, Casilla, colores, Lista, useMensaje } from '../../ui';
import { traerChoferes } from './copy';
import { ESTILO_MARCADO, lista, useAnotar, useCopia, useCorreccion, useFormulario, useOcupado } from '../screen';
import { cuerpoViaje, etiquetaChofer, type Empleado } from './rules';
import { SeAnota, vistaDe } from '../CampoFecha';
import { enElCampo, textoEnElCampo as t } from '../amounts';
import { useTextoQuedo } from '../sending';

// Without "teléfono": the message line shows any text with that word as good news.
export const TEXTO_NO_SE_GUARDO = 'No quedó guardado en el celular. Probá de nuevo.';

/**
 * Pads to two digits, so 8 becomes 08 and the departure reads 18/11 08:30.
 */
const dos = (n: number) => String(n).padStart(2, '0');
// The departure starts as now, written as it is typed here: 18/11 08:30.
const diaYHora = (d: Date) => `${dos(d.getDate())}/${dos(d.getMonth() + 1)} ${dos(d.getHours())}:${dos(d.getMinutes())}`;

/**
 * Amounts and dates stay as typed text until the trip is checked. What is cleared after recording
 * is derived from this object: a field added here is cleared too, unless it is also named in the
 * destructuring below.
 */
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
  origenV: '',
  destinoV: '',
  salidaV: '',
  llegadaV: '',
  kmV: '',
  conCarga: false,
  kilosV: '',
  cpeV: '',
};
// A recorded trip keeps the driver, truck, client, grain, places and departure for the next one.
const { etiqueta: _etiqueta, patente: _patente, cliente: _cliente, grano: _grano, origen: _origen, destino: _destino, salida: _salida, ...TRAS_ANOTAR } =
  VIAJE_VACIO;

/**
 * The picked driver is held as a label, not as an employee, so the employee and plate are worked
 * out again on each render from the current drivers. A new download can therefore change or drop
 * them without touching the rest of the form.
 */
export default function Camiones({ sesion, corregir }: PropsModulo) {
  const { empresaId, cuentaId } = sesion;
  const [choferes, setChoferes] = useState<Empleado[]>([]);
  // All the fields live in one object, so `cambiar` can set several at once, from a partial object
  // or from a function of the previous values.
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
    setOrigenV,
    setDestinoV,
    setSalidaV,
    setLlegadaV,
    setKmV,
    setConCarga,
    setKilosV,
    setCpeV,
  } = useFormulario(() => ({ ...VIAJE_VACIO, salida: diaYHora(new Date()) }));
  // The label is renamed because the one shown may come from the record being corrected instead of
  // from a pick.
  const {
    etiqueta: etiquetaElegida,
    patente,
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
    origenV,
    destinoV,
    salidaV,
    llegadaV,
    kmV,
    conCarga,
    kilosV,
    cpeV,
  } = viaje;
  const [mensaje, setMensaje, vez] = useMensaje();
  const textoQuedo = useTextoQuedo();
  const { ocupado, conOcupado } = useOcupado();
  // The employee id of the record being corrected, or null when there is none. It is kept apart
  // from the label because the drivers may not have been read yet.
  const [empleadoACorregir, setEmpleadoACorregir] = useState<unknown>(null);
  const { corrigiendo, activa } = useCorreccion(
    corregir,
    { viajes: colaViajes },
    (r) => {
      // The stored body has no known type here, so each part is guarded: without a list of legs,
      // the outbound fields become blank and there is no way back.
      const c = (r.cuerpo ?? {}) as Record<string, unknown>;
      const tramos = Array.isArray(c.tramos) ? (c.tramos as Record<string, unknown>[]) : [];
      const [ida, vuelta] = [tramos[0] ?? {}, tramos[1]];
      // Whether the way back was loaded is not read from a field but deduced: kilos above zero or
      // a waybill. With 0 kilos and no waybill the box stays unticked and the kilos are blank, not
      // 0.
      const cargada = !!vuelta && (Number(vuelta.kilos) > 0 || t(vuelta.carta_porte) !== '');
      cambiar({
        patente: t(c.patente),
        cliente: t(c.cliente),
        grano: t(c.grano),
        origen: t(ida.origen),
        destino: t(ida.destino),
        salida: t(ida.salida),
        llegada: t(ida.llegada),
        km: enElCampo(ida.km),
        kilos: enElCampo(ida.kilos),
        cpe: t(ida.carta_porte),
        vuelve: !!vuelta,
        ...(vuelta
          ? {
              origenV: t(vuelta.origen),
              destinoV: t(vuelta.destino),
              salidaV: t(vuelta.salida),
              llegadaV: t(vuelta.llegada),
              kmV: enElCampo(vuelta.km),
              conCarga: cargada,
              kilosV: cargada ? enElCampo(vuelta.kilos) : '',
              cpeV: t(vuelta.carta_porte),
            }
          : {}),
      });
      // The id alone is enough here: the label is found further down, once the drivers are in.
      setEmpleadoACorregir(c.empleado_id ?? null);
    },
    setMensaje,
  );

  // "tramos.1.llegada" is the way back's arrival.
  const marcado = (campo: string) => (activa?.campo === campo ? ESTILO_MARCADO : undefined);
  // `corrigiendo` is handed over so that recording knows of the correction under way; `pregunta`
  // is drawn under the button.
  const { anotar: anotarEn, pregunta } = useAnotar(setMensaje, TEXTO_NO_SE_GUARDO, corrigiendo);

  // The drivers are replaced as a whole by those of the copy, never merged with the ones before.
  const bajarCopia = useCopia('viajes', sesion, (propia) => setChoferes(lista<Empleado>(propia.choferes)), setMensaje, TEXTO_NO_SE_GUARDO);

  // A record being corrected names its driver by id: shown once the drivers are read, until one is picked.
  const delRegistro = empleadoACorregir === null ? undefined : choferes.find((x) => String(x.id) === String(empleadoACorregir));
  // A picked label wins; otherwise the record's driver is used. Ids are compared as text, so a
  // record with 502 finds the driver whose id is '502'.
  const etiqueta = etiquetaElegida !== '' || !delRegistro ? etiquetaElegida : etiquetaChofer(delRegistro);
  // Drivers with a blank label are left out, since an empty label means that nobody is picked.
  const opciones = useMemo(() => choferes.map(etiquetaChofer).filter((t) => t !== ''), [choferes]);
  // The first driver with that label is taken. If the label is no longer among the drivers this is
  // null, and the trip is checked as one without a driver.
  const elegido = useMemo(() => (etiqueta === '' ? null : (choferes.find((e) => etiquetaChofer(e) === etiqueta) ?? null)), [choferes, etiqueta]);
  // Empty when the driver has no plate. Otherwise it takes precedence over the typed plate, both
  // on screen and in the stored trip, and locks the field.
  const asignada = elegido && elegido.patente !== undefined && elegido.patente !== null ? String(elegido.patente) : '';

  const bajarChoferes = () =>
    bajarCopia({
      traer: traerChoferes,
      // The wording sets the colour: the count contains «teléfono» and shows as good news, the
      // other text does not and shows as a warning.
      listo: ({ choferes: c }) => (c.length > 0 ? `Choferes en el teléfono: ${c.length}.` : 'No hay empleados con convenio de camioneros.'),
    });

  // An assigned plate is also copied into the typed one, so it remains when the next driver has
  // none: after AF123XY, a driver without a plate starts with AF123XY, editable. An empty plate
  // never erases what was typed.
  const elegirChofer = (t: string) => {
    setEtiqueta(t);
    const e = choferes.find((x) => etiquetaChofer(x) === t);
    const suya = e && e.patente !== undefined && e.patente !== null ? String(e.patente) : '';
    if (suya !== '') setPatente(suya);
  };

  // The way back starts where the outbound ends: its places swapped, leaving when it arrived.
  // Each value goes in its own field; what the worker already typed there stays.
  const alternarVuelta = () => {
    // Only ticking fills in the way back. Unticking leaves its values alone, so ticking again
    // brings them back.
    if (!vuelve) {
      // For Campo Norte to Puerto Quequén arriving at 12:00, the way back gets Puerto Quequén to
      // Campo Norte leaving at 12:00. Only blank fields are filled.
      cambiar((antes) => ({
        origenV: antes.origenV || antes.destino.trim(),
        destinoV: antes.destinoV || antes.origen.trim(),
        salidaV: antes.salidaV || antes.llegada.trim(),
      }));
    }
    setVuelve((v) => !v);
  };

  // Returns the pending write, so that `conOcupado` can keep the buttons disabled until it ends; a
  // failed check returns nothing and leaves the form as it is.
  const cargar = () => {
    const r = cuerpoViaje({ ...viaje, empleado: elegido, patente: asignada || patente }, hoy());
    if ('error' in r) {
      setMensaje(r.error);
      return;
    }
    // Clears the previous message first, so that an earlier «Quedó en el teléfono» is not taken
    // for this trip's.
    setMensaje('');
    // A store that fails clears nothing, so the trip can be recorded again as it stands.
    return anotarEn(
      colaViajes,
      { cuerpo: r.cuerpo, texto: r.texto, empresaId, cuentaId } satisfies RegistroViaje,
      () => {
        // Runs only after the trip is stored. The driver, plate, client, grain, places and
        // departure are absent from this object, so they keep their values.
        cambiar(TRAS_ANOTAR);
        setMensaje(textoQuedo);
      },
      r.preguntas,
    );
  };

  // Both buttons share `ocupado`, so a download and a recording cannot be started together. Way
  // back fields are drawn only while ticked, but their values live in the form, not in the inputs.
  // The message's tone depends on its text: «teléfono» means success, except in TEXTO_SIN_LUGAR,
  // so rewording a message can change its colour.
  return (
    <View>
      <Text style={estilos.suave}>
        Camión propio. La patente del chasis queda guardada para el próximo viaje. El día y la hora se escriben 18/11 08:30.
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
      <Campo style={marcado('cliente')} placeholder="Cliente o acopio" value={cliente} onChangeText={setCliente} />
      <Campo style={marcado('grano')} placeholder="Grano" value={grano} onChangeText={setGrano} />
      <Campo style={marcado('tramos.0.origen')} placeholder="Sale de" value={origen} onChangeText={setOrigen} />
      <Campo style={marcado('tramos.0.destino')} placeholder="Llega a" value={destino} onChangeText={setDestino} />
      <Campo style={marcado('tramos.0.salida')} placeholder="Salida, día y hora" value={salida} onChangeText={setSalida} />
      <Campo style={marcado('tramos.0.llegada')} placeholder="Llegada, día y hora" value={llegada} onChangeText={setLlegada} />
      <Campo style={marcado('tramos.0.km')} placeholder="Kilómetros" keyboardType="decimal-pad" value={km} onChangeText={setKm} />
      <Campo style={marcado('tramos.0.kilos')} placeholder="Kilos cargados" keyboardType="decimal-pad" value={kilos} onChangeText={setKilos} />
      <Campo placeholder="Carta de porte" value={cpe} onChangeText={setCpe} />
      <Casilla testID="vuelve" titulo="Vuelve" marcada={vuelve} onPress={alternarVuelta} />
      {vuelve ? (
        <>
          <Campo style={marcado('tramos.1.origen')} placeholder="Vuelve desde" value={origenV} onChangeText={setOrigenV} />
          <Campo style={marcado('tramos.1.destino')} placeholder="Vuelve a" value={destinoV} onChangeText={setDestinoV} />
          <Campo style={marcado('tramos.1.salida')} placeholder="Salida de vuelta, día y hora" value={salidaV} onChangeText={setSalidaV} />
          <Campo style={marcado('tramos.1.llegada')} placeholder="Llegada de vuelta, día y hora" value={llegadaV} onChangeText={setLlegadaV} />
          <Campo style={marcado('tramos.1.km')} placeholder="Kilómetros de vuelta" keyboardType="decimal-pad" value={kmV} onChangeText={setKmV} />
          <Casilla testID="con-carga" titulo="Vuelve con carga" marcada={conCarga} onPress={() => setConCarga((v) => !v)} />
          {conCarga ? (
            <>
              <Campo style={marcado('tramos.1.kilos')} placeholder="Kilos de vuelta" keyboardType="decimal-pad" value={kilosV} onChangeText={setKilosV} />
              <Campo placeholder="Carta de porte de vuelta" value={cpeV} onChangeText={setCpeV} />
            </>
          ) : null}
        </>
      ) : null}
      <SeAnota
        texto={vistaDe([
          [km, 'km'],
          [kilos, 'kg'],
          ...(vuelve ? ([[kmV, 'km de vuelta'], ...(conCarga ? [[kilosV, 'kg de vuelta']] : [])] as [string, string][]) : []),
        ])}
        testID="viaje-vista"
      />
      <Boton titulo="Cargar el viaje" color={AMBAR} disabled={ocupado} onPress={() => void conOcupado(cargar)} />
      {pregunta}
      <Aviso tono={mensaje.includes('teléfono') && mensaje !== TEXTO_SIN_LUGAR ? 'ok' : 'aviso'} vez={vez}>{mensaje}</Aviso>
    </View>
  );
}

const estilos = StyleSheet.create({
  suave: { color: colores.suave, fontSize: 15, marginBottom: 8 },
});
