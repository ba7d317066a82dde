// Without Web Locks (a page served over plain http) the tabs of the app cannot keep their store
// writes in order: a second tab would lose what the first one records when its pass writes a queue
// back. So the tab opened later asks the others over a BroadcastChannel and, when an earlier one
// answers, works no further. A tab that stepped aside answers nobody, so a tab opened after the
// first one closed can work.
//
// Asking means waiting for answers that may never come. So each working tab also notes itself in
// localStorage, with a beat now and then; a tab that finds no other one noted there (the usual
// start, one tab) goes on at once, and only one that finds another asks and waits.

const CANAL = 'melquen.apk.pestanas';
const REGISTRO = 'melquen.apk.pestanas.vivas';
const ESPERA_MS = 250;
const LATIDO_MS = 20_000;
// A tab in the background gets its timers about once a minute: a note this old is of a tab gone.
const VIVA_MS = 180_000;

interface Mensaje {
  tipo: 'hola' | 'aca';
  id: string;
  desde: number;
}

type Nota = { desde: number; latido: number };
export type Registro = Pick<Storage, 'getItem' | 'setItem'>;

const antes = (a: { id: string; desde: number }, b: { id: string; desde: number }) => a.desde < b.desde || (a.desde === b.desde && a.id < b.id);

function leer(registro: Registro): Record<string, Nota> {
  try {
    const v: unknown = JSON.parse(registro.getItem(REGISTRO) ?? '{}');
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, Nota>) : {};
  } catch {
    return {};
  }
}

function registroDelNavegador(): Registro | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function vigilarPestanas(
  Canal: typeof BroadcastChannel | null = globalThis.BroadcastChannel ?? null,
  ahora = Date.now(),
  registro: Registro | null = registroDelNavegador(),
  reloj: () => number = Date.now,
) {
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

  // Notes this tab (or takes its note away) and drops the notes of tabs long gone.
  const anotar = (presente: boolean) => {
    if (!registro) return;
    try {
      const t = reloj();
      const notas = Object.fromEntries(Object.entries(leer(registro)).filter(([id, n]) => id !== yo.id && t - Number(n?.latido) < VIVA_MS));
      if (presente && activa) notas[yo.id] = { desde: yo.desde, latido: t };
      registro.setItem(REGISTRO, JSON.stringify(notas));
    } catch {
      // a full or blocked storage: this tab then asks and waits
    }
  };
  anotar(true);
  const latido = registro ? setInterval(() => anotar(true), LATIDO_MS) : null;
  const alIrse = () => anotar(false);
  const alVolver = () => anotar(true);
  globalThis.addEventListener?.('pagehide', alIrse);
  globalThis.addEventListener?.('pageshow', alVolver);

  const otraNotada = () => {
    if (!registro) return true;
    const t = reloj();
    return Object.entries(leer(registro)).some(([id, n]) => id !== yo.id && t - Number(n?.latido) < VIVA_MS && antes({ id, desde: Number(n?.desde) }, yo));
  };

  return {
    // Whether an earlier tab of the app is open; this tab then steps aside for good.
    async otraAbierta(): Promise<boolean> {
      if (!canal) return false;
      if (!otraNotada()) return false;
      canal.postMessage({ tipo: 'hola', ...yo } satisfies Mensaje);
      await new Promise((listo) => setTimeout(listo, ESPERA_MS));
      const hay = vistas.some((m) => antes(m, yo));
      if (hay) {
        activa = false;
        anotar(false);
      }
      return hay;
    },
    cerrar() {
      if (latido) clearInterval(latido);
      globalThis.removeEventListener?.('pagehide', alIrse);
      globalThis.removeEventListener?.('pageshow', alVolver);
      anotar(false);
      canal?.close();
    },
  };
}
