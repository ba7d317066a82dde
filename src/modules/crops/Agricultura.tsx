/*
 * Shows a two-tab form that records truckloads of harvested grain and field work against a chosen
 * campaign, crop, field and lot, putting each record in a queue on the phone. One state object
 * holds the downloaded lots copy, the choice and the hectares, and its changes pass through
 * aplicar, which reconciles the choice with what vistaCosecha offers. The lots copy arrives from
 * storage or from descargar; a refused record or a recovered photo can also fill the form. On
 * saving, the input is checked first, then a body is built, and anotarEn queues it with any
 * questions the checks raised.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PropsModulo } from '../../api/types';
import { camara } from '../../platform/camera';
import type { FotoElegida } from '../../platform/camera/types';
import { fotos } from '../../platform/photos';
import type { FotoEnCola } from '../../platform/photos/types';
import { fotoNombrada, hoy, type RegistroEnCola } from '../../store';
import { colaCosecha, colaLabores, type RegistroCosecha, type RegistroLabor } from './records';
import { AMBAR, Aviso, Boton, Campo, colores, Lista, PIZARRA, SalidaDePermiso, Solapas, useMensaje } from '../../ui';
import { textoAlGuardar, useAnotar, useCopia, useCorreccion, useFormulario, useOcupado } from '../screen';
import { fechaLegible } from '../dates';
import { enElCampo, textoEnElCampo as t } from '../amounts';
import { campaniaTrasBajar, TEXTO_COSECHA_BAJADA, traerCosecha, type PedidoBajar } from './download';
import { ayudaLabor, cuerpoLabor, errorLabor, hectareasDelLote, LABORES, revisarLabor, textoLabor } from './labor';
import { CampoFecha, fechaInicial, SeAnota, vistaDe } from '../CampoFecha';
import { conFotoAparte, laboresConFotoAparte } from './queue';
import { fotoDeLabor } from './workPhoto';
import { textoCpeRepetida } from './ranges';
import {
  ayudaCosecha,
  completarEquipo,
  cuerpoCamion,
  cpeYaAnotada,
  revisarCamion,
  lista,
  tieneCampania,
  vistaCosecha,
  type CopiaCosecha,
  type Elegidos,
  type ValoresEquipo,
} from './rules';

/**
 * The render tests for 'labor' and shows the truck form for anything else, so a third tab added
 * here would need its own branch there.
 */
const SOLAPAS = [
  { id: 'camion', titulo: 'Camión' },
  { id: 'labor', titulo: 'Labor' },
];
// The form a labor photo goes back to when Android closed the app behind the camera.
const PARA_LABOR = 'agricultura.labor';
/**
 * Starts with "Foto", one of the prefixes in BUENAS, which is what gives the message the 'ok'
 * tone.
 */
export const TEXTO_FOTO_RECUPERADA = 'Foto recuperada: la sacaste cuando Android cerró la app. Completá la labor y anotala.';
const TEXTO_ELEGI_LOTE = 'Elegí la campaña, el cultivo, el campo y el lote sembrado.';
/**
 * Tone is decided by how a message begins: "Camión anotado en el teléfono." matches and shows as
 * 'ok', while "Faltan los kilos." matches nothing and shows as 'aviso'. Rewording a success
 * message means keeping one of these beginnings or adding the new one, and an error must not start
 * with them.
 */
const BUENAS = ['Camión', 'Cosecha', 'Labor', 'Foto'];
const NADA: Elegidos = { campania: '', cultivo: '', campo: '', lote: '' };
/**
 * fecha stays empty here because the form fills it when the screen mounts; working it out at
 * module load would freeze the day for as long as the app stays open. The cast on foto lets the
 * inferred form type accept a photo later.
 */
const CAMPOS_VACIOS = {
  fecha: '',
  kilos: '',
  cpe: '',
  destino: '',
  chofer: '',
  choferNombre: '',
  patente: '',
  patenteAcoplado: '',
  tara: '',
  labor: 'Pulverización' as string,
  detalle: '',
  insumo: '',
  dosis: '',
  foto: null as FotoElegida | null,
};

/**
 * These four values live in one state because a change to one can alter the others: a new copy can
 * drop the chosen lot, and a new lot can change the hectares. haAutomaticas starts true and turns
 * false once the user types hectares or a refused field work is loaded.
 */
interface EstadoLotes {
  copia: CopiaCosecha | null;
  elegidos: Elegidos;
  hectareas: string;
  haAutomaticas: boolean;
}

// Every change goes through here: a default once shown becomes the choice (so a choice the new
// campaign no longer offers is gone for good), and automatic hectares follow the shown lot.
function aplicar(antes: EstadoLotes, cambio: Partial<EstadoLotes>): EstadoLotes {
  const s = { ...antes, ...cambio };
  const vista = vistaCosecha(s.copia, s.elegidos);
  // Crop, field and lot take exactly what the view shows, even when that is empty. The campaign is
  // kept when the view has none to show, so a choice made before its lots are downloaded is not
  // lost.
  s.elegidos = { campania: vista.campania || s.elegidos.campania, cultivo: vista.cultivo, campo: vista.campo, lote: vista.lote };
  if (s.haAutomaticas) {
    // An empty proposal leaves the number already there. For example, a lot proposing '50' puts
    // '50' in the field; if the user then types '45', haAutomaticas goes false and picking another
    // lot keeps '45'.
    const propuesta = hectareasDelLote(vista.lotes, vista.cultivo, vista.campo, vista.lote);
    if (propuesta !== '') s.hectareas = propuesta;
  }
  return s;
}

export default function Agricultura({ sesion, corregir }: PropsModulo) {
  const { empresaId, cuentaId } = sesion;
  const [estado, setEstado] = useState<EstadoLotes>({ copia: null, elegidos: NADA, hectareas: '', haAutomaticas: true });
  // The function form receives the state left by earlier queued changes, so callbacks that finish
  // late, such as a download, do not overwrite a newer choice with the one they captured. The
  // empty dependency list keeps the same function across renders.
  const cambiar = useCallback(
    (cambio: Partial<EstadoLotes> | ((antes: EstadoLotes) => Partial<EstadoLotes>)) =>
      setEstado((antes) => aplicar(antes, typeof cambio === 'function' ? cambio(antes) : cambio)),
    [],
  );
  const { copia, elegidos, hectareas } = estado;
  const [solapa, setSolapa] = useState('camion');
  const {
    valores: campos,
    cambiar: cambiarCampos,
    setFecha,
    setKilos,
    setCpe,
    setDestino,
    setChofer,
    setChoferNombre,
    setPatente,
    setPatenteAcoplado,
    setTara,
    setLabor,
    setDetalle,
    setInsumo,
    setDosis,
  } = useFormulario(() => ({ ...CAMPOS_VACIOS, fecha: fechaInicial(hoy()) }));
  const { fecha, kilos, cpe, destino, chofer, choferNombre, patente, patenteAcoplado, tara, labor, detalle, insumo, dosis, foto } = campos;
  const [mensaje, setMensaje, vez] = useMensaje();
  const [permiso, setPermiso] = useState<unknown>(null);
  const { ocupado, conOcupado } = useOcupado();
  // "Corregir" on a refused truck or field work: the form opens with what it said. Its lot is chosen
  // again once the stored lots are read, whichever comes first.
  const aCorregir = useRef<Elegidos | null>(null);
  // The photo the refused field work keeps apart: the corrected one goes with it unless another is taken.
  const [fotoACorregir, setFotoACorregir] = useState<FotoEnCola | null>(null);
  const llenarLabor = (r: RegistroEnCola) => {
    const c = (r.cuerpo ?? {}) as Record<string, unknown>;
    const nombre = t(c.labor).trim();
    // A name outside LABORES, or the literal 'Otra', is shown as 'Otra' with the recorded name in
    // detalle, the free text field. Otherwise the picker would be given a value that is not among
    // its options.
    const deLaLista = nombre !== 'Otra' && (LABORES as readonly string[]).includes(nombre);
    setSolapa('labor');
    setFotoACorregir(fotoNombrada(r.foto));
    cambiarCampos((antes) => ({
      fecha: t(c.fecha) !== '' ? fechaLegible(t(c.fecha)) : antes.fecha,
      labor: deLaLista ? nombre : 'Otra',
      detalle: deLaLista ? '' : nombre,
      insumo: t(c.insumo),
      dosis: enElCampo(c.dosis_por_ha),
      // A record of an older build carries its photo inside: it goes again as if just taken.
      foto: t(c.foto_jpg) !== '' ? { uri: '', nombre: 'labor.jpg', tipo: 'image/jpeg', base64: t(c.foto_jpg) } : null,
    }));
    const elegidosDelRegistro = { campania: t(c.campania), cultivo: t(c.cultivo), campo: t(c.campo), lote: t(c.lote) };
    aCorregir.current = elegidosDelRegistro;
    // Automatic hectares go off in the same change that sets the lot; if they stayed on, aplicar
    // could replace the recorded figure with the lot's own.
    cambiar({ elegidos: elegidosDelRegistro, hectareas: enElCampo(c.hectareas), haAutomaticas: false });
  };
  // The queue's name decides which form is filled, since both kinds of refused record arrive
  // through the same callback and their bodies differ: field work is flat, while a truck has a
  // header and rows.
  const { corrigiendo, marcado } = useCorreccion(
    corregir,
    { cosecha: colaCosecha, labores: colaLabores },
    (r, cola) => {
      if (cola === colaLabores.nombre) {
        llenarLabor(r);
        return;
      }
      const c = (r.cuerpo ?? {}) as { cabecera?: Record<string, unknown>; filas?: Record<string, unknown>[] };
      const cab = c.cabecera ?? {};
      // A truck is read from the first row. When filas is not an array or is empty, f becomes an
      // empty object, so the fields are cleared and the date keeps its current value instead of
      // the screen failing.
      const f = (Array.isArray(c.filas) ? c.filas[0] : undefined) ?? {};
      setSolapa('camion');
      cambiarCampos((antes) => ({
        fecha: t(f.fecha) !== '' ? fechaLegible(t(f.fecha)) : antes.fecha,
        kilos: enElCampo(f.kilos),
        cpe: t(f.cpe),
        destino: t(f.destino) || t(cab.destino),
        chofer: t(f.chofer),
        choferNombre: t(f.chofer_nombre),
        patente: t(f.patente),
        patenteAcoplado: t(f.patente_acoplado),
        tara: enElCampo(f.tara_kg),
      }));
      const elegidosDelRegistro = { campania: t(cab.campania), cultivo: t(cab.cultivo) || t(f.cultivo), campo: t(cab.campo), lote: t(f.lote) };
      aCorregir.current = elegidosDelRegistro;
      cambiar({ elegidos: elegidosDelRegistro });
    },
    setMensaje,
  );
  const { anotar: anotarEn, pregunta } = useAnotar(setMensaje, undefined, corrigiendo);

  useEffect(() => {
    // The recovered photo may arrive after the screen is gone; vivo keeps that late answer from
    // touching its state. A result without base64 is ignored, as sacarFoto does too.
    let vivo = true;
    void camara.recuperada(PARA_LABOR).then((r) => {
      if (!vivo || r.estado !== 'ok' || !r.foto.base64) return;
      setSolapa('labor');
      cambiarCampos({ foto: r.foto });
      setMensaje(TEXTO_FOTO_RECUPERADA);
    });
    return () => {
      vivo = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const bajarCopia = useCopia(
    'cosecha',
    sesion,
    (propia) => {
      // A copy without empresaId holds no lots for this form, so the copy and the choice are
      // emptied together; keeping the old choice would leave names with nothing behind them.
      if (!('empresaId' in propia)) {
        cambiar({ copia: null, elegidos: NADA });
        return;
      }
      const c = propia as unknown as CopiaCosecha;
      const primera = lista<unknown>(c.campanias).find((x) => typeof x === 'string' && x !== '');
      // The starting campaign is the copy's actual when it is a non-empty string, otherwise the
      // first non-empty string in campanias, otherwise empty. With actual missing and campanias
      // ['', '2024'], the result is '2024'. A record being corrected takes precedence over this
      // default.
      const deLaCopia = { ...NADA, campania: (typeof c.actual === 'string' && c.actual) || (primera as string) || '' };
      cambiar({ copia: c, elegidos: aCorregir.current ?? deLaCopia });
    },
    setMensaje,
  );

  // Uses the same function and inputs as aplicar, so what is drawn, and what the save handlers
  // read from vista, agrees with the stored choice.
  const vista = useMemo(() => vistaCosecha(copia, elegidos), [copia, elegidos]);

  // A campaign chosen while a download runs: its lots are fetched once that download has ended.
  const siguiente = useRef<string | null>(null);
  // A ref rather than state, because elegirCampania must see the value at the moment of the tap
  // and not the one captured by the last render.
  const bajando = useRef(false);

  // Each download starts from the copy held when it was asked for.
  const descargar = async (campania?: string, desde: CopiaCosecha | null = copia, elegida = elegidos.campania) => {
    const pedido: PedidoBajar = { copia: desde, elegida, campania };
    let traida: CopiaCosecha | null = null;
    await conOcupado(async () => {
      bajando.current = true;
      try {
        await bajarCopia({
          traer: (pedirDatos) => traerCosecha(pedirDatos, pedido),
          listo: () => TEXTO_COSECHA_BAJADA,
          mostrar: (nueva) => {
            traida = nueva;
            cambiar({ copia: nueva });
            // Runs as a second change so that antes already includes the new copy. It passes the
            // campaign chosen now, which may differ from elegida, the one chosen when the download
            // was requested.
            cambiar((antes) => ({ elegidos: { ...antes.elegidos, campania: campaniaTrasBajar(pedido, nueva, antes.elegidos.campania) } }));
          },
        });
      } finally {
        bajando.current = false;
      }
    });
    const otra = siguiente.current;
    siguiente.current = null;
    // The copia captured by this call is still the one from before the download, so the follow-up
    // must start from traida; starting from copia would leave out what was just fetched. If the
    // download brought nothing, the earlier copy serves.
    const base = traida ?? desde;
    if (otra !== null && !tieneCampania(base, otra)) await descargar(otra, base, otra);
  };

  // Returns a change handler for one level of the choice. The other levels are passed on
  // unchanged, and aplicar then replaces those the view no longer shows.
  const elegir = (campo: keyof Elegidos) => (valor: string) => cambiar((antes) => ({ elegidos: { ...antes.elegidos, [campo]: valor } }));

  const elegirCampania = (campania: string) => {
    elegir('campania')(campania);
    // While a download runs the pick is just noted, even if its lots are already held; descargar
    // makes that check when it ends. With no download running, a campaign already in the copy
    // needs no request.
    if (bajando.current) siguiente.current = campania;
    else if (!copia || !tieneCampania(copia, campania)) void descargar(campania);
  };

  const llenarDesde = (valores: ValoresEquipo | null) => {
    // No match leaves the form as typed. A match overwrites driver and plates, but the tare is
    // replaced just when the match has one, so a tare entered by hand survives a match without it.
    if (!valores) return;
    cambiarCampos({
      chofer: valores.chofer,
      choferNombre: valores.chofer_nombre,
      patente: valores.patente,
      patenteAcoplado: valores.patente_acoplado,
      ...(valores.tara !== '' ? { tara: valores.tara } : {}),
    });
  };

  const sacarFoto = async () => {
    const r = await camara.sacarFoto({ base64: true, calidad: 0.4, para: PARA_LABOR });
    // Set on each attempt, so the way out offered for a denied permission disappears once the
    // camera answers anything else.
    setPermiso(r.estado === 'sin-permiso' ? r.falla : null);
    if (r.estado === 'sin-permiso') {
      setMensaje('El teléfono no dejó usar la cámara.');
      return;
    }
    if (r.estado === 'fallo') {
      setMensaje(r.mensaje);
      return;
    }
    // Any other outcome ends here without a message, and the photo chosen earlier stays in the
    // form.
    if (r.estado !== 'ok' || !r.foto.base64) return;
    cambiarCampos({ foto: r.foto });
    setMensaje('Foto lista. Se manda con la labor.');
  };

  const anotarLabor = () => {
    const error = errorLabor({ puede: vista.puede, hectareas, labor, detalle, insumo, dosis });
    if (error) {
      setMensaje(error);
      return;
    }
    // delLote is worked out again from the shown lot because hectareas may have been typed by
    // hand. Both checks come before the photo is processed, so an error shows without that wait.
    const revisada = revisarLabor({ hectareas, fecha, delLote: hectareasDelLote(vista.lotes, vista.cultivo, vista.campo, vista.lote) }, hoy());
    if ('error' in revisada) {
      setMensaje(revisada.error);
      return;
    }
    setMensaje('');
    // Shrinking a large photo takes a moment: the screen stays busy meanwhile.
    return fotoDeLabor(foto).then((fotoQueEntra) => {
      const { cuerpo, aviso } = cuerpoLabor({
        campania: vista.campania,
        campo: vista.campo,
        cultivo: vista.cultivo,
        lote: vista.lote,
        fecha: revisada.valores.fecha,
        labor,
        detalle,
        hectareas: revisada.valores.hectareas,
        insumo,
        dosis,
        foto: fotoQueEntra,
      });
      const registro = { cuerpo, texto: textoLabor(cuerpo), empresaId, cuentaId } satisfies RegistroLabor;
      // Runs once the record is in the queue. Date, lot, hectares and kind of work stay for the
      // next entry, while input, dose, detail and photo are cleared. A warning from cuerpoLabor
      // takes the place of the usual confirmation.
      const alAnotar = () => {
        cambiarCampos({ insumo: '', dosis: '', detalle: '', foto: null });
        setFotoACorregir(null);
        setMensaje(aviso || 'Labor anotada en el teléfono.');
      };
      // A store that fails clears nothing: the user can press again once the phone has room.
      if (corrigiendo.enCola(colaLabores.nombre) === undefined) return anotarEn(laboresConFotoAparte, registro, alAnotar, revisada.preguntas);
      return corregirLabor(registro, foto !== null, alAnotar, revisada.preguntas);
    });
  };

  // The corrected field work replaces the refused one with the photo it kept, or with the one taken
  // instead; whichever photo no record names afterwards is removed.
  const corregirLabor = async (registro: RegistroEnCola, otraFoto: boolean, alAnotar: () => void, preguntas: readonly string[]) => {
    const anterior = fotoACorregir;
    let aparte: Awaited<ReturnType<typeof conFotoAparte>>;
    try {
      // The new photo is stored before the record is queued, so the record never names a photo
      // that is not yet there. If storing fails, the refused record and its photo are left as they
      // were.
      aparte = await conFotoAparte(registro);
    } catch (e) {
      setMensaje(textoAlGuardar(e));
      return;
    }
    const { guardada } = aparte;
    // With no new photo, the record takes over the name of the earlier one; without this the
    // replacement would lose its photo.
    const conFoto = !otraFoto && anterior ? { ...aparte.registro, foto: anterior } : aparte.registro;
    let anotada = false;
    await anotarEn(
      colaLabores,
      conFoto,
      () => {
        anotada = true;
        alAnotar();
      },
      preguntas,
    );
    // Three cases: recorded with a new photo, the earlier one is surplus; recorded without one,
    // nothing is, since the record still names the earlier photo; not recorded, the photo just
    // stored is surplus. This relies on the callback having set anotada by the time anotarEn
    // resolves. A failed removal is ignored because the outcome of the record is already decided.
    const sobra = anotada ? (otraFoto ? anterior : null) : guardada;
    if (sobra) await fotos.borrar(sobra).catch(() => undefined);
  };

  const anotarCamion = () => {
    // Missing kilos are reported before a missing lot, each with its own message; revisarCamion
    // then sees kilos that are not blank.
    if (kilos.trim() === '') {
      setMensaje('Faltan los kilos.');
      return;
    }
    if (!vista.puede) {
      setMensaje(TEXTO_ELEGI_LOTE);
      return;
    }
    const revisado = revisarCamion({ kilos, tara, fecha }, hoy());
    if ('error' in revisado) {
      setMensaje(revisado.error);
      return;
    }
    const cuerpo = cuerpoCamion({
      campania: vista.campania,
      campo: vista.campo,
      cultivo: vista.cultivo,
      lote: vista.lote,
      fecha: revisado.valores.fecha,
      kilos: revisado.valores.kilos,
      destino,
      chofer,
      choferNombre,
      patente,
      patenteAcoplado,
      tara: revisado.valores.tara,
      cpe,
    });
    setMensaje('');
    // The queue is read just to look for a repeated carta de porte. If reading fails it counts as
    // empty, so the truck can still be recorded without that question.
    return colaCosecha
      .leer()
      .catch(() => [])
      .then((enCola) => {
        // Only another truck counts: the one being corrected is replaced, not repeated.
        const propio = corrigiendo.enCola(colaCosecha.nombre);
        // Compares the number as cuerpoCamion wrote it in the row, not the raw text of the field.
        // A repeat does not block the truck: it adds one more question after those from
        // revisarCamion.
        const repetida = cpeYaAnotada(
          enCola.filter((r) => r?.ref !== propio),
          cuerpo.filas[0].cpe,
        );
        return anotarEn(
          colaCosecha,
          { empresaId, cuentaId, cuerpo } satisfies RegistroCosecha,
          () => {
            // Destination, driver, plates and tare stay filled for the next truck; kilos and carta
            // de porte are cleared because they belong to the load just recorded.
            cambiarCampos({ kilos: '', cpe: '' });
            setMensaje('Camión anotado en el teléfono.');
          },
          repetida ? [...revisado.preguntas, textoCpeRepetida(cuerpo.filas[0].cpe)] : revisado.preguntas,
        );
      });
  };

  // Both tabs build their help text from these same values, so changing a property here affects
  // ayudaLabor and ayudaCosecha alike. guardado is undefined until a copy exists.
  const ayuda = { campanias: vista.campanias, campania: vista.campania, hayLotes: vista.lotes.length > 0, guardado: copia?.guardado };
  const tono = BUENAS.some((b) => mensaje.startsWith(b)) ? 'ok' : 'aviso';

  return (
    <View>
      <Solapas opciones={SOLAPAS} activa={solapa} onChange={setSolapa} />
      <Text style={estilos.ayuda}>{solapa === 'labor' ? ayudaLabor(ayuda) : ayudaCosecha(ayuda)}</Text>
      <Lista testID="campania" placeholder="Campaña" opciones={vista.campanias} valor={vista.campania} onChange={elegirCampania} estilo={marcado('campania')} />
      <Lista testID="cultivo" placeholder="Cultivo" opciones={vista.cultivos} valor={vista.cultivo} onChange={elegir('cultivo')} estilo={marcado('cultivo')} />
      <Lista testID="campo" placeholder="Campo" opciones={vista.campos} valor={vista.campo} onChange={elegir('campo')} estilo={marcado('campo')} />
      <Lista testID="lote" placeholder="Lote" opciones={vista.lotesElegibles} valor={vista.lote} onChange={elegir('lote')} estilo={marcado('lote')} />
      <CampoFecha valor={fecha} onChange={setFecha} hoy={hoy()} estilo={marcado('fecha')} />

      {solapa === 'labor' ? (
        <>
          <Lista testID="labor" placeholder="Labor" opciones={[...LABORES]} valor={labor} onChange={setLabor} estilo={labor === 'Otra' ? undefined : marcado('labor')} />
          {labor === 'Otra' ? (
            <Campo placeholder="Qué labor" autoCapitalize="sentences" value={detalle} onChangeText={setDetalle} style={marcado('labor')} />
          ) : null}
          <Campo
            placeholder="Hectáreas"
            keyboardType="decimal-pad"
            value={hectareas}
            onChangeText={(h) => cambiar({ haAutomaticas: false, hectareas: h })}
            style={marcado('hectareas')}
          />
          <Campo placeholder="Insumo (semilla, producto)" autoCapitalize="sentences" value={insumo} onChangeText={setInsumo} style={marcado('insumo')} />
          <Campo placeholder="Dosis por hectárea" keyboardType="decimal-pad" value={dosis} onChangeText={setDosis} style={marcado('dosis_por_ha')} />
          <Boton titulo={foto || fotoACorregir ? 'Cambiar la foto' : 'Sacar foto de la labor'} color={PIZARRA} disabled={ocupado} onPress={sacarFoto} estilo={marcado('foto_jpg')} />
          <SeAnota texto={vistaDe([[hectareas, 'ha']])} testID="labor-vista" />
          <Boton titulo="Anotar la labor" color={colores.verde} disabled={!vista.puede || ocupado} onPress={() => void conOcupado(anotarLabor)} />
        </>
      ) : (
        <>
          <Campo placeholder="Kilos" keyboardType="decimal-pad" value={kilos} onChangeText={setKilos} style={marcado('kilos')} />
          <Campo placeholder="Carta de porte" value={cpe} onChangeText={setCpe} />
          <Campo placeholder="Destino" value={destino} onChangeText={setDestino} />
          {vista.destinos.length > 0 ? (
            <Lista testID="destino-guardado" placeholder="Elegir un destino guardado" opciones={vista.destinos} valor="" onChange={setDestino} />
          ) : null}
          {vista.etiquetas.length > 0 ? (
            <Lista
              testID="equipo"
              placeholder="Elegir chofer o patente"
              opciones={vista.etiquetas}
              valor=""
              onChange={(etiqueta) => llenarDesde(completarEquipo(vista.equipos, etiqueta, ''))}
            />
          ) : null}
          <Campo
            placeholder="Apellido del chofer"
            value={chofer}
            onChangeText={setChofer}
            onBlur={() => llenarDesde(completarEquipo(vista.equipos, chofer, patente))}
          />
          <Campo placeholder="Nombre" value={choferNombre} onChangeText={setChoferNombre} />
          <Campo
            placeholder="Patente del chasis"
            autoCapitalize="characters"
            value={patente}
            onChangeText={setPatente}
            onBlur={() => llenarDesde(completarEquipo(vista.equipos, chofer, patente))}
          />
          <Campo placeholder="Patente del acoplado" autoCapitalize="characters" value={patenteAcoplado} onChangeText={setPatenteAcoplado} />
          <Campo placeholder="Tara kg" keyboardType="decimal-pad" value={tara} onChangeText={setTara} style={marcado('tara_kg')} />
          <SeAnota texto={vistaDe([[kilos, 'kg'], [tara, 'kg de tara']])} testID="camion-vista" />
          <Boton titulo="Anotar camión" color={AMBAR} disabled={!vista.puede || ocupado} onPress={() => void conOcupado(anotarCamion)} />
        </>
      )}

      <Boton titulo="Bajar lotes sembrados" color={PIZARRA} disabled={ocupado} onPress={() => void descargar()} />
      {pregunta}
      <Aviso tono={tono} vez={vez}>{mensaje}</Aviso>
      <SalidaDePermiso falla={permiso} />
    </View>
  );
}

const estilos = StyleSheet.create({
  ayuda: { color: colores.suave, fontSize: 15, marginBottom: 8 },
});
