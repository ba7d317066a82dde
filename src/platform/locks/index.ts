import { candadosDeEstaApp } from './chain';
import type { Candados } from './types';

export const candados: Candados = candadosDeEstaApp();
