import * as LocalAuthentication from 'expo-local-authentication';

import type { Desbloqueo } from './types';

export const desbloqueo: Desbloqueo = {
  async disponible() {
    try {
      const [hardware, inscripto] = await Promise.all([
        LocalAuthentication.hasHardwareAsync(),
        LocalAuthentication.isEnrolledAsync(),
      ]);
      return hardware && inscripto;
    } catch {
      return false;
    }
  },
  async confirmar(mensaje, cancelar) {
    try {
      const r = await LocalAuthentication.authenticateAsync({
        promptMessage: mensaje,
        cancelLabel: cancelar,
        // Wet or gloved fingers fail the sensor and end in a lockout: the phone's own PIN, pattern or
        // password then opens the app, as it opens the phone.
        disableDeviceFallback: false,
        biometricsSecurityLevel: 'weak',
      });
      return r.success === true;
    } catch {
      return false;
    }
  },
};
