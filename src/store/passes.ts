import { sinOtroEnvio } from './order';
import { avisar, pasada, type AlProgreso, type ResultadoEnvio } from './pass';
import type { DescripcionDeCola, SesionDeEnvio } from './queues';
import { textoDeFalloDelAlmacen } from './summary';

export type { AlProgreso, ResultadoEnvio } from './pass';

const mismaSesion = (a: SesionDeEnvio, b: SesionDeEnvio) =>
  a.token === b.token && String(a.empresaId) === String(b.empresaId) && String(a.cuentaId) === String(b.cuentaId);

// A pass as a screen follows it: its result, its progress so far and later, and whether a screen
// has shown its outcome. A home screen that was left while its pass ran picks it up when it shows again.
export interface PaseDeEnvio {
  readonly resultado: Promise<ResultadoEnvio>;
  readonly avance: { hechos: number; total: number } | null;
  readonly terminado: boolean;
  escuchar(oyente: AlProgreso): () => void;
  mostrado(): void;
}

interface Pase extends PaseDeEnvio {
  sesion: SesionDeEnvio;
  descripciones: readonly DescripcionDeCola[];
  visto: boolean;
  resultado: Promise<ResultadoEnvio>;
  avance: { hechos: number; total: number } | null;
  terminado: boolean;
}

let enCurso: Pase | null = null;
// The latest pass, kept until a screen has shown how it ended.
let ultimo: Pase | null = null;
let anterior: Promise<unknown> = Promise.resolve();

function nuevoPase(s: SesionDeEnvio, descripciones: readonly DescripcionDeCola[]): Pase {
  const oyentes = new Set<AlProgreso>();
  const pase: Pase = {
    sesion: s,
    descripciones,
    visto: false,
    terminado: false,
    avance: null,
    resultado: Promise.resolve(null as never),
    escuchar(oyente) {
      oyentes.add(oyente);
      if (pase.avance) avisar(() => oyente(pase.avance!.hechos, pase.avance!.total));
      return () => {
        oyentes.delete(oyente);
      };
    },
    mostrado() {
      pase.visto = true;
      if (ultimo === pase && pase.terminado) ultimo = null;
    },
  };
  const progreso: AlProgreso = (hechos, total) => {
    pase.avance = { hechos, total };
    for (const o of [...oyentes]) avisar(() => o(hechos, total));
  };
  // The queues are read inside the pass's lock: a pass that waited for another tab's sees what
  // that one left, not what was pending when the button was pressed.
  const correr = () =>
    sinOtroEnvio(() => pasada(s, descripciones, progreso)).catch((e: unknown) => {
      throw new Error(textoDeFalloDelAlmacen(e), { cause: e });
    });
  // Forgotten as running before any caller sees the result, so the next tap starts a new pass.
  pase.resultado = anterior.then(correr, correr).finally(() => {
    pase.terminado = true;
    if (enCurso === pase) enCurso = null;
    if (ultimo === pase && pase.visto) ultimo = null;
  });
  anterior = pase.resultado.catch(() => undefined);
  return pase;
}

// One pass at a time: a second tap while a pass of the same session runs gets that pass instead of
// sending every record again; another session's pass waits for the running one. The queues go in
// the order given.
export function empezarEnvio(descripciones: readonly DescripcionDeCola[], sesion: SesionDeEnvio): PaseDeEnvio {
  const s = sesion ?? {};
  if (enCurso && mismaSesion(enCurso.sesion, s)) return enCurso;
  const pase = nuevoPase(s, descripciones);
  enCurso = pase;
  ultimo = pase;
  return pase;
}

// The pass of this session that is running, or that ended with no screen to show it.
export function paseSinMostrar(sesion: SesionDeEnvio): PaseDeEnvio | null {
  const s = sesion ?? {};
  if (enCurso && mismaSesion(enCurso.sesion, s)) return enCurso;
  if (ultimo && !ultimo.visto && mismaSesion(ultimo.sesion, s)) return ultimo;
  return null;
}

export function sincronizar(descripciones: readonly DescripcionDeCola[], sesion: SesionDeEnvio, alProgreso?: AlProgreso): Promise<ResultadoEnvio> {
  const pase = empezarEnvio(descripciones, sesion);
  if (alProgreso) pase.escuchar(alProgreso);
  return pase.resultado;
}

