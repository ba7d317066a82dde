import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Id, Sesion } from '../../api/types';
import { vibrador } from '../../platform/haptics';
import { parsearLinea } from '../../readers';
import { guardarCopia, hoy, leerCopia, type Cola, type RegistroEnCola } from '../../store';
import { fechaHoraDe } from '../dates';
import { textoAlGuardar } from '../failures';
import { textoEnElCampo as enTexto } from '../amounts';
import {
  agregarLectura,
  apartar,
  cargaEmpezada,
  cargaLeida,
  cargarIgual,
  cargaVacia,
  revisarCabecera,
  revisarParaCarga,
  resumenCarga,
  TEXTO_OTRO_CAMPO,
  TEXTO_SIN_LECTURAS,
  type CargaEnCurso,
  type LecturaCarga,
  type ResumenCarga,
} from './load';
import { colaCargas, type RegistroCarga } from './loadQueue';
import type { CampoPreparado } from './rules';
import type { Retiro } from './withdrawal';
import { TEXTO_QUEDO, useTextoQuedo } from '../sending';

// The loads being made, one per company and account: a closed app or a restart finds its load as
// it was, reading by reading.
const COPIA_EN_CURSO = 'cargas-en-curso';
export const TEXTO_CARGA_GUARDADA = TEXTO_QUEDO;
export const TEXTO_LEYENDO = 'Esperá un momento: se está leyendo la carga guardada en el teléfono.';
export const TEXTO_SIN_LEER = 'No se pudo leer la carga guardada en el teléfono. Leé la caravana de nuevo para probar otra vez.';
export const TEXTO_CARGA_SIN_GUARDAR = 'La carga no se pudo guardar en el teléfono: sigue en pantalla. No cierres la app y probá de nuevo.';

const claveDe = (empresaId: unknown, cuentaId: unknown) => `${String(cuentaId)}|${String(empresaId)}`;

async function leerTodas(): Promise<Record<string, unknown>> {
  const copia = await leerCopia<{ cargas?: unknown }>(COPIA_EN_CURSO);
  const c = copia?.cargas;
  return c !== null && typeof c === 'object' && !Array.isArray(c) ? (c as Record<string, unknown>) : {};
}

// Writes one after the other, each with the whole list as it stands then.
let escritura: Promise<unknown> = Promise.resolve();
function guardarEnCurso(clave: string, carga: CargaEnCurso | null): Promise<void> {
  const paso = escritura.then(async () => {
    const todas = { ...(await leerTodas()) };
    if (carga && cargaEmpezada(carga)) todas[clave] = carga;
    else delete todas[clave];
    await guardarCopia(COPIA_EN_CURSO, { cargas: todas });
  });
  escritura = paso.catch(() => {});
  return paso;
}

export interface PantallaCarga {
  sesion: Sesion;
  campoId: Id | null;
  preparado: CampoPreparado | null;
  retiros: readonly Retiro[];
  avisar(m: string): void;
  // Queues the record through the screen's own path (the repeated-record question, "Corregir").
  anotar(cola: Cola, registro: RegistroEnCola, alAnotar: () => void): Promise<void>;
  // The refused load being corrected, if one is.
  corrigiendo?: { enCola(nombre: string): string | undefined };
}

const horaDeAhora = () => fechaHoraDe(new Date()).slice(11);

/** The load's state: its fields, the readings, an animal in withdrawal waiting for a decision, the summary. */
export function useCarga(p: PantallaCarga) {
  const { empresaId, cuentaId } = p.sesion;
  const clave = claveDe(empresaId, cuentaId);
  const textoQuedo = useTextoQuedo();
  const [carga, setCargaEnPantalla] = useState<CargaEnCurso>(() => cargaVacia(hoy()));
  // The company and account whose stored load is on the tab: until then «Terminar la carga» waits.
  const [leidaDe, setLeidaDe] = useState<string | null>(null);
  // The same, for the steps between renders: nothing is changed or stored before the stored load is
  // on the tab, or it would be written over by a load of one reading.
  const leidaRef = useRef<string | null>(null);
  const [tecleada, setTecleada] = useState('');
  const [enRetiro, setEnRetiro] = useState<{ lectura: LecturaCarga; texto: string } | null>(null);
  const [motivo, setMotivo] = useState('');
  const [resumen, setResumen] = useState<ResumenCarga | null>(null);
  // The refused load's day: a correction keeps it.
  const [fechaACorregir, setFechaACorregir] = useState<string | null>(null);
  const vivo = useRef(true);
  // While a refused load is corrected, the tab shows it and the load in progress waits in the store.
  const enCorreccion = useRef(false);
  const actual = useRef({ carga, p, clave, enRetiro });
  useLayoutEffect(() => {
    actual.current = { carga, p, clave, enRetiro };
  });

  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  // A store that cannot be read leaves the tab waiting (an empty load stored now would take the
  // stored one's place); the next reading or keystroke tries again.
  const volverALaGuardada = useCallback((k: string, vigente: () => boolean) => {
    void leerTodas()
      .then((todas) => cargaLeida(todas[k], hoy()))
      .then((c) => {
        if (!vigente() || enCorreccion.current || !vivo.current) return;
        actual.current = { ...actual.current, carga: c };
        setCargaEnPantalla(c);
        setResumen(null);
        setEnRetiro(null);
        leidaRef.current = k;
        setLeidaDe(k);
      })
      .catch((e) => {
        if (vigente() && vivo.current) actual.current.p.avisar(textoAlGuardar(e, TEXTO_SIN_LEER));
      });
  }, []);

  // Opening, and again for another company or account: the load it left.
  useEffect(() => {
    let vigente = true;
    volverALaGuardada(clave, () => vigente);
    return () => {
      vigente = false;
    };
  }, [clave, volverALaGuardada]);

  // Every change is stored at once; a store that fails is said, and the load stays on screen.
  const cambiar = useCallback((cambio: (c: CargaEnCurso) => CargaEnCurso) => {
    const { carga: antes, clave: k } = actual.current;
    if (leidaRef.current !== k) {
      actual.current.p.avisar(TEXTO_LEYENDO);
      volverALaGuardada(k, () => actual.current.clave === k);
      return antes;
    }
    const nueva = cambio(antes);
    actual.current = { ...actual.current, carga: nueva };
    setCargaEnPantalla(nueva);
    if (enCorreccion.current) return nueva;
    guardarEnCurso(k, nueva).catch((e) => {
      if (vivo.current) actual.current.p.avisar(textoAlGuardar(e, TEXTO_CARGA_SIN_GUARDAR));
    });
    return nueva;
  }, [volverALaGuardada]);

  const setCampo = useCallback((campo: 'dte' | 'cabezas' | 'patente') => (t: string) => {
    setResumen(null);
    cambiar((c) => ({ ...c, [campo]: t }));
  }, [cambiar]);

  // One tag at the truck: a reading of the stick, a full number typed, or the tag field's text.
  const tomar = useCallback(
    (entrada: { eid?: string; caravana?: string }) => {
      if (!vivo.current) return;
      const { carga: c, p: pantalla, enRetiro: esperando, clave: k } = actual.current;
      if (leidaRef.current !== k) {
        pantalla.avisar(TEXTO_LEYENDO);
        volverALaGuardada(k, () => actual.current.clave === k);
        return;
      }
      setResumen(null);
      const r = revisarParaCarga({ ...entrada, hora: horaDeAhora(), hoy: hoy() }, c, pantalla.preparado, pantalla.retiros);
      // The animal that waited for «Cargar igual» did not go up: another one is at the truck.
      if (esperando) {
        setEnRetiro(null);
        setMotivo('');
      }
      if (r.tipo === 'rechazo') {
        if (r.motivo === TEXTO_OTRO_CAMPO && r.caravana) cambiar((x) => apartar(x, r.caravana ?? '', r.motivo));
        pantalla.avisar(r.motivo);
        vibrador.tocar(r.motivo.startsWith('Ya está') ? 'repetida' : 'rechazo');
        return;
      }
      setTecleada('');
      if (r.tipo === 'retiro') {
        cambiar((x) => apartar(x, r.lectura.caravana || r.lectura.eid, r.motivo));
        setEnRetiro({ lectura: r.lectura, texto: r.motivo });
        pantalla.avisar(r.motivo);
        vibrador.tocar('rechazo');
        return;
      }
      cambiar((x) => agregarLectura(x, r.lectura));
      pantalla.avisar(r.texto);
      vibrador.tocar('lectura');
    },
    [cambiar, volverALaGuardada],
  );

  // What the reader link hands over while the load's tab shows.
  const tomarLectura = useCallback(
    (linea: string) => {
      const l = parsearLinea(linea);
      if (l && l.ok) tomar({ eid: l.eid });
    },
    [tomar],
  );

  // A stick in keyboard mode, or a 15-digit number typed, is taken the moment it is complete.
  const alTeclear = useCallback(
    (t: string) => {
      const l = parsearLinea(t);
      if (l && l.ok) {
        setTecleada('');
        tomar({ eid: l.eid });
        return;
      }
      setTecleada(t);
    },
    [tomar],
  );

  const cargarTecleada = useCallback(() => tomar({ caravana: tecleada }), [tomar, tecleada]);

  const subirIgual = useCallback(() => {
    const esperando = actual.current.enRetiro;
    if (!esperando) return;
    const r = cargarIgual(esperando.lectura, motivo);
    if ('error' in r) {
      actual.current.p.avisar(r.error);
      return;
    }
    cambiar((x) => agregarLectura(x, r.lectura));
    setEnRetiro(null);
    setMotivo('');
    actual.current.p.avisar(`Cargada ${r.lectura.caravana || r.lectura.eid}, en retiro: ${r.lectura.motivo}.`);
  }, [cambiar, motivo]);

  const noSube = useCallback(() => {
    setEnRetiro(null);
    setMotivo('');
    actual.current.p.avisar('');
  }, []);

  const terminar = useCallback(() => {
    const { carga: c, p: pantalla } = actual.current;
    const cabecera = revisarCabecera(c);
    if ('error' in cabecera) {
      pantalla.avisar(cabecera.error);
      return;
    }
    if (c.lecturas.length === 0) {
      pantalla.avisar(TEXTO_SIN_LECTURAS);
      return;
    }
    setEnRetiro(null);
    setResumen(resumenCarga(c, cabecera.cabezas_dte));
    pantalla.avisar('');
  }, []);

  const seguir = useCallback(() => setResumen(null), []);

  // An animal that went up by mistake comes off the truck.
  const sacar = useCallback(
    (i: number) => {
      setResumen(null);
      cambiar((c) => ({ ...c, lecturas: c.lecturas.filter((_, j) => j !== i) }));
    },
    [cambiar],
  );

  // The reason of one animal on the truck, as a refused load asks for it.
  const setMotivoDe = useCallback(
    (i: number, texto: string) => {
      setResumen(null);
      cambiar((c) => ({
        ...c,
        lecturas: c.lecturas.map((l, j) => {
          if (j !== i) return l;
          const { motivo: _m, ...resto } = l;
          return texto === '' ? resto : { ...resto, motivo: texto };
        }),
      }));
    },
    [cambiar],
  );

  const anotarCarga = useCallback(async () => {
    const { carga: c, p: pantalla, clave: k } = actual.current;
    const cabecera = revisarCabecera(c);
    if ('error' in cabecera) {
      pantalla.avisar(cabecera.error);
      return;
    }
    const corrige = pantalla.corrigiendo?.enCola(colaCargas.nombre) !== undefined;
    const registro: RegistroCarga = {
      empresaId: pantalla.sesion.empresaId,
      cuentaId: pantalla.sesion.cuentaId,
      ...cabecera,
      fecha: corrige && fechaACorregir ? fechaACorregir : c.fecha,
      campo_id: pantalla.campoId,
      lecturas: c.lecturas.map((l) => (l.motivo === undefined ? l : { ...l, motivo: l.motivo.trim() })),
    };
    await pantalla.anotar(colaCargas, registro, () => {
      if (corrige) {
        // The corrected load took its refused one's place: the load in progress comes back.
        enCorreccion.current = false;
        setFechaACorregir(null);
        pantalla.avisar(textoQuedo);
        volverALaGuardada(k, () => true);
        return;
      }
      // The load is in its queue: the one in progress is done with.
      const vacia = cargaVacia(hoy());
      actual.current = { ...actual.current, carga: vacia };
      setCargaEnPantalla(vacia);
      setResumen(null);
      setFechaACorregir(null);
      guardarEnCurso(k, null).catch(() => {});
      pantalla.avisar(textoQuedo);
    });
  }, [fechaACorregir, volverALaGuardada, textoQuedo]);

  // "Corregir": the refused load back on the tab, as it was recorded.
  const llenar = useCallback(
    (r: RegistroEnCola) => {
      const lecturas = cargaLeida({ lecturas: r.lecturas }, '').lecturas;
      enCorreccion.current = true;
      leidaRef.current = actual.current.clave;
      setLeidaDe(actual.current.clave);
      cambiar(() => ({ dte: enTexto(r.dte), cabezas: enTexto(r.cabezas_dte), patente: enTexto(r.patente), fecha: typeof r.fecha === 'string' ? r.fecha : hoy(), lecturas, apartadas: [] }));
      setFechaACorregir(typeof r.fecha === 'string' && r.fecha !== '' ? r.fecha : null);
      setResumen(null);
      setEnRetiro(null);
    },
    [cambiar],
  );

  return {
    carga,
    leida: leidaDe === clave,
    setDte: setCampo('dte'),
    setCabezas: setCampo('cabezas'),
    setPatente: setCampo('patente'),
    tecleada,
    alTeclear,
    cargarTecleada,
    tomarLectura,
    enRetiro,
    motivo,
    setMotivo,
    subirIgual,
    noSube,
    resumen,
    terminar,
    seguir,
    sacar,
    setMotivoDe,
    anotarCarga,
    llenar,
  };
}

export type EstadoCarga = ReturnType<typeof useCarga>;
