import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PropsModulo } from '../../api/types';
import { camara } from '../../platform/camera';
import type { FotoElegida } from '../../platform/camera/types';
import { hoy } from '../../store';
import { colaCosecha, type RegistroCosecha, type RegistroLabor } from './records';
import { AMBAR, Aviso, Boton, Campo, colores, Lista, PIZARRA, SalidaDePermiso, Solapas, useMensaje } from '../../ui';
import { useAnotar, useCopia, useFormulario, useOcupado } from '../screen';
import { campaniaTrasBajar, TEXTO_COSECHA_BAJADA, traerCosecha, type PedidoBajar } from './download';
import { ayudaLabor, cuerpoLabor, errorLabor, hectareasDelLote, LABORES, textoLabor } from './labor';
import { laboresConFotoAparte } from './queue';
import { fotoDeLabor } from './workPhoto';
import {
  ayudaCosecha,
  completarEquipo,
  cuerpoCamion,
  lista,
  tieneCampania,
  vistaCosecha,
  type CopiaCosecha,
  type Elegidos,
  type ValoresEquipo,
} from './rules';

const SOLAPAS = [
  { id: 'camion', titulo: 'Camión' },
  { id: 'labor', titulo: 'Labor' },
];
// The form a labor photo goes back to when Android closed the app behind the camera.
const PARA_LABOR = 'agricultura.labor';
export const TEXTO_FOTO_RECUPERADA = 'Foto recuperada: la sacaste cuando Android cerró la app. Completá la labor y anotala.';
const TEXTO_ELEGI_LOTE = 'Elegí la campaña, el cultivo, el campo y el lote sembrado.';
const BUENAS = ['Camión', 'Cosecha', 'Labor', 'Foto'];
const NADA: Elegidos = { campania: '', cultivo: '', campo: '', lote: '' };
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
  s.elegidos = { campania: vista.campania || s.elegidos.campania, cultivo: vista.cultivo, campo: vista.campo, lote: vista.lote };
  if (s.haAutomaticas) {
    const propuesta = hectareasDelLote(vista.lotes, vista.cultivo, vista.campo, vista.lote);
    if (propuesta !== '') s.hectareas = propuesta;
  }
  return s;
}

export default function Agricultura({ sesion }: PropsModulo) {
  const { empresaId, cuentaId } = sesion;
  const [estado, setEstado] = useState<EstadoLotes>({ copia: null, elegidos: NADA, hectareas: '', haAutomaticas: true });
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
  } = useFormulario(() => ({ ...CAMPOS_VACIOS, fecha: hoy() }));
  const { fecha, kilos, cpe, destino, chofer, choferNombre, patente, patenteAcoplado, tara, labor, detalle, insumo, dosis, foto } = campos;
  const [mensaje, setMensaje, vez] = useMensaje();
  const [permiso, setPermiso] = useState<unknown>(null);
  const { ocupado, conOcupado } = useOcupado();
  const { anotar: anotarEn, pregunta } = useAnotar(setMensaje);

  useEffect(() => {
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
      if (!('empresaId' in propia)) {
        cambiar({ copia: null, elegidos: NADA });
        return;
      }
      const c = propia as unknown as CopiaCosecha;
      const primera = lista<unknown>(c.campanias).find((x) => typeof x === 'string' && x !== '');
      cambiar({ copia: c, elegidos: { ...NADA, campania: (typeof c.actual === 'string' && c.actual) || (primera as string) || '' } });
    },
    setMensaje,
  );

  const vista = useMemo(() => vistaCosecha(copia, elegidos), [copia, elegidos]);

  // A campaign chosen while a download runs: its lots are fetched once that download has ended.
  const siguiente = useRef<string | null>(null);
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
            cambiar((antes) => ({ elegidos: { ...antes.elegidos, campania: campaniaTrasBajar(pedido, nueva, antes.elegidos.campania) } }));
          },
        });
      } finally {
        bajando.current = false;
      }
    });
    const otra = siguiente.current;
    siguiente.current = null;
    const base = traida ?? desde;
    if (otra !== null && !tieneCampania(base, otra)) await descargar(otra, base, otra);
  };

  const elegir = (campo: keyof Elegidos) => (valor: string) => cambiar((antes) => ({ elegidos: { ...antes.elegidos, [campo]: valor } }));

  const elegirCampania = (campania: string) => {
    elegir('campania')(campania);
    if (bajando.current) siguiente.current = campania;
    else if (!copia || !tieneCampania(copia, campania)) void descargar(campania);
  };

  const llenarDesde = (valores: ValoresEquipo | null) => {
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
    setPermiso(r.estado === 'sin-permiso' ? r.falla : null);
    if (r.estado === 'sin-permiso') {
      setMensaje('El teléfono no dejó usar la cámara.');
      return;
    }
    if (r.estado === 'fallo') {
      setMensaje(r.mensaje);
      return;
    }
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
    setMensaje('');
    // Shrinking a large photo takes a moment: the screen stays busy meanwhile.
    return fotoDeLabor(foto).then((fotoQueEntra) => {
      const { cuerpo, aviso } = cuerpoLabor({
        campania: vista.campania,
        campo: vista.campo,
        cultivo: vista.cultivo,
        lote: vista.lote,
        fecha,
        labor,
        detalle,
        hectareas,
        insumo,
        dosis,
        foto: fotoQueEntra,
      });
      // A store that fails clears nothing: the user can press again once the phone has room.
      return anotarEn(laboresConFotoAparte, { cuerpo, texto: textoLabor(cuerpo), empresaId, cuentaId } satisfies RegistroLabor, () => {
        cambiarCampos({ insumo: '', dosis: '', detalle: '', foto: null });
        setMensaje(aviso || 'Labor anotada en el teléfono.');
      });
    });
  };

  const anotarCamion = () => {
    if (kilos.trim() === '') {
      setMensaje('Faltan los kilos.');
      return;
    }
    if (!vista.puede) {
      setMensaje(TEXTO_ELEGI_LOTE);
      return;
    }
    const cuerpo = cuerpoCamion({
      campania: vista.campania,
      campo: vista.campo,
      cultivo: vista.cultivo,
      lote: vista.lote,
      fecha,
      kilos,
      destino,
      chofer,
      choferNombre,
      patente,
      patenteAcoplado,
      tara,
      cpe,
    });
    setMensaje('');
    return anotarEn(colaCosecha, { empresaId, cuentaId, cuerpo } satisfies RegistroCosecha, () => {
      cambiarCampos({ kilos: '', cpe: '' });
      setMensaje('Camión anotado en el teléfono.');
    });
  };

  const ayuda = { campanias: vista.campanias, campania: vista.campania, hayLotes: vista.lotes.length > 0, guardado: copia?.guardado };
  const tono = BUENAS.some((b) => mensaje.startsWith(b)) ? 'ok' : 'aviso';

  return (
    <View>
      <Solapas opciones={SOLAPAS} activa={solapa} onChange={setSolapa} />
      <Text style={estilos.ayuda}>{solapa === 'labor' ? ayudaLabor(ayuda) : ayudaCosecha(ayuda)}</Text>
      <Lista testID="campania" placeholder="Campaña" opciones={vista.campanias} valor={vista.campania} onChange={elegirCampania} />
      <Lista testID="cultivo" placeholder="Cultivo" opciones={vista.cultivos} valor={vista.cultivo} onChange={elegir('cultivo')} />
      <Lista testID="campo" placeholder="Campo" opciones={vista.campos} valor={vista.campo} onChange={elegir('campo')} />
      <Lista testID="lote" placeholder="Lote" opciones={vista.lotesElegibles} valor={vista.lote} onChange={elegir('lote')} />
      <Campo placeholder="Fecha AAAA-MM-DD" value={fecha} onChangeText={setFecha} />

      {solapa === 'labor' ? (
        <>
          <Lista testID="labor" placeholder="Labor" opciones={[...LABORES]} valor={labor} onChange={setLabor} />
          {labor === 'Otra' ? <Campo placeholder="Qué labor" autoCapitalize="sentences" value={detalle} onChangeText={setDetalle} /> : null}
          <Campo
            placeholder="Hectáreas"
            keyboardType="decimal-pad"
            value={hectareas}
            onChangeText={(t) => cambiar({ haAutomaticas: false, hectareas: t })}
          />
          <Campo placeholder="Insumo (semilla, producto)" autoCapitalize="sentences" value={insumo} onChangeText={setInsumo} />
          <Campo placeholder="Dosis por hectárea" keyboardType="decimal-pad" value={dosis} onChangeText={setDosis} />
          <Boton titulo={foto ? 'Cambiar la foto' : 'Sacar foto de la labor'} color={PIZARRA} disabled={ocupado} onPress={sacarFoto} />
          <Boton titulo="Anotar la labor" color={colores.verde} disabled={!vista.puede || ocupado} onPress={() => void conOcupado(anotarLabor)} />
        </>
      ) : (
        <>
          <Campo placeholder="Kilos" keyboardType="decimal-pad" value={kilos} onChangeText={setKilos} />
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
          <Campo placeholder="Tara kg" keyboardType="decimal-pad" value={tara} onChangeText={setTara} />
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
