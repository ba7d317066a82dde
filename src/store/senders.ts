import { FalloPedido, falloDeRespuesta, pedir } from '../api/api';
import type { EnviarJuntos, EnviarUno, RegistroEnCola, SesionDeEnvio } from './queues';
import { mensajeDe } from '../shared/failures';
import { comoTexto as texto, esObjeto, lleno, objeto } from '../shared/values';

export const TEXTO_SIN_DESTINO = 'Este registro no se puede enviar: quitalo y volvé a anotarlo.';

export { mensajeDe };

// The record's key for the server: with it, a record whose answer was lost on the way back and is
// sent again is recognised instead of stored twice. A record queued without `ref` goes without one.
// A record sent in several requests gives each its own `paso`.
export function claveDe(registro: RegistroEnCola, paso?: string): string | undefined {
  const ref = objeto(registro).ref;
  if (typeof ref !== 'string' || ref === '') return undefined;
  return paso ? `${ref}-${paso}` : ref;
}

// Only the server's own JSON answer counts as taking the record (see `esDelServidor`): a Wi-Fi
// login page or a proxy's empty 200 fails the record, which stays for the next pass. Only the
// headers the server reads go with each record.
export const postear = (sesion: SesionDeEnvio, ruta: string, cuerpo: unknown, clave: string | undefined) =>
  pedir(sesion, ruta, { method: 'POST', json: cuerpo, estricto: true, clave, tokenUnaVez: true });

// A record posted as its module built it, under its own key.
export const enviarA =
  (ruta: string, cuerpo: (registro: RegistroEnCola) => unknown = (r) => r.cuerpo): EnviarUno =>
  (s, r) =>
    postear(s, ruta, cuerpo(r), claveDe(r));

// "." and "..", also written with %2e, are the segments an address resolves away.
const esSegmentoDePunto = (segmento: string) => /^(\.|%2e){1,2}$/i.test(segmento);

// A path a screen stored is sent only when it is one its module allows: "//host" or "@host"
// would send the token elsewhere, and "/api/modulo/../prueba/reiniciar" would reach an endpoint
// no screen ever meant.
export function rutaEntre(permitidas: readonly RegExp[], ruta: unknown): boolean {
  if (typeof ruta !== 'string' || ruta.split('/').some(esSegmentoDePunto)) return false;
  return permitidas.some((r) => r.test(ruta));
}

// A record that carries its own path (`ruta`), posted there when it is one of `permitidas`.
export const enviarASuRuta =
  (permitidas: readonly RegExp[]): EnviarUno =>
  (s, r) => {
    if (!rutaEntre(permitidas, r.ruta)) return Promise.reject(new Error(TEXTO_SIN_DESTINO));
    return postear(s, r.ruta as string, r.cuerpo, claveDe(r));
  };

// The pending text of a record that carries its own (`texto`), else `sinTexto`.
export const textoPropio =
  (sinTexto: string) =>
  (registro: RegistroEnCola): string => {
    const t = objeto(registro).texto;
    return lleno(t) ? texto(t) : sinTexto;
  };

// A failed attempt that learned something worth keeping: the record as it should stay queued.
export class FalloConAvance extends Error {
  constructor(
    causa: unknown,
    readonly registro: RegistroEnCola,
  ) {
    super(mensajeDe(causa), { cause: causa });
    this.name = 'FalloConAvance';
  }
}


// A record's lane ("animal:1001"): records of one animal or one lot go one after another, in the
// order they were recorded. None when the record names no such thing.
export function carrilDe(tipo: string, id: unknown): string | undefined {
  if (typeof id === 'number' && Number.isFinite(id)) return `${tipo}:${id}`;
  if (typeof id === 'string' && id.trim() !== '') return `${tipo}:${id.trim()}`;
  return undefined;
}

// How many records one list request carries at most: a lost answer costs no more than a few
// seconds of a weak link to send again.
export const TOPE_LISTA = 50;

const esRechazo = (e: unknown) => e instanceof FalloPedido && (e.status === 400 || e.status === 422);

// Records that go as items of one list (`{ lecturas: [...] }`), each with its record's `ref` as
// `ref_externa`: the server takes or refuses each item on its own and keeps each once by that ref,
// so a list whose answer was lost may come again with other records in it. A record alone goes
// under its Idempotency-Key as well. A server that refuses a whole list for one item gets each
// item alone, so the refusal is told for that one.
export function enviarEnLista(ruta: string, campo: string, item: (registro: RegistroEnCola) => Record<string, unknown>): { uno: EnviarUno; juntos: EnviarJuntos } {
  const conRef = (r: RegistroEnCola) => ({ ...item(r), ref_externa: r.ref ?? null });
  const uno: EnviarUno = (s, r) => postear(s, ruta, { [campo]: [conRef(r)] }, claveDe(r));
  const deAUno: EnviarJuntos = async (s, registros) => {
    const res: (unknown | null)[] = [];
    let corte: unknown = null;
    for (const r of registros) {
      if (corte !== null) {
        res.push(corte);
        continue;
      }
      try {
        await uno(s, r);
        res.push(null);
      } catch (e) {
        res.push(e);
        // No signal, the server busy or the session over: the rest would fail the same way.
        if (!esRechazo(e)) corte = e;
      }
    }
    return res;
  };
  const juntos: EnviarJuntos = async (s, registros) => {
    if (registros.length <= 1) return deAUno(s, registros);
    let respuesta: unknown;
    try {
      respuesta = await postear(s, ruta, { [campo]: registros.map(conRef) }, undefined);
    } catch (e) {
      if (esRechazo(e)) return deAUno(s, registros);
      throw e;
    }
    const items = objeto(respuesta)[campo];
    const porRef = new Map<unknown, Record<string, unknown>>();
    if (Array.isArray(items)) for (const x of items) if (esObjeto(x) && typeof x.ref_externa === 'string') porRef.set(x.ref_externa, x);
    return registros.map((r) => {
      const suyo = porRef.get(r.ref);
      const status = suyo ? Number(suyo.status) : NaN;
      // An item the answer does not refuse was taken with the list.
      if (!suyo || !Number.isInteger(status) || status < 400) return null;
      return falloDeRespuesta(status, { detail: suyo.detail }, true);
    });
  };
  return { uno, juntos };
}
