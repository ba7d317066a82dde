import { useCallback, useEffect, useRef, useState } from 'react';

import { FalloConexion, FalloPedido } from '../api/api';
import { cerrarSesion, debeElegirEmpresa, elegirEmpresa, refrescar } from '../api/session';
import type { Correccion, EntradaEmpresa, Sesion } from '../api/types';
import { useOcupado } from '../modules/screen';
import { instalador } from '../platform/installer';
import type { PasoDeVersion } from '../platform/installer/types';
import { despierto } from '../platform/keep-awake';
import { mensajeDe } from '../shared/failures';
import { esObjeto, texto } from '../shared/values';
import { contar, enviosVisibles, paseSinMostrar, type PaseDeEnvio, type ResultadoEnvio } from '../store';
import { useAtras, useMensaje, usePregunta } from '../ui';
import { textoDeEnvio, type Pendiente } from './pending';
import { detallePendientes, empezarEnvio, quitarPendiente } from './registry';
import {
  actualizacionDisponible,
  codigoOfrecido,
  controlesDeOferta,
  descargaPermitida,
  direccionDeDescarga,
  TEXTO_DESCARGA_INSEGURA,
  TEXTO_LISTA,
  TEXTO_PERMITIR_INSTALAR,
  type OfertaVersion,
} from './version';

export interface PropsInicio {
  sesion: Sesion;
  onSesion: (s: Sesion) => void;
  onSalir: () => void;
  onModulo: (id: string, corregir?: Correccion) => void;
}

function vencida(e: unknown): boolean {
  return e instanceof FalloPedido && e.sesionVencida === true;
}

export const TEXTO_SALIR_SIN_SENAL = 'No hay señal: para volver a entrar hace falta señal.';

const preguntaSalir = (n: number, sinSenal: boolean) =>
  [
    n === 1
      ? 'Queda 1 anotación sin enviar en el teléfono. Sigue guardada y la envía el próximo que entre en esta empresa.'
      : n > 1
        ? `Quedan ${contar(n, 'anotación', 'anotaciones')} sin enviar en el teléfono. Siguen guardadas y las envía el próximo que entre en esta empresa.`
        : '',
    sinSenal ? TEXTO_SALIR_SIN_SENAL : '',
    '¿Salir igual?',
  ]
    .filter((t) => t !== '')
    .join(' ');

export const textoPendientes = (n: number) =>
  n === 1
    ? '1 anotación sigue en el teléfono. La computadora no la ve hasta enviarla.'
    : `${contar(n, 'anotación', 'anotaciones')} siguen en el teléfono. La computadora no las ve hasta enviarlas.`;

// What home shows and does, apart from how it is drawn.
export function useInicio({ sesion, onSesion, onSalir }: PropsInicio) {
  const [mensaje, setMensaje, vez] = useMensaje();
  const [tono, setTono] = useState('');
  // The message is a send's outcome: it shows right under "Enviar lo anotado", in the flow of the
  // screen, so it covers no "Quitar" or "Corregir" of the list below.
  const [deEnvio, setDeEnvio] = useState(false);
  const [pendientes, setPendientes] = useState<Pendiente[]>([]);
  const [envios, setEnvios] = useState<unknown[]>([]);
  const [busca, setBusca] = useState('');
  const [abierta, setAbierta] = useState('');
  const [cambiando, setCambiando] = useState(false);
  const [oferta, setOferta] = useState<OfertaVersion | null>(null);
  // What the update is doing now; null when nothing runs.
  const [pasoVersion, setPasoVersion] = useState<PasoDeVersion | null>(null);
  const [pideInstalar, setPideInstalar] = useState(false);
  // The pass being followed; its progress is drawn by its own line.
  const [pase, setPase] = useState<PaseDeEnvio | null>(null);
  const [cargas, setCargas] = useState(0);
  // Back is handled below: on the company choice it is "Volver" even while a change runs.
  const { ocupado, conOcupado } = useOcupado(undefined, false);
  // The server did not answer the last time it was asked: signing in again would fail now.
  const sinSenal = useRef(false);
  const visible = useRef(true);
  const sesionActual = useRef(sesion);
  const { preguntar, pregunta } = usePregunta();
  // Handlers and late results always work on the session the root holds now.
  useEffect(() => {
    sesionActual.current = sesion;
  });

  // A late result reaches the message line only while the screen still shows.
  const avisar = useCallback(
    (texto: string, conTono = '', envio = false) => {
      if (!visible.current) return;
      setTono(conTono);
      setDeEnvio(envio);
      setMensaje(texto);
    },
    [setMensaje],
  );

  useEffect(() => {
    visible.current = true;
    actualizacionDisponible()
      .then((o) => {
        if (visible.current) setOferta(o);
      })
      .catch(() => {});
    refrescar(sesionActual.current)
      .then((nueva) => {
        sinSenal.current = false;
        if (visible.current) onSesion(nueva);
      })
      .catch((e) => {
        sinSenal.current = e instanceof FalloConexion;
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
      setPendientes(p);
      setEnvios(e);
      setCargas((n) => n + 1);
    } catch (e) {
      if (esta === carga.current) avisar(mensajeDe(e, 'No se pudo leer lo anotado en el teléfono.'));
    }
  }, [avisar]);

  useEffect(() => {
    void cargarCola();
  }, [sesion.empresaId, sesion.cuentaId, cargarCola]);

  const empresas: EntradaEmpresa[] = Array.isArray(sesion.empresas) ? sesion.empresas.filter(esObjeto) : [];
  const nombreEmpresa = texto(sesion.empresa?.razon_social) || texto(sesion.empresa?.nombre);
  const debeElegir = sesion.elegirEmpresa === true || debeElegirEmpresa(empresas, sesion.cuentaId, sesion.empresaId);

  const salir = async () => {
    let quedan = pendientes.length;
    try {
      quedan = (await detallePendientes(sesionActual.current)).length;
    } catch {
      // the list on screen tells as much
    }
    if ((quedan > 0 || sinSenal.current) && !(await preguntar(preguntaSalir(quedan, sinSenal.current), 'Salir', 'Cancelar'))) return;
    if (!visible.current) return;
    try {
      await cerrarSesion();
    } catch {
      // Leaving with the session still stored would open it again at the next start.
      avisar('No se pudo cerrar la sesión en el teléfono. Probá de nuevo.');
      return;
    }
    onSalir();
  };

  const tomarEmpresa = (entrada: EntradaEmpresa) =>
    conOcupado(async () => {
      setMensaje('');
      try {
        const nueva = await elegirEmpresa(sesionActual.current, entrada.cuenta_id, entrada.empresa_id);
        if (visible.current) {
          onSesion(nueva);
          setCambiando(false);
        }
      } catch (e) {
        avisar(mensajeDe(e, 'No se pudo cambiar de empresa.'));
      }
    });

  // Sending and refreshing share the busy flag and the handling of their failures.
  const trabajar = (operacion: () => Promise<void>, siFalla: string, envio = false) =>
    conOcupado(async () => {
      setMensaje('');
      setTono('');
      setDeEnvio(envio);
      try {
        await operacion();
        sinSenal.current = false;
      } catch (e) {
        sinSenal.current = e instanceof FalloConexion;
        if (vencida(e)) {
          onSalir();
          return;
        }
        avisar(envio ? textoDeEnvio(mensajeDe(e, siFalla)) : mensajeDe(e, siFalla), '', envio);
      }
    });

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
      // Green only when everything went; any record left on the phone makes it a warning.
      avisar(textoDeEnvio(r.aviso ? `${r.texto}\n${r.aviso}` : r.texto), r.aviso || (r.fallidos ?? 0) > 0 ? '' : 'ok', true);
      await cargarCola();
    }, 'No se pudo enviar.', true);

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
      avisar('Módulos actualizados.', 'ok');
    }, 'No se pudo actualizar.');

  const bajarVersion = async () => {
    const bajador = instalador;
    if (!oferta || !bajador) {
      avisar('Esta instalación no puede bajar la versión sola.');
      return;
    }
    await conOcupado(async () => {
      setMensaje('');
      try {
        const direccion = direccionDeDescarga(oferta);
        if (!descargaPermitida(direccion)) throw new Error(TEXTO_DESCARGA_INSEGURA);
        // Asked before downloading: the switch may close the app, and the download with it.
        if ((await bajador.puedeInstalar()) === false) {
          if (!visible.current) return;
          setPideInstalar(true);
          avisar(TEXTO_PERMITIR_INSTALAR);
          return;
        }
        setPideInstalar(false);
        // A locked screen would stall the download and stop the app's own timers.
        despierto.mantener('version');
        await bajador.bajar(direccion, {
          ...controlesDeOferta(oferta),
          versionCode: codigoOfrecido(oferta),
          alPaso: (p) => {
            if (!visible.current) return;
            // How it ended comes after the installer showed, when Android tells it.
            if (p.paso === 'terminada') avisar(p.texto, p.estado === 'instalada' ? 'ok' : '');
            else setPasoVersion(p);
          },
        });
        avisar(TEXTO_LISTA, 'ok');
      } catch (e) {
        avisar(mensajeDe(e, 'No se pudo bajar la versión.'));
      } finally {
        despierto.soltar('version');
        if (visible.current) setPasoVersion(null);
      }
    });
  };

  const quitar = async (p: Pendiente) => {
    try {
      await quitarPendiente(p.cola, p.ref);
    } catch (e) {
      avisar(mensajeDe(e, 'No se pudo quitar.'));
    }
    await cargarCola();
  };

  // Back on the company choice reached by "Cambiar empresa" is "Volver" (never disabled); on the
  // main view it leaves the app, but not while an operation runs.
  const volver = !debeElegir && cambiando;
  useAtras(volver ? () => setCambiando(false) : null, !volver && ocupado);

  return {
    mensaje,
    vez,
    tono,
    deEnvio,
    pendientes,
    envios,
    busca,
    setBusca,
    abierta,
    setAbierta,
    ocupado,
    cambiando,
    setCambiando,
    oferta,
    setOferta,
    pasoVersion,
    pideInstalar,
    pase,
    cargas,
    pregunta,
    empresas,
    nombreEmpresa,
    debeElegir,
    salir,
    tomarEmpresa,
    enviar,
    actualizar,
    bajarVersion,
    quitar,
  };
}
