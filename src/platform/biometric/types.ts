export interface Desbloqueo {
  // Hardware present, biometrics enrolled and the prompt can run.
  disponible(): Promise<boolean>;
  // Shows the biometric prompt without PIN fall-back; true only on success.
  confirmar(mensaje: string, cancelar: string): Promise<boolean>;
}
