/**
 * Types the web build module for TypeScript callers; both functions finish through a promise.
 */
export declare const SIEMPRE_A_LA_RED: RegExp[];
export declare function construirWeb(opciones?: { proyecto?: string; salida?: string; silencioso?: boolean }): Promise<string>;
export declare function generarServiceWorker(destino: string, opciones?: { silencioso?: boolean }): Promise<void>;
