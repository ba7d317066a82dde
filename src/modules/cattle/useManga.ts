import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Sesion } from '../../api/types';
import { vibrador } from '../../platform/haptics';
import {
  avisoDeCaravana,
  avisoSinBaston,
  buscarBastones,
  conectarBaston,
  lecturaDeManga,
  parsearLinea,
  sostenerEnlace,
  type Enlace,
  type EnlaceSostenido,
  type FaseDelEnlace,
  type Hallado as Dispositivo,
} from '../../readers';
import { hoy, type RegistroEnCola } from '../../store';
import { cifraExacta, numero, textoEnElCampo as enTexto } from '../amounts';
import { preguntaDeReloj } from '../clock';
import { TEXTO_QUEDO, useTextoQuedo } from '../sending';
import { fechaLegible } from '../dates';
import { textoAlGuardar } from '../failures';
import type { Corrigiendo } from '../screen';
import { usePregunta } from '../../ui';
import { estaMuerto, muertesAnotadas, revisarManga, textoTagNuevo, textoYaMuerto } from './checks';
import { useDiaDeManga } from './HoyEnLaManga';
import { mensajeDe } from './messages';
import { asignarNovedad, type CampoPreparado, type Novedad } from './rules';
import { colaHacienda, type RegistroManga } from './records';
import { numero as comoLoLeeElEnvio } from './send';
import { textoRepetida, type Actual, type DiaDeManga } from './today';

export const TEXTO_TECLADO =
  'El teléfono lo agarró como teclado. En el XRS2i: Ajustes, Bluetooth, Avanzado, Connect Mode en Default. Olvidalo en el Bluetooth del teléfono y tocá Conectar, sin emparejarlo en Ajustes.';
export const TEXTO_GUARDADO_MANGA = TEXTO_QUEDO;
export const TEXTO_CORRECCION_DEJADA = 'El bastón leyó otro animal: la corrección quedó para después y la anotación rechazada sigue en el teléfono con «Corregir».';
export const TEXTO_PESO_MAL = 'El peso tiene que ser un número mayor a cero, como 452,5.';
export const TEXTO_SE_DESCONECTO = 'Se desconectó el bastón. Prendelo cerca y tocá Reconectar.';
export const TEXTO_NO_VOLVIO = 'El bastón no volvió. Prendelo cerca y tocá Reconectar, o escribí la caravana.';
export const textoVolvio = (nombre: string) => `Volvió el bastón: conectado a ${nombre}.`;
// The same tag read again this soon, with the animal still on the screen, is the stick read twice.
export const REPETIDA_EN_EL_ACTO_MS = 5000;

/** The reader link after a drop: trying again on its own, or given up until the worker taps. */
export type CaidaDelBaston = 'reconectando' | 'sin-enlace' | null;

// A weight that does not read as kilos would be dropped when sending, or sent as 0 kg: refuse it here,
// while the animal is still in the chute.
const pesoIlegible = (peso: string) => {
  if (peso === '') return false;
  const n = numero(peso);
  return n === null || !(n > 0);
};

/** What the chute shares with the rest of the cattle screen, as it stands at this render. */
export interface Pantalla {
  // The screen's one operation at a time: `enCurso` tells whether one runs, `ocupar` takes it.
  enCurso(): boolean;
  ocupar(): () => void;
  sesion: Sesion;
  campoId: number | null;
  campoNombre: string;
  /** Whether the chute tab is the one shown: repeated reads are told only there. */
  enManga: boolean;
  preparado: CampoPreparado;
  rodeoElegido: string | number | null;
  setRodeoElegido(id: string | number | null): void;
  eid: string;
  tecleada: string;
  setEid(f: (actual: string) => string): void;
  setTecleada(f: (actual: string) => string): void;
  mensaje: string;
  avisar(m: string): void;
  /** Where the stick's readings go instead while another tab takes them (the truck's load). */
  lecturaAjena?(linea: string): void;
  /** A refused chute record being corrected ("Corregir"): what is recorded replaces it. */
  corrigiendo?: Corrigiendo;
}

// A stored amount shown as the worker types it ("452.5" → "452,5", 4525 → "4.525"), read the way the
// send path read it, so the form shows what the server was told. Text that reads as no number stays.
function comoSeEscribe(v: unknown): string {
  const t = enTexto(v).trim();
  if (t === '') return '';
  const n = comoLoLeeElEnvio(t);
  return n === null ? t : cifraExacta(n);
}

// The animal's last pass today, unless it is the very pass being corrected.
function yaPaso(dia: DiaDeManga, actual: Actual, corrigiendo: Corrigiendo | undefined) {
  const ya = dia.buscar(actual);
  return ya && ya.paso.ref !== undefined && ya.paso.ref === corrigiendo?.enCola('manga') ? undefined : ya;
}

function cerrarSinFallar(enlace: { cerrar(): Promise<void> } | null) {
  if (!enlace) return;
  Promise.resolve()
    .then(() => enlace.cerrar())
    .catch(() => {});
}

export function mensajeDeLectura(chequeo: Novedad): string {
  if (chequeo.animal) return `Es ${chequeo.animal.caravana_visual || chequeo.animal.caravana_electronica}.`;
  if (chequeo.ok && chequeo.nuevo && chequeo.rodeo) return `Caravana nueva. Queda en el rodeo ${chequeo.rodeo.nombre}.`;
  return chequeo.motivo ?? '';
}

/**
 * The chute's own state and the reader link. The link outlives tab and field changes but not the
 * screen: a stick must not stay tied to a screen that is gone.
 */
export function useManga(pantalla: Pantalla) {
  const [familia, setFamilia] = useState('baqueano');
  const [peso, setPeso] = useState('');
  const [condicion, setCondicion] = useState('');
  const [tacto, setTacto] = useState('');
  const [dientes, setDientes] = useState('');
  // Pregnancy and teeth are each animal's own and are cleared after each record, unless the worker
  // fixed them for the whole group on purpose (a lot of heifers all Vacía, say).
  const [fijos, setFijos] = useState(false);
  // The phone's clock is told once per showing of the chute, not at every animal.
  const relojDicho = useRef(false);
  const textoQuedo = useTextoQuedo();
  // The link open now; after a drop it is null while `caida` says what is being done about it.
  const [enlace, setEnlace] = useState<Enlace | null>(null);
  const [caida, setCaida] = useState<CaidaDelBaston>(null);
  const [encontrados, setEncontrados] = useState<Dispositivo[]>([]);
  const [conectando, setConectando] = useState(false);
  // The last refused Bluetooth permission, whose way out shows under the connect button.
  const [permiso, setPermiso] = useState<unknown>(null);

  // What holds the link to the stick (and tries it again after a drop) until another connect or the end.
  const enlaceRef = useRef<EnlaceSostenido | null>(null);
  // The last message the link's own news put on the line: later news replaces it, never a reading's.
  const avisoDelEnlace = useRef<string | null>(null);
  // The last stick reading: the same tag again at once is the stick read twice, not a second pass.
  const ultimaLeida = useRef<{ eid: string; cuando: number } | null>(null);
  const vivo = useRef(true);
  const { preguntar, pregunta } = usePregunta();
  const hoyEnLaManga = useDiaDeManga(pantalla.sesion.empresaId, pantalla.sesion.cuentaId, pantalla.campoId, pantalla.campoNombre, pantalla.preparado);
  // Readings taken so far: one that comes in while a record is being stored keeps its message.
  const lecturas = useRef(0);
  // Readings arrive between renders; they are checked against the screen as it stands then.
  const ahora = useRef({ ...pantalla, dia: hoyEnLaManga.dia });
  useLayoutEffect(() => {
    ahora.current = { ...pantalla, dia: hoyEnLaManga.dia };
  });
  // The repeated-read message that typing put on the line, to take it away when the text changes.
  const avisoTecleado = useRef<string | null>(null);
  // While a refused record is corrected: its day, and the choices it took over, given back after.
  const [fechaACorregir, setFechaACorregir] = useState<string | null>(null);
  const antesDeCorregir = useRef<{ tacto: string; dientes: string; rodeoElegido: string | number | null } | null>(null);
  // The tag the refused record was read with ('' when typed): another animal on the stick is a new pass.
  const eidACorregir = useRef<string | null>(null);

  // The end of a correction, recorded or left: the corrected record's choices were its own, not the
  // next animal's, so the chute goes back to what it carried before the correction filled it.
  const terminarCorreccion = useCallback(() => {
    const p = ahora.current;
    p.corrigiendo?.terminar();
    eidACorregir.current = null;
    const antes = antesDeCorregir.current;
    antesDeCorregir.current = null;
    setFechaACorregir(null);
    if (antes) {
      setTacto(antes.tacto);
      setDientes(antes.dientes);
      p.setRodeoElegido(antes.rodeoElegido);
    }
  }, []);

  // Leaves the correction without recording it: the refused record stays as it was, and none of its
  // values go on to the next animal.
  const dejarCorreccion = useCallback(() => {
    terminarCorreccion();
    setPeso('');
    setCondicion('');
  }, [terminarCorreccion]);

  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
      cerrarSinFallar(enlaceRef.current);
      enlaceRef.current = null;
    };
  }, []);

  // `tecleada`: the number came through the tag field (typed, or a stick in keyboard mode).
  const tomarLectura = useCallback((linea: string, tecleada = false) => {
    if (!vivo.current) return;
    const lectura = parsearLinea(linea);
    if (!lectura || !lectura.ok) return;
    const p = ahora.current;
    if (!tecleada && p.lecturaAjena) {
      lecturas.current += 1;
      p.lecturaAjena(linea);
      return;
    }
    const cuando = Date.now();
    const antes = ultimaLeida.current;
    ultimaLeida.current = { eid: lectura.eid, cuando };
    if (antes && antes.eid === lectura.eid && p.eid === lectura.eid && cuando - antes.cuando < REPETIDA_EN_EL_ACTO_MS) return;
    lecturas.current += 1;
    // A reading of another animal while a refused one is corrected would take its place: the animal
    // at the chute is a new pass, and the refused record waits for its correction.
    const dejada = !tecleada && p.corrigiendo?.enCola('manga') !== undefined && eidACorregir.current !== null && lectura.eid !== eidACorregir.current;
    if (dejada) dejarCorreccion();
    const avisar = (m: string) => p.avisar(dejada ? `${TEXTO_CORRECCION_DEJADA}${m ? `\n${m}` : ''}` : m);
    p.setTecleada(() => '');
    // A test tag or one without a country is no animal's: said before any herd is looked up, and not
    // kept, or it would stand in for whatever the worker reads or types next.
    const noEsDeAnimal = avisoDeCaravana(lectura.eid);
    if (noEsDeAnimal) {
      p.setEid(() => '');
      avisar(noEsDeAnimal);
      vibrador.tocar('rechazo');
      return;
    }
    p.setEid(() => lectura.eid);
    const chequeo = asignarNovedad({
      animales: p.preparado.animales,
      rodeos: p.preparado.rodeos,
      campoId: p.campoId,
      marca: lectura.eid,
      rodeoElegido: p.rodeoElegido,
      preparado: p.preparado,
    });
    const ya = chequeo.ok && p.enManga ? yaPaso(p.dia, { animal: chequeo.animal, eid: lectura.eid }, p.corrigiendo) : undefined;
    if (ya) {
      avisar(textoRepetida(ya));
      vibrador.tocar('repetida');
      return;
    }
    avisar(mensajeDeLectura(chequeo));
    vibrador.tocar(chequeo.ok ? 'lectura' : 'rechazo');
  }, [dejarCorreccion]);

  // Every change of the tag field: a complete number is taken as a reading; a visual tag or RP of an
  // animal already through today says so while it stands in the field.
  const alTeclear = useCallback(
    (t: string) => {
      const p = ahora.current;
      p.setTecleada(() => t);
      // What the worker types is the animal at the chute: a tag read before it no longer is.
      const leida = t.trim() !== '' ? '' : p.eid;
      if (leida !== p.eid) p.setEid(() => '');
      // A stick in keyboard mode, or a 15-digit number typed by hand, is taken the moment it is complete.
      const lectura = parsearLinea(t);
      if (lectura && lectura.ok) {
        avisoTecleado.current = null;
        tomarLectura(t, true);
        return;
      }
      const ya = leida === '' ? yaPaso(p.dia, { animal: p.preparado.delCampo.buscar(t), tecleada: t }, p.corrigiendo) : undefined;
      const texto = ya ? textoRepetida(ya) : null;
      if (texto === avisoTecleado.current) return;
      if (texto) {
        p.avisar(texto);
        vibrador.tocar('repetida');
      } else if (p.mensaje === avisoTecleado.current) {
        p.avisar('');
      }
      avisoTecleado.current = texto;
    },
    [tomarLectura],
  );

  // A drop, a try that brought the stick back, or giving up. The drop is always told; the rest only
  // while the line still shows the link's own last news, so a reading typed meanwhile keeps its message.
  const alCambiarEnlace = useCallback((sostenido: EnlaceSostenido, fase: FaseDelEnlace) => {
    if (!vivo.current || enlaceRef.current !== sostenido) return;
    const p = ahora.current;
    const decir = (texto: string, siempre = false) => {
      if (!siempre && p.mensaje !== avisoDelEnlace.current) return;
      avisoDelEnlace.current = texto;
      p.avisar(texto);
    };
    if (fase.fase === 'reconectando') {
      setEnlace(null);
      setCaida('reconectando');
      if (fase.porCaida) {
        decir(TEXTO_SE_DESCONECTO, true);
        vibrador.tocar('rechazo');
      }
    } else if (fase.fase === 'conectado') {
      setEnlace(fase.enlace);
      setCaida(null);
      decir(textoVolvio(fase.enlace.nombre));
    } else {
      setCaida('sin-enlace');
      decir(TEXTO_NO_VOLVIO);
    }
  }, []);

  // "Reconectar" after a drop: the same stick, at once; a try that fails says why.
  const reconectar = useCallback(() => {
    const sostenido = enlaceRef.current;
    sostenido?.reintentar().catch((e: unknown) => {
      if (!vivo.current || enlaceRef.current !== sostenido) return;
      avisoDelEnlace.current = mensajeDe(e, TEXTO_SE_DESCONECTO);
      ahora.current.avisar(avisoDelEnlace.current);
    });
  }, []);

  const conectar = useCallback(
    async (dispositivo?: Dispositivo) => {
      const { avisar } = ahora.current;
      const deFamilia = familia;
      avisar(dispositivo ? '' : 'Buscando el bastón…');
      setPermiso(null);
      setConectando(true);
      try {
        const viejo = enlaceRef.current;
        if (viejo) {
          enlaceRef.current = null;
          setEnlace(null);
          setCaida(null);
          await viejo.cerrar();
        }
        let elegido = dispositivo;
        if (!elegido) {
          const hallados: Dispositivo[] = await buscarBastones(deFamilia);
          if (!vivo.current) return; // the screen was left during the search
          const candidatos = hallados.filter((d) => !d.teclado);
          if (candidatos.length > 1) {
            setEncontrados(candidatos);
            avisar('Hay más de un bastón. Elegí el tuyo.');
            return;
          }
          if (candidatos.length === 0) {
            setEncontrados([]);
            avisar(hallados.some((d) => d.teclado) ? TEXTO_TECLADO : avisoSinBaston(deFamilia));
            return;
          }
          elegido = candidatos[0];
        }
        const mismo = elegido;
        const nuevo: Enlace = await conectarBaston(deFamilia, tomarLectura, mismo);
        if (!vivo.current) {
          cerrarSinFallar(nuevo);
          return;
        }
        const sostenido: EnlaceSostenido = sostenerEnlace(
          nuevo,
          () => conectarBaston(deFamilia, tomarLectura, mismo),
          (fase) => alCambiarEnlace(sostenido, fase),
        );
        enlaceRef.current = sostenido;
        setEnlace(sostenido.actual());
        setEncontrados([]);
        avisar(`Conectado a ${nuevo.nombre}.`);
      } catch (e) {
        if (vivo.current) {
          avisar(mensajeDe(e, 'No se pudo conectar el bastón. Probá de nuevo.'));
          setPermiso(e);
        }
      } finally {
        if (vivo.current) setConectando(false);
      }
    },
    [familia, tomarLectura, alCambiarEnlace],
  );

  const { anotar } = hoyEnLaManga;

  const elegirFamilia = useCallback((id: string) => {
    setFamilia(id);
    setEncontrados([]);
  }, []);

  // True once the animal is on the phone.
  const anotarManga = useCallback(async (): Promise<boolean> => {
    if (ahora.current.enCurso()) return false; // a double tap would queue the same animal twice
    const p = ahora.current;
    // A reading that comes in from here on belongs to the next animal and keeps its message.
    const lecturasAntes = lecturas.current;
    const rechazar = (motivo: string) => {
      p.avisar(motivo);
      vibrador.tocar('rechazo');
      return false;
    };
    const entrada = lecturaDeManga({ eid: p.eid, caravana: p.tecleada });
    if (!entrada.ok) return rechazar(entrada.motivo);
    const noEsDeAnimal = avisoDeCaravana(entrada.eid);
    if (noEsDeAnimal) return rechazar(noEsDeAnimal);
    const chequeo = asignarNovedad({
      animales: p.preparado.animales,
      rodeos: p.preparado.rodeos,
      campoId: p.campoId,
      marca: entrada.eid || entrada.caravana,
      rodeoElegido: p.rodeoElegido,
      preparado: p.preparado,
    });
    if (!chequeo.ok) return rechazar(chequeo.motivo ?? '');
    if (pesoIlegible(peso)) return rechazar(TEXTO_PESO_MAL);
    const visualDe = chequeo.animal ? chequeo.animal.caravana_visual || chequeo.animal.caravana_electronica : '';
    const revisada = revisarManga({ peso, condicion }, chequeo.animal ? { caravana: visualDe, pesoUltimo: chequeo.animal.peso_ultimo } : undefined);
    if ('error' in revisada) return rechazar(revisada.error);
    // Asked before the animal leaves the chute: a typo would become a new animal, a weight typed
    // as 452.500 would go as half a tonne, a dead animal would come back to life.
    const preguntas: [string, string][] = [];
    if (chequeo.nuevo && entrada.manual) preguntas.push([textoTagNuevo(entrada.caravana), 'Es nuevo']);
    if (chequeo.animal) {
      const enCola = await colaHacienda.leer().catch(() => []);
      if (estaMuerto(muertesAnotadas(enCola), chequeo.animal_id, visualDe)) preguntas.push([textoYaMuerto(visualDe), 'Anotar igual']);
    }
    for (const q of revisada.preguntas) preguntas.push([q, 'Anotar igual']);
    // A correction keeps its own day; any other record takes the phone's, told when the clock is off.
    const corrige = p.corrigiendo?.enCola('manga');
    const fecha = corrige !== undefined && fechaACorregir ? fechaACorregir : hoy();
    const reloj = relojDicho.current ? null : await preguntaDeReloj(fecha);
    if (reloj) preguntas.unshift([reloj, `Anotar con ${fechaLegible(fecha)}`]);
    for (const [texto, si] of preguntas) {
      if (!(await preguntar(texto, si, 'No'))) return false;
      if (texto === reloj) relojDicho.current = true;
    }
    if (ahora.current.enCurso()) return false;
    // A correction takes the refused record's place, and its day: the animal went through then.
    const registro: RegistroManga = {
      empresaId: p.sesion.empresaId,
      cuentaId: p.sesion.cuentaId,
      lector: familia,
      eid: entrada.eid,
      caravana: entrada.caravana || chequeo.animal?.caravana_visual || '',
      manual: entrada.manual,
      crudo: entrada.crudo || entrada.eid || entrada.caravana,
      fecha,
      peso: revisada.peso,
      condicion: revisada.condicion,
      tacto,
      dientes,
      campo_id: p.campoId,
      rodeo_id: chequeo.rodeo_id ?? null,
      animal_id: chequeo.animal_id ?? null,
    };
    const soltar = p.ocupar();
    try {
      await anotar(registro, corrige);
    } catch (e) {
      // The line may still say the last animal was stored: this one must not look stored.
      if (vivo.current) p.avisar(textoAlGuardar(e));
      return false;
    } finally {
      soltar();
    }
    if (!vivo.current) return false;
    // Only what was recorded is cleared: a reading that came in meanwhile belongs to the next animal.
    setPeso((v) => (v === peso ? '' : v));
    setCondicion((v) => (v === condicion ? '' : v));
    if (!fijos) {
      setTacto((v) => (v === tacto ? '' : v));
      setDientes((v) => (v === dientes ? '' : v));
    }
    p.setEid((v) => (v === p.eid ? '' : v));
    p.setTecleada((v) => (v === p.tecleada ? '' : v));
    avisoTecleado.current = null;
    if (corrige !== undefined) terminarCorreccion();
    if (lecturas.current === lecturasAntes) ahora.current.avisar(textoQuedo);
    return true;
  }, [familia, peso, condicion, tacto, dientes, fijos, fechaACorregir, anotar, preguntar, terminarCorreccion, textoQuedo]);

  // "Corregir": the refused record in the chute's fields, as it was recorded. A typed tag goes back
  // into the tag field; a read one is the tag read again, without a reading's message or vibration.
  const llenar = (r: RegistroEnCola) => {
    const p = ahora.current;
    antesDeCorregir.current ??= { tacto, dientes, rodeoElegido: p.rodeoElegido };
    const eidLeido = enTexto(r.eid).trim();
    const aMano = r.manual === true || eidLeido === '';
    eidACorregir.current = aMano ? '' : eidLeido;
    p.setEid(() => (aMano ? '' : eidLeido));
    p.setTecleada(() => (aMano ? enTexto(r.caravana) || enTexto(r.crudo) : ''));
    // A new tag was to join the herd it names.
    if (r.animal_id === null || r.animal_id === undefined || r.animal_id === '') p.setRodeoElegido(typeof r.rodeo_id === 'number' || typeof r.rodeo_id === 'string' ? r.rodeo_id : null);
    setPeso(comoSeEscribe(r.peso));
    setCondicion(comoSeEscribe(r.condicion));
    setTacto(enTexto(r.tacto));
    setDientes(enTexto(r.dientes));
    setFechaACorregir(typeof r.fecha === 'string' && r.fecha !== '' ? r.fecha : null);
    avisoTecleado.current = null;
  };

  return {
    familia,
    elegirFamilia,
    permiso,
    peso,
    setPeso,
    condicion,
    setCondicion,
    tacto,
    setTacto,
    dientes,
    setDientes,
    fijos,
    setFijos,
    enlace,
    caida,
    encontrados,
    conectando,
    conectar,
    reconectar,
    tomarLectura,
    alTeclear,
    anotarManga,
    hoyEnLaManga,
    pregunta,
    llenar,
  };
}

export type EstadoManga = ReturnType<typeof useManga>;
