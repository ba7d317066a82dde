// Keeps the screen on while the worker has no hand free to wake it (the chute). Each caller holds
// the screen on under its own name and lets it go under the same name; the screen may sleep again
// once no name holds it.
export interface Despierto {
  // Fire and forget: a phone or browser that cannot keep the screen on never stops the work.
  mantener(motivo: string): void;
  soltar(motivo: string): void;
}
