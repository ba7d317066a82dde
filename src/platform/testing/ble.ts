import type { CentralBle, DispositivoVisto, EstadoBle, PerifericoBle, Suscripcion } from '../ble/types';

// A scripted BLE central. Scan reports arrive on timers, so tests drive them with jest's fake timers.

export const TIEMPO_AGOTADO = 'El bastón no contestó a tiempo.';

export interface ReporteDePrueba extends Partial<DispositivoVisto> {
  /**
   * Delay counted from the call to escanear, not from the previous report.
   */
  ms: number;
  /**
   * A non-empty text delivers an error in place of the device, whose fields are then ignored.
   */
  error?: string;
}

export interface CaracteristicaDePrueba {
  uuid: string;
  notificable?: boolean;
  indicable?: boolean;
}

export interface GuionBle {
  // nuevoBle rejects, as in a build without the BLE module.
  sinModulo?: boolean;
  // The first state arrives at once; the rest follow one by one.
  estados?: (EstadoBle | string)[];
  reportes?: ReporteDePrueba[];
  // Connecting: succeeds, hangs until the time-out, or fails with this text. Read at each connect.
  conexion?: 'ok' | 'demora' | { error: string };
  periferico?: {
    name?: string | null;
    localName?: string | null;
    servicios?: { uuid: string; caracteristicas: CaracteristicaDePrueba[] }[];
    /**
     * The requested size is recorded in `mtu` even when the request is made to fail.
     */
    mtuFalla?: boolean;
    descubrirFalla?: string;
  };
  /**
   * The rejection comes after the central has been marked destroyed and its timers and monitors
   * stopped, so `abiertos` no longer counts that central.
   */
  destruirFalla?: boolean;
}

/**
 * Stays in the list after it is removed; only `activo` tells whether it still receives values.
 */
interface Vigilado {
  servicio: string;
  caracteristica: string;
  activo: boolean;
  alAvisar: (error: Error | null, valor: string | null) => void;
}

interface Conexion {
  activa: boolean;
  alDesconectar: Set<(error: Error | null) => void>;
  vigilados: Vigilado[];
}

/**
 * Most fields are running totals or logs that only grow; `conectados` and `estadoOyentes` go down
 * again on release.
 */
export interface CentralDePrueba {
  destruida: boolean;
  escaneos: number;
  detenciones: number;
  conectadoA: { id: string; plazoMs: number }[];
  cancelaciones: number;
  // Connections made and not yet cancelled.
  conectados: number;
  mtu: number[];
  vigilados: Vigilado[];
  estadoOyentes: number;
}

/**
 * latin1 gives one byte per character up to U+00FF, so 'ñ' becomes the single byte F1, where UTF-8
 * would give two.
 */
export function base64(texto: string): string {
  return Buffer.from(texto, 'latin1').toString('base64');
}

export function crearBleDePrueba(guion: GuionBle = {}) {
  const centrales: CentralDePrueba[] = [];
  const conexiones: Conexion[] = [];
  const alCambiarEstados = new Set<(e: string) => void>();
  let alVerActual: ((error: Error | null, d: DispositivoVisto | null) => void) | null = null;

  const nuevoBle = async (): Promise<CentralBle> => {
    if (guion.sinModulo) throw new Error('BleManager no existe');
    const estado: CentralDePrueba = {
      destruida: false,
      escaneos: 0,
      detenciones: 0,
      conectadoA: [],
      cancelaciones: 0,
      conectados: 0,
      mtu: [],
      vigilados: [],
      estadoOyentes: 0,
    };
    centrales.push(estado);
    const temporizadores: ReturnType<typeof setTimeout>[] = [];

    const periferico = (id: string): PerifericoBle => {
      const p = guion.periferico ?? {};
      let conectado = true;
      estado.conectados += 1;
      const conexion: Conexion = { activa: true, alDesconectar: new Set(), vigilados: [] };
      conexiones.push(conexion);
      const terminar = (error: Error | null) => {
        if (!conexion.activa) return;
        conexion.activa = false;
        for (const f of [...conexion.alDesconectar]) f(error);
      };
      return {
        id,
        name: p.name ?? null,
        localName: p.localName ?? null,
        descubrirTodo: async () => {
          if (p.descubrirFalla) throw new Error(p.descubrirFalla);
        },
        pedirMtu: async (mtu) => {
          estado.mtu.push(mtu);
          if (p.mtuFalla) throw new Error('MTU rechazado');
        },
        servicios: async () => (p.servicios ?? []).map((s) => ({ uuid: s.uuid })),
        caracteristicas: async (servicio) =>
          (p.servicios ?? [])
            .filter((s) => s.uuid === servicio)
            .flatMap((s) => s.caracteristicas)
            .map((c) => ({ uuid: c.uuid, isNotifiable: !!c.notificable, isIndicatable: !!c.indicable })),
        vigilar: (servicio, caracteristica, alAvisar) => {
          const v: Vigilado = { servicio, caracteristica, activo: true, alAvisar };
          estado.vigilados.push(v);
          conexion.vigilados.push(v);
          return { remove: () => void (v.activo = false) };
        },
        cancelar: async () => {
          estado.cancelaciones += 1;
          if (conectado) estado.conectados -= 1;
          conectado = false;
          for (const v of estado.vigilados) v.activo = false;
          // As the library: a cancelled link is told to its disconnect listeners, without an error.
          terminar(null);
        },
        alDesconectar: (alTerminar) => {
          conexion.alDesconectar.add(alTerminar);
          return { remove: () => void conexion.alDesconectar.delete(alTerminar) };
        },
      };
    };

    return {
      alCambiarEstado(alCambiar): Suscripcion {
        const estados = guion.estados ?? ['PoweredOn'];
        estado.estadoOyentes += 1;
        alCambiarEstados.add(alCambiar);
        let activo = true;
        if (estados.length > 0) alCambiar(estados[0]);
        let cadena = Promise.resolve();
        for (const e of estados.slice(1)) {
          cadena = cadena.then(() => {
            if (activo) alCambiar(e);
          });
        }
        return {
          remove: () => {
            if (!activo) return;
            activo = false;
            estado.estadoOyentes -= 1;
            alCambiarEstados.delete(alCambiar);
          },
        };
      },
      escanear(alVer) {
        estado.escaneos += 1;
        alVerActual = alVer;
        for (const r of guion.reportes ?? []) {
          temporizadores.push(
            setTimeout(() => {
              if (r.error) alVer(new Error(r.error), null);
              else alVer(null, { id: r.id ?? '', name: r.name ?? null, localName: r.localName ?? null });
            }, r.ms),
          );
        }
      },
      async detenerEscaneo() {
        estado.detenciones += 1;
        alVerActual = null;
        temporizadores.forEach(clearTimeout);
      },
      conectar(id, plazoMs) {
        estado.conectadoA.push({ id, plazoMs });
        const c = guion.conexion ?? 'ok';
        if (c === 'ok') return Promise.resolve(periferico(id));
        if (c === 'demora') return new Promise((_, reject) => setTimeout(() => reject(new Error(TIEMPO_AGOTADO)), plazoMs));
        return Promise.reject(new Error(c.error));
      },
      async destruir() {
        estado.destruida = true;
        alVerActual = null;
        temporizadores.forEach(clearTimeout);
        for (const v of estado.vigilados) v.activo = false;
        if (guion.destruirFalla) throw new Error('destroy falló');
      },
    };
  };

  const activos = () => centrales.flatMap((c) => c.vigilados.filter((v) => v.activo));

  return {
    nuevoBle,
    guion,
    centrales,
    // Delivers a notification (Base64 value) to every monitored characteristic still open.
    notificar(valor: string | null, error?: string) {
      for (const v of activos()) v.alAvisar(error ? new Error(error) : null, valor);
    },
    notificarTexto(texto: string) {
      for (const v of activos()) v.alAvisar(null, base64(texto));
    },
    // The stick goes out of reach or is switched off: each monitor gets the error (unless `monitores`
    // is false), then the disconnect listeners (unless `aviso` is false). The script's `conexion` may
    // then be set to refuse the next connects for a while.
    desconectar({ error = 'El bastón se desconectó.', monitores = true, aviso = true } = {}) {
      for (const c of conexiones.filter((x) => x.activa)) {
        const vivos = c.vigilados.filter((v) => v.activo);
        for (const v of vivos) v.activo = false;
        if (monitores) for (const v of vivos) v.alAvisar(new Error(error), null);
        if (aviso) {
          c.activa = false;
          for (const f of [...c.alDesconectar]) f(new Error(error));
        }
      }
    },
    oyentesDeDesconexion: () => conexiones.reduce((n, c) => n + (c.activa ? c.alDesconectar.size : 0), 0),
    cambiarEstado(estado: EstadoBle | string) {
      for (const f of [...alCambiarEstados]) f(estado);
    },
    // A report outside the script, while a scan runs (or after it ended, to prove it is ignored).
    reportar(error: Error | null, dispositivo: DispositivoVisto | null) {
      alVerActual?.(error, dispositivo);
    },
    vigilados: () => activos().map((v) => ({ servicio: v.servicio, caracteristica: v.caracteristica })),
    // Everything a link may leave behind: live monitors, live centrals, state listeners.
    abiertos() {
      return {
        monitores: activos().length,
        conexiones: centrales.reduce((n, c) => n + c.conectados, 0),
        centrales: centrales.filter((c) => !c.destruida).length,
        oyentesDeEstado: centrales.reduce((n, c) => n + c.estadoOyentes, 0),
      };
    },
  };
}

export type BleDePrueba = ReturnType<typeof crearBleDePrueba>;
