// Without Web Locks (a page served over plain http) the tabs of the app cannot keep their store
// writes in order: a second tab would lose what the first one records when its pass writes a queue
// back. So the tab opened later asks the others over a BroadcastChannel and, when an earlier one
// answers, works no further. A tab that stepped aside answers nobody, so a tab opened after the
// first one closed can work.

const CANAL = 'melquen.apk.pestanas';
const ESPERA_MS = 250;

interface Mensaje {
  tipo: 'hola' | 'aca';
  id: string;
  desde: number;
}

const antes = (a: Mensaje, b: { id: string; desde: number }) => a.desde < b.desde || (a.desde === b.desde && a.id < b.id);

export function vigilarPestanas(Canal: typeof BroadcastChannel | null = globalThis.BroadcastChannel ?? null, ahora = Date.now()) {
  const yo = { id: Math.random().toString(36).slice(2), desde: ahora };
  let activa = true;
  const canal = Canal ? new Canal(CANAL) : null;
  const vistas: Mensaje[] = [];
  canal?.addEventListener('message', (e: MessageEvent<Mensaje>) => {
    const m = e.data;
    if (!m || typeof m !== 'object' || m.id === yo.id) return;
    if (m.tipo === 'aca') vistas.push(m);
    else if (m.tipo === 'hola' && activa) canal.postMessage({ tipo: 'aca', ...yo } satisfies Mensaje);
  });
  return {
    // Whether an earlier tab of the app is open; this tab then steps aside for good.
    async otraAbierta(): Promise<boolean> {
      if (!canal) return false;
      canal.postMessage({ tipo: 'hola', ...yo } satisfies Mensaje);
      await new Promise((listo) => setTimeout(listo, ESPERA_MS));
      const hay = vistas.some((m) => antes(m, yo));
      if (hay) activa = false;
      return hay;
    },
    cerrar() {
      canal?.close();
    },
  };
}
