import { camara } from './index';

// A picture whose camera outlived the app (Android killed it behind the camera) is taken back at start.
export function recogerFotoPendiente(): Promise<void> {
  return camara.recogerPendiente();
}
