import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { instalador } from '../platform/installer';
import { enviosVisibles, paseSinMostrar, type PaseDeEnvio, type ResultadoEnvio } from '../store';
import { detallePendientes, empezarEnvio, quitarPendiente } from './registry';
import { Aviso, Boton, colores, GRIS, PIZARRA, Tarjeta, useAtras, useMensaje, usePregunta } from '../ui';
import { FalloPedido } from '../api/api';
import AvisosDelTelefono from './AvisosDelTelefono';
import EnElTelefono from './EnElTelefono';
import Historial from './Historial';
import Pendientes from './Pendientes';
import Preparar from './Preparar';
import type { Pendiente } from './pending';
import { modulosVisibles } from './modules';
import ProgresoDeEnvio from './ProgresoDeEnvio';
import RelojDelTelefono from './RelojDelTelefono';
import VuelveLaSenal from './VuelveLaSenal';
import { cerrarSesion, debeElegirEmpresa, elegirEmpresa, refrescar } from '../api/session';
import type { EntradaEmpresa, Sesion } from '../api/types';
import {
  actualizacionDisponible,
  controlesDeOferta,
  descargaPermitida,
  direccionDeDescarga,
  TEXTO_DESCARGA_INSEGURA,
  TEXTO_PERMITIR_INSTALAR,
  textoDeAvance,
  VERSION,
  type OfertaVersion,
} from './version';

export interface PropsInicio {
  sesion: Sesion;
  onSesion: (s: Sesion) => void;
  onSalir: () => void;
  onModulo: (id: string) => void;
}

function mensajeDe(e: unknown, porDefecto = ''): string {
  return e instanceof Error && e.message ? e.message : porDefecto;
}

// What the server sends for a name is shown only when it is text (or a number).
function textoDe(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function esEntrada(v: unknown): v is EntradaEmpresa {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function vencida(e: unknown): boolean {
  return e instanceof FalloPedido && e.sesionVencida === true;
}

const preguntaSalir = (n: number) =>
  `Quedan ${n} anotaciones sin enviar en el teléfono. Siguen guardadas y las envía el próximo que entre en esta empresa. ¿Salir igual?`;

export default function Inicio({ sesion, onSesion, onSalir, onModulo }: PropsInicio) {
  const [mensaje, setMensaje, vez] = useMensaje();
  const [tono, setTono] = useState('');
  const [pendientes, setPendientes] = useState<Pendiente[]>([]);
  const [envios, setEnvios] = useState<unknown[]>([]);
  const [busca, setBusca] = useState('');
  const [abierta, setAbierta] = useState('');
  const [ocupado, setOcupado] = useState(false);
  const [cambiando, setCambiando] = useState(false);
  const [oferta, setOferta] = useState<OfertaVersion | null>(null);
  // While the new version comes down: whole percent, null before its size is known.
  const [avance, setAvance] = useState<number | null | undefined>(undefined);
  const [pideInstalar, setPideInstalar] = useState(false);
  // The pass being followed; its progress is drawn by its own line.
  const [pase, setPase] = useState<PaseDeEnvio | null>(null);
  const [cargas, setCargas] = useState(0);
  const [bajadas, setBajadas] = useState(0);
  const visible = useRef(true);
  const sesionActual = useRef(sesion);
  const { preguntar, pregunta } = usePregunta();
  // Handlers and late results always work on the session the root holds now.
  useEffect(() => {
    sesionActual.current = sesion;
  });

  useEffect(() => {
    visible.current = true;
    actualizacionDisponible()
      .then((o) => {
        if (visible.current) setOferta(o);
      })
      .catch(() => {});
    refrescar(sesionActual.current)
      .then((nueva) => {
        if (visible.current) onSesion(nueva);
      })
      .catch((e) => {
        if (visible.current && vencida(e)) onSalir();
      });
    return () => {
      visible.current = false;
    };
    // Once per showing of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only the latest load may fill the lists: an older one may still hold another company's records.
  const carga = useRef(0);
  const cargarCola = useCallback(async () => {
    const s = sesionActual.current;
    const esta = ++carga.current;
    try {
      const [p, e] = await Promise.all([detallePendientes(s), enviosVisibles(s.empresaId, s.cuentaId)]);
      if (!visible.current || esta !== carga.current) return;
      setPendientes(p as Pendiente[]);
      setEnvios(e);
      setCargas((n) => n + 1);
    } catch (e) {
      if (visible.current && esta === carga.current) {
        setTono('');
        setMensaje(mensajeDe(e, 'No se pudo leer lo anotado en el teléfono.'));
      }
    }
  }, [setMensaje]);

  useEffect(() => {
    cargarCola();
  }, [sesion.empresaId, sesion.cuentaId, cargarCola]);

  const empresas: EntradaEmpresa[] = Array.isArray(sesion.empresas) ? sesion.empresas.filter(esEntrada) : [];
  const nombreEmpresa = textoDe(sesion.empresa?.razon_social) || textoDe(sesion.empresa?.nombre);
  const debeElegir = sesion.elegirEmpresa === true || debeElegirEmpresa(empresas, sesion.cuentaId, sesion.empresaId);

  const salir = async () => {
    let quedan = pendientes.length;
    try {
      quedan = (await detallePendientes(sesionActual.current)).length;
    } catch {
      // the list on screen tells as much
    }
    if (quedan > 0 && !(await preguntar(preguntaSalir(quedan), 'Salir', 'Cancelar'))) return;
    if (!visible.current) return;
    try {
      await cerrarSesion();
    } catch {
      // Leaving with the session still stored would open it again at the next start.
      if (visible.current) {
        setTono('');
        setMensaje('No se pudo cerrar la sesión en el teléfono. Probá de nuevo.');
      }
      return;
    }
    onSalir();
  };

  const tomarEmpresa = async (entrada: EntradaEmpresa) => {
    setOcupado(true);
    setMensaje('');
    try {
      const nueva = await elegirEmpresa(sesionActual.current, entrada.cuenta_id, entrada.empresa_id);
      if (visible.current) {
        onSesion(nueva);
        setCambiando(false);
      }
    } catch (e) {
      if (visible.current) {
        setTono('');
        setMensaje(mensajeDe(e, 'No se pudo cambiar de empresa.'));
      }
    } finally {
      if (visible.current) setOcupado(false);
    }
  };

  // Sending and refreshing share the busy flag and the handling of their failures.
  const trabajar = async (operacion: () => Promise<void>, siFalla: string) => {
    setOcupado(true);
    setMensaje('');
    setTono('');
    try {
      await operacion();
    } catch (e) {
      if (vencida(e)) {
        onSalir();
        return;
      }
      if (visible.current) {
        setTono('');
        setMensaje(mensajeDe(e, siFalla));
      }
    } finally {
      if (visible.current) setOcupado(false);
    }
  };

  // A pass goes on when the screen is left; a home screen shown again follows it to its end. The
  // list stays as it is until then: redrawing hundreds of records per step would cost more than sending them.
  const seguirEnvio = (seguido: PaseDeEnvio) =>
    trabajar(async () => {
      setPase(seguido);
      let r: ResultadoEnvio;
      try {
        r = await seguido.resultado;
      } finally {
        if (visible.current) {
          setPase(null);
          seguido.mostrado();
        }
      }
      if (!visible.current) return;
      setTono(r.aviso ? '' : 'ok');
      setMensaje(r.aviso ? `${r.texto}\n${r.aviso}` : r.texto);
      await cargarCola();
    }, 'No se pudo enviar.');

  const enviar = () => seguirEnvio(empezarEnvio(sesionActual.current));

  // A pass started on an earlier showing of this screen (the worker went into a module meanwhile).
  useEffect(() => {
    const sinMostrar = paseSinMostrar(sesionActual.current);
    if (sinMostrar) void seguirEnvio(sinMostrar);
    // Once per showing of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const actualizar = () =>
    trabajar(async () => {
      const nueva = await refrescar(sesionActual.current);
      if (!visible.current) return;
      onSesion(nueva);
      setTono('ok');
      setMensaje('Módulos actualizados.');
    }, 'No se pudo actualizar.');

  const bajarVersion = async () => {
    if (!oferta || !instalador) {
      setTono('');
      setMensaje('Esta instalación no puede bajar la versión sola.');
      return;
    }
    setOcupado(true);
    setMensaje('');
    try {
      const direccion = direccionDeDescarga(oferta);
      if (!descargaPermitida(direccion)) throw new Error(TEXTO_DESCARGA_INSEGURA);
      // Asked before downloading: the switch may close the app, and the download with it.
      if ((await instalador.puedeInstalar()) === false) {
        if (!visible.current) return;
        setPideInstalar(true);
        setTono('');
        setMensaje(TEXTO_PERMITIR_INSTALAR);
        return;
      }
      setPideInstalar(false);
      setAvance(null);
      await instalador.bajar(direccion, { ...controlesDeOferta(oferta), alAvanzar: (p) => visible.current && setAvance(p) });
      if (!visible.current) return;
      setTono('ok');
      setMensaje('Lista. Confirmá la instalación en la pantalla del teléfono.');
    } catch (e) {
      if (visible.current) {
        setTono('');
        setMensaje(mensajeDe(e, 'No se pudo bajar la versión.'));
      }
    } finally {
      if (visible.current) {
        setOcupado(false);
        setAvance(undefined);
      }
    }
  };

  const quitar = async (p: Pendiente) => {
    try {
      await quitarPendiente(p.cola, p.ref);
    } catch (e) {
      setTono('');
      setMensaje(mensajeDe(e, 'No se pudo quitar.'));
    }
    await cargarCola();
  };

  // Back on the company choice reached by "Cambiar empresa" is "Volver" (never disabled); on the
  // main view it leaves the app, but not while an operation runs.
  const volver = !debeElegir && cambiando;
  useAtras(volver ? () => setCambiando(false) : null, !volver && ocupado);

  if (debeElegir || cambiando) {
    return (
      <View>
        <Text style={estilos.titulo}>Elegí la empresa</Text>
        <Text style={estilos.suave}>Aparecen la tuya y las de otros clientes a las que estás vinculado.</Text>
        {empresas.map((e, i) => (
          <Boton
            key={`${String(e.cuenta_id)}:${String(e.empresa_id)}:${i}`}
            titulo={textoDe(e.cliente) ? `${textoDe(e.razon_social)} · ${textoDe(e.cliente)}` : textoDe(e.razon_social)}
            disabled={ocupado}
            onPress={() => tomarEmpresa(e)}
          />
        ))}
        {!debeElegir ? <Boton titulo="Volver" color={GRIS} onPress={() => setCambiando(false)} /> : null}
        <Aviso vez={vez}>{mensaje}</Aviso>
      </View>
    );
  }

  const modulos = modulosVisibles(sesion);
  return (
    <View>
      <Text style={estilos.nombre}>{textoDe(sesion.usuario?.nombre)}</Text>
      <Text style={estilos.suave}>{`${nombreEmpresa} · versión ${VERSION}`}</Text>
      <AvisosDelTelefono vuelta={cargas} />
      <RelojDelTelefono />
      {oferta ? (
        <Tarjeta testID="version-nueva">
          <Text style={estilos.negrita}>Hay una versión nueva</Text>
          <Text style={estilos.suave}>{`La ${textoDe(oferta.version)} se baja en el teléfono. Después Android pide confirmar la instalación.`}</Text>
          {avance !== undefined ? <Text style={estilos.negrita}>{textoDeAvance(avance)}</Text> : null}
          <Boton titulo={ocupado ? 'Bajando…' : 'Bajar e instalar'} disabled={ocupado} onPress={bajarVersion} />
          {pideInstalar ? (
            <Boton titulo="Permitir en Ajustes" disabled={ocupado} onPress={() => void instalador?.abrirPermisoDeInstalar().catch(() => undefined)} />
          ) : null}
          <Boton titulo="Ahora no" color={GRIS} disabled={ocupado} onPress={() => setOferta(null)} />
        </Tarjeta>
      ) : null}
      <Tarjeta testID="pendientes">
        <Text style={estilos.negrita}>Envíos a Melquen</Text>
        <Text style={estilos.suave}>
          {pendientes.length > 0
            ? `${pendientes.length} anotaciones siguen en el teléfono. La computadora no las ve hasta enviarlas.`
            : 'No hay nada pendiente en el teléfono.'}
        </Text>
        {/* Above the list: with hundreds of records it is still at hand. */}
        <Boton titulo={ocupado ? 'Trabajando…' : 'Enviar lo anotado'} disabled={ocupado} onPress={enviar} />
        <VuelveLaSenal pendientes={pendientes.length} ocupado={ocupado} onEnviar={enviar} />
        <Pendientes pendientes={pendientes} ocupado={ocupado} onQuitar={quitar} />
      </Tarjeta>
      <Preparar sesion={sesion} alTerminar={() => setBajadas((n) => n + 1)} />
      <EnElTelefono sesion={sesion} vuelta={bajadas} />
      {modulos.length > 0 ? (
        modulos.map((m) => (
          <Pressable key={m.id} accessibilityRole="button" testID={`modulo-${m.titulo}`} onPress={() => onModulo(m.id)}>
            <Tarjeta>
              <Text style={estilos.modulo}>{m.titulo}</Text>
              <Text style={estilos.suave}>{m.texto}</Text>
            </Tarjeta>
          </Pressable>
        ))
      ) : (
        <Aviso flotante={false}>Esta empresa no tiene módulos de campo habilitados.</Aviso>
      )}
      <Boton titulo="Actualizar módulos" color={PIZARRA} disabled={ocupado} onPress={actualizar} />
      {empresas.length > 1 ? <Boton titulo="Cambiar empresa" color={PIZARRA} disabled={ocupado} onPress={() => setCambiando(true)} /> : null}
      <Boton titulo="Salir" color={GRIS} onPress={salir} />
      {pregunta}
      <ProgresoDeEnvio pase={pase} />
      <Aviso tono={tono} vez={vez} testID="aviso">{mensaje}</Aviso>
      <Historial
        envios={envios}
        busca={busca}
        onBusca={setBusca}
        abierta={abierta}
        onAbrir={setAbierta}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  nombre: { fontSize: 26, fontWeight: 'bold', color: colores.tinta },
  titulo: { fontSize: 22, fontWeight: 'bold', color: colores.tinta, marginBottom: 6 },
  suave: { color: colores.suave, marginVertical: 4 },
  negrita: { fontWeight: 'bold', color: colores.tinta },
  modulo: { fontWeight: 'bold', color: colores.verde, fontSize: 20 },
});
