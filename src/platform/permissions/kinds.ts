import { Fallo } from '../../shared/failures';
import type { PermisoBluetooth, ResultadoPermiso } from './types';

export type QuePermiso = 'dispositivos-cercanos' | 'ubicacion' | 'camara' | 'almacenamiento';

// What a reader needs on this Android version. From 12 on (API 31) scanning is declared
// neverForLocation, so location is not asked; a serial stick only uses paired devices and needs no
// scan. Up to 11 a paired serial stick needs nothing at run time, a BLE scan needs location.
export function permisosParaBluetooth(nivel: number, transporte: 'spp' | 'ble' | 'mixto'): PermisoBluetooth[] {
  if (nivel >= 31) return transporte === 'spp' ? ['BLUETOOTH_CONNECT'] : ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'];
  return transporte === 'spp' ? [] : ['ACCESS_FINE_LOCATION'];
}

const NOMBRE_EN_AJUSTES: Record<QuePermiso, string> = {
  'dispositivos-cercanos': 'Dispositivos cercanos',
  ubicacion: 'Ubicación',
  camara: 'Cámara',
  almacenamiento: 'Almacenamiento',
};

// A refused permission, with its kind: the message stays the one the screen always showed, and the
// steps say how to get out of it.
export class FallaDePermiso extends Fallo<'permiso-negado' | 'permiso-bloqueado'> {
  readonly permiso: QuePermiso;
  readonly pasos: string;

  constructor(mensaje: string, resultado: Exclude<ResultadoPermiso, 'concedido'>, permiso: QuePermiso, reintento: string) {
    super(resultado === 'bloqueado' ? 'permiso-bloqueado' : 'permiso-negado', mensaje);
    this.name = 'FallaDePermiso';
    this.permiso = permiso;
    this.pasos =
      resultado === 'bloqueado'
        ? `Android ya no lo pregunta: permitilo en Ajustes › Aplicaciones › Melquen › Permisos › ${NOMBRE_EN_AJUSTES[permiso]} › Permitir. «Abrir Ajustes» te lleva a la página de Melquen. Después volvé y ${reintento}.`
        : `${reintento[0].toUpperCase()}${reintento.slice(1)} de nuevo y, cuando Android pregunte, elegí «Permitir».`;
  }

  static es(e: unknown): e is FallaDePermiso {
    return e instanceof FallaDePermiso;
  }
}

// The camera's answer as expo-image-picker gives it: a refusal Android will not ask again is blocked.
export function resultadoDeCamara(r: { granted?: boolean; canAskAgain?: boolean } | null | undefined): ResultadoPermiso {
  if (r?.granted === true) return 'concedido';
  return r?.canAskAgain === false ? 'bloqueado' : 'negado';
}
