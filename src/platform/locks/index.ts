import { candadosDeEstaApp } from './chain';
import type { Candados } from './types';

export const candados: Candados = candadosDeEstaApp();

// One app on the phone: never a second tab.
export const otraPestanaAbierta = (): Promise<boolean> => Promise.resolve(false);
