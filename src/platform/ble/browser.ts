// Which reader links the browser offers; null in the phone app, which has both of its own.
export function enlacesDelNavegador(): { ble: boolean; serie: boolean } | null {
  return null;
}
