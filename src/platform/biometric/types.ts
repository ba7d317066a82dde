export interface Desbloqueo {
  // Hardware present, biometrics enrolled and the prompt can run.
  disponible(): Promise<boolean>;
  // Shows the biometric prompt, with the phone's PIN or pattern after failed tries; true only on success.
  confirmar(mensaje: string, cancelar: string): Promise<boolean>;
}
