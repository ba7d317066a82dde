import type { Atras } from './types';

// What the web build needs of the browser: its history and the popstate event.
export interface Ventana {
  history: Pick<History, 'state' | 'pushState' | 'go'>;
  addEventListener(tipo: 'popstate', oyente: () => void): void;
  setTimeout(accion: () => void, ms: number): unknown;
}

const CLAVE = 'melquenPasos';

interface Escucha {
  manejador: () => boolean;
  paso: boolean;
}

// The browser's Back means what Android's does. Each step the app can go back holds one history entry
// of its own (a state carrying how many steps deep it is), so Back from a module pops that entry
// and returns home instead of leaving the page; with no step left, Back leaves the page as usual.
export function crearAtrasWeb(ventana: Ventana): Atras {
  const pila: Escucha[] = [];
  let pendientes = 0; // entries we asked the browser to drop, whose popstate has not come yet

  const enHistoria = (): number => {
    const estado: unknown = ventana.history.state;
    const n = estado !== null && typeof estado === 'object' ? (estado as Record<string, unknown>)[CLAVE] : undefined;
    return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0;
  };
  const pasos = () => pila.filter((e) => e.paso).length;

  // Brings the history in line with the steps the screen shown has.
  const alinear = () => {
    if (pendientes > 0) return;
    const quiero = pasos();
    const hay = enHistoria();
    for (let n = hay + 1; n <= quiero; n++) ventana.history.pushState({ [CLAVE]: n }, '');
    if (quiero < hay) {
      pendientes += 1;
      ventana.history.go(quiero - hay);
    }
  };

  ventana.addEventListener('popstate', () => {
    if (pendientes > 0) {
      pendientes -= 1;
      alinear();
      return;
    }
    if (enHistoria() < pasos()) {
      for (const e of [...pila].reverse()) if (e.manejador()) break;
    }
    // The screen has had its say: a Back it did not take (while it works) gets its entry again.
    ventana.setTimeout(alinear, 0);
  });
  alinear();

  return {
    escuchar(manejador, paso) {
      const escucha = { manejador, paso };
      pila.push(escucha);
      alinear();
      return () => {
        const i = pila.indexOf(escucha);
        if (i >= 0) pila.splice(i, 1);
        alinear();
      };
    },
  };
}
