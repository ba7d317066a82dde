// A fake network for screen tests: answers by path, records what was asked, in order.
export interface RespuestaFalsa {
  status?: number;
  cuerpo?: unknown;
  demora?: Promise<void>;
}

export function redFalsa(dadas: Record<string, RespuestaFalsa | ((ruta: string) => RespuestaFalsa)>) {
  // A copy: a test may change its answers without touching the next test's.
  const respuestas = { ...dadas };
  const pedidos: string[] = [];
  const fetchFalso = jest.fn(async (url: string) => {
    const u = new URL(url);
    const ruta = decodeURIComponent(u.pathname + u.search);
    pedidos.push(ruta);
    const r = respuestas[ruta] ?? respuestas[u.pathname];
    if (!r) throw new TypeError('Network request failed');
    const resp = typeof r === 'function' ? r(ruta) : r;
    if (resp.demora) await resp.demora;
    return { status: resp.status ?? 200, text: async () => JSON.stringify(resp.cuerpo ?? {}) };
  });
  (globalThis as { fetch: unknown }).fetch = fetchFalso;
  return { pedidos, respuestas };
}
