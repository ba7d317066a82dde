// The JS side of the app's own serial module: its events sorted by link, its codes made Spanish.
import { oyentesDelBaston } from './listeners';
import type { BastonSerie, EmparejadoSerie } from './types';

const NO_LISTA = 'No pude leer los equipos emparejados. Prendé el Bluetooth del teléfono y volvé a tocar Conectar.';
const NO_ABRE = 'No se pudo abrir el puerto del bastón. Prendelo cerca, revisá que esté emparejado y volvé a tocar Conectar.';
const APAGADO = 'Prendé el Bluetooth del teléfono.';
const NO_DEJO = 'El teléfono no dejó usar el Bluetooth.';
const SIN_BLUETOOTH = 'Este teléfono no tiene Bluetooth para el bastón.';
const PLAZO = 'El bastón no contestó a tiempo. Prendelo cerca, revisá que esté emparejado y volvé a tocar Conectar.';

// The native watchdog: a stick switched off mid-connect would otherwise hold the attempt for ever.
export const PLAZO_SERIE_MS = 12000;

// The module's own events carry the link they belong to: the seam's number for it.
interface LineaNativa {
  texto?: unknown;
  enlace?: unknown;
}
interface FinNativo {
  causa?: unknown;
  enlace?: unknown;
}

export interface BastonSerieNativo {
  emparejados(): Promise<unknown>;
  conectar(direccion: string, plazoMs: number, enlace: number): Promise<unknown>;
  cerrar(): void;
  addListener(evento: 'linea', manejador: (evento: LineaNativa) => void): { remove(): void };
  addListener(evento: 'fin', manejador: (evento: FinNativo) => void): { remove(): void };
}

// The native side rejects with a code; its texts are not for the worker.
function codigo(error: unknown): string {
  return error && typeof error === 'object' && typeof (error as { code?: unknown }).code === 'string'
    ? (error as { code: string }).code
    : '';
}

const TEXTOS: Record<string, string> = { APAGADO, SIN_PERMISO: NO_DEJO, SIN_BLUETOOTH };
const TEXTOS_AL_CONECTAR: Record<string, string> = { ...TEXTOS, PLAZO };

function sinFallar(accion: () => void): void {
  try {
    accion();
  } catch {
    // a module already gone must not stop the rest
  }
}

export function crearBastonSerie(nativo: BastonSerieNativo): BastonSerie {
  const oyentes = oyentesDelBaston();
  let numero = 0;
  // The link open now, and the one being opened; events of any other are of a link already let go.
  let abierto: number | null = null;
  let abriendo: number | null = null;
  // A link that ended before its connect came back here.
  let caidoAlAbrir: number | null = null;

  sinFallar(() =>
    nativo.addListener('linea', (e) => {
      if (e?.enlace !== abierto && e?.enlace !== abriendo) return;
      if (typeof e.texto !== 'string' || e.texto === '') return;
      oyentes.linea({ texto: e.texto });
    }),
  );
  sinFallar(() =>
    nativo.addListener('fin', (e) => {
      if (e?.enlace === abriendo) {
        caidoAlAbrir = abriendo;
        return;
      }
      if (e?.enlace !== abierto || abierto === null) return;
      abierto = null;
      oyentes.fin({ causa: typeof e.causa === 'string' && e.causa ? e.causa : 'perdido' });
    }),
  );

  const soltar = () => {
    abierto = null;
    abriendo = null;
    sinFallar(() => nativo.cerrar());
  };

  return {
    async emparejados(): Promise<EmparejadoSerie[]> {
      let lista: unknown;
      try {
        lista = await nativo.emparejados();
      } catch (e) {
        throw new Error(TEXTOS[codigo(e)] ?? NO_LISTA);
      }
      return (Array.isArray(lista) ? lista : [])
        .filter((d): d is { direccion: string; nombre?: unknown } => !!d && typeof (d as { direccion?: unknown }).direccion === 'string')
        .map((d) => ({ direccion: d.direccion, nombre: typeof d.nombre === 'string' ? d.nombre : '' }));
    },
    async conectar(direccion) {
      soltar();
      numero += 1;
      const este = numero;
      abriendo = este;
      let nombre: unknown;
      try {
        nombre = await nativo.conectar(direccion, PLAZO_SERIE_MS, este);
      } catch (e) {
        if (abriendo === este) abriendo = null;
        throw new Error(TEXTOS_AL_CONECTAR[codigo(e)] ?? NO_ABRE);
      }
      // Let go meanwhile (closed, or another connect), or dropped the moment it opened.
      const caido = caidoAlAbrir === este;
      if (abriendo !== este || caido) {
        if (abriendo === este) soltar();
        throw new Error(NO_ABRE);
      }
      abriendo = null;
      abierto = este;
      return typeof nombre === 'string' ? nombre : '';
    },
    cerrar() {
      soltar();
    },
    addListener: oyentes.addListener,
  };
}
