// A fake network for tests: answers by path+query (or by path alone), records what was asked, in order.
// An answer may be an Error (fetch rejects with it, as with no signal), carry a status, or wait for `demora`.
// `fecha` is the reply's `Date` header.
export type RespuestaFalsa = { status?: number; cuerpo?: unknown; demora?: Promise<void>; fecha?: string } | Error;

export type Dada = RespuestaFalsa | ((ruta: string, init?: RequestInit) => RespuestaFalsa | Promise<RespuestaFalsa>);

// What a server says of a path it does not know.
export const NO_EXISTE: RespuestaFalsa = { status: 404, cuerpo: { detail: 'No existe' } };

export interface OpcionesRed {
  // What a path with no answer gets; by default the request fails as with no signal.
  sinRuta?: Dada;
  // The body text of an answer without `cuerpo` (or with a null one).
  sinCuerpo?: string;
}

export function redFalsa(dadas: Record<string, Dada>, opciones: OpcionesRed = {}) {
  // A copy: a test may change its answers without touching the next test's.
  const respuestas: Record<string, Dada> = { ...dadas };
  const pedidos: string[] = [];
  const llamadas: { url: string; init?: RequestInit }[] = [];
  const fetchFalso = jest.fn(async (url: string, init?: RequestInit) => {
    const u = new URL(url);
    const ruta = decodeURIComponent(u.pathname + u.search);
    pedidos.push(ruta);
    llamadas.push({ url, init });
    const dada = respuestas[ruta] ?? respuestas[u.pathname] ?? opciones.sinRuta ?? new TypeError('Network request failed');
    const r = typeof dada === 'function' ? await dada(ruta, init) : dada;
    if (r instanceof Error) throw r;
    if (r.demora) await r.demora;
    const texto = r.cuerpo == null ? (opciones.sinCuerpo ?? '{}') : JSON.stringify(r.cuerpo);
    const fecha = r.fecha ?? null;
    const headers = { get: (n: string) => (n.toLowerCase() === 'date' ? fecha : null) };
    return { status: r.status ?? 200, headers, text: async () => texto } as unknown as Response;
  });
  (globalThis as { fetch: unknown }).fetch = fetchFalso;
  return { pedidos, llamadas, respuestas, fetch: fetchFalso };
}
