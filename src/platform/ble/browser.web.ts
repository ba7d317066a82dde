// Which reader links this browser offers: Web Bluetooth for BLE readers, Web Serial for classic ones.
export function enlacesDelNavegador(): { ble: boolean; serie: boolean } | null {
  const nav = globalThis.navigator as (Navigator & { bluetooth?: unknown; serial?: unknown }) | undefined;
  return { ble: !!nav?.bluetooth, serie: !!nav?.serial };
}
