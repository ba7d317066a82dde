import { candadosDeEstaApp } from './chain';
import { vigilarPestanas } from './tabs.web';
import type { Candados } from './types';

// Two tabs of the app share one IndexedDB: a lock that only one page knows would let both send the
// same records, or let one tab's write-back drop what the other just recorded. The Web Locks API
// is shared by every tab of the origin and lets go of a lock when its tab closes. Without it (a
// page not served over https) only this tab is kept in order, and a second tab steps aside.
const locks = (globalThis.navigator as Navigator | undefined)?.locks;

export const candados: Candados = locks
  ? { conCandado: <T,>(nombre: string, operacion: () => Promise<T>) => locks.request(nombre, operacion) as Promise<T> }
  : candadosDeEstaApp();

const pestanas = locks ? null : vigilarPestanas();
export const otraPestanaAbierta = (): Promise<boolean> => pestanas?.otraAbierta() ?? Promise.resolve(false);
