/*
 * Adapts the react-native-ble-plx manager to the central and peripheral shapes the reader links
 * use. A central is made by first destroying the one still noted as live, then building a manager
 * with the Spanish error texts; scanning and connecting go through that manager, and a connection
 * comes back wrapped as a peripheral. The note of the live central is shared by the whole module
 * and is cleared once its manager is gone.
 */
import { BleErrorCode, BleManager, ScanMode, type Device } from 'react-native-ble-plx';

import type { CentralBle, PerifericoBle } from './types';

// Workers see these texts when a link fails, so they are ours, in Spanish.
const GENERICO = 'Falló el Bluetooth del teléfono. Apagá y prendé el bastón y volvé a tocar Conectar.';
/**
 * Partial on purpose: a code left out here still gets a text, because mensajes fills the gap with
 * GENERICO.
 */
const MENSAJES: Partial<Record<BleErrorCode, string>> = {
  [BleErrorCode.OperationTimedOut]: 'El bastón no contestó a tiempo. Acercalo al teléfono y volvé a tocar Conectar.',
  [BleErrorCode.OperationCancelled]: 'Se cortó la conexión con el bastón. Volvé a tocar Conectar.',
  [BleErrorCode.BluetoothManagerDestroyed]: 'Se cortó la conexión con el bastón. Volvé a tocar Conectar.',
  [BleErrorCode.BluetoothUnsupported]: 'Este teléfono no tiene Bluetooth para el bastón.',
  [BleErrorCode.BluetoothUnauthorized]: 'El teléfono no dejó usar el Bluetooth.',
  [BleErrorCode.BluetoothPoweredOff]: 'Prendé el Bluetooth del teléfono.',
  [BleErrorCode.DeviceConnectionFailed]: 'No se pudo conectar el bastón. Prendelo cerca y volvé a tocar Conectar.',
  [BleErrorCode.DeviceDisconnected]: 'El bastón se desconectó. Prendelo cerca y volvé a tocar Conectar.',
  [BleErrorCode.DeviceNotFound]: 'No apareció el bastón. Prendelo cerca y volvé a tocar Conectar.',
  [BleErrorCode.DeviceNotConnected]: 'El bastón se desconectó. Prendelo cerca y volvé a tocar Conectar.',
  [BleErrorCode.ServicesDiscoveryFailed]: 'No se pudo leer el bastón. Apagalo y prendelo, y volvé a tocar Conectar.',
  [BleErrorCode.CharacteristicsDiscoveryFailed]: 'No se pudo leer el bastón. Apagalo y prendelo, y volvé a tocar Conectar.',
  [BleErrorCode.CharacteristicNotifyChangeFailed]: 'El bastón no dejó recibir lecturas. Apagalo y prendelo, y volvé a tocar Conectar.',
  [BleErrorCode.CharacteristicNotFound]: 'El bastón no tiene el canal de lecturas. Revisá que esté en modo PC/Android.',
  [BleErrorCode.ServiceNotFound]: 'El bastón no tiene el canal de lecturas. Revisá que esté en modo PC/Android.',
  [BleErrorCode.ScanStartFailed]: 'No se pudo buscar el bastón. Apagá y prendé el Bluetooth del teléfono y volvé a probar.',
  [BleErrorCode.LocationServicesDisabled]: 'Prendé la ubicación del teléfono para buscar el bastón.',
};

function mensajes(): Record<number, string> {
  const tabla: Record<number, string> = {};
  for (const codigo of Object.values(BleErrorCode)) {
    // A numeric enum also holds its names as values, through its reverse mapping; the type check
    // keeps the codes only. So 201 gets the disconnection text, and 0, which has no entry, gets
    // GENERICO.
    if (typeof codigo === 'number') tabla[codigo] = MENSAJES[codigo] ?? GENERICO;
  }
  return tabla;
}

// The library hands back one shared manager until it is destroyed.
let vigente: { destruir(): Promise<void> } | null = null;

/**
 * Services and characteristics can be read only after descubrirTodo has finished, as the library
 * requires discovery first. Missing errors and values are turned into null, so callers test for
 * one kind of absence.
 */
function periferico(d: Device): PerifericoBle {
  return {
    id: d.id,
    name: d.name,
    localName: d.localName,
    descubrirTodo: async () => {
      await d.discoverAllServicesAndCharacteristics();
    },
    pedirMtu: async (mtu) => {
      await d.requestMTU(mtu);
    },
    servicios: async () => (await d.services()).map((s) => ({ uuid: s.uuid })),
    caracteristicas: async (servicio) =>
      (await d.characteristicsForService(servicio)).map((c) => ({
        uuid: c.uuid,
        isNotifiable: !!c.isNotifiable,
        isIndicatable: !!c.isIndicatable,
      })),
    vigilar: (servicio, caracteristica, alAvisar) =>
      d.monitorCharacteristicForService(servicio, caracteristica, (error, c) => alAvisar(error ?? null, c?.value ?? null)),
    cancelar: async () => {
      await d.cancelConnection();
    },
    // The error is what tells the endings apart: null for a cancel that was asked for, an error
    // for a lost link.
    alDesconectar: (alTerminar) => d.onDisconnected((error) => alTerminar(error ?? null)),
  };
}

export async function crearCentral(): Promise<CentralBle> {
  // Waits for the old manager to end before building another, since both would otherwise be the
  // same shared object. A failed destroy is ignored so that it cannot stop the new central from
  // being made.
  if (vigente) await vigente.destruir().catch(() => {});
  const manager = new BleManager({ errorCodesToMessagesMapping: mensajes() as never });
  let destruido: Promise<void> | null = null;
  const central: CentralBle = {
    // The final true makes the library report the current state first, not just later changes.
    alCambiarEstado: (alCambiar) => manager.onStateChange((estado) => alCambiar(estado), true),
    escanear: (alVer) => {
      // Failures arrive by two ways, through the scan callback or as a rejected start; both end in
      // alVer, so the caller needs no separate handling.
      manager
        // Low latency: the worker waits at the chute, and the scan lasts seconds only.
        .startDeviceScan(null, { allowDuplicates: false, scanMode: ScanMode.LowLatency }, (error, d) => {
          alVer(error ?? null, d ? { id: d.id, name: d.name, localName: d.localName } : null);
        })
        .catch((e: Error) => alVer(e, null));
    },
    detenerEscaneo: async () => {
      await manager.stopDeviceScan();
    },
    conectar: async (id, plazoMs) => periferico(await manager.connectToDevice(id, { timeout: plazoMs })),
    destruir: () => {
      // The promise is kept, so a second call waits for the same destruction and never asks the
      // manager twice.
      if (!destruido) {
        destruido = manager.destroy().finally(() => {
          // Clears the note only if it still points to this central, so a newer one is not
          // forgotten. It runs even when destroy fails.
          if (vigente === central) vigente = null;
        });
      }
      return destruido;
    },
  };
  // Noted only after the manager was built: if the constructor throws, no central is left to
  // destroy.
  vigente = central;
  return central;
}
