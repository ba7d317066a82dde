// What the worker feels at the chute, so a reading's outcome is known without looking:
// `lectura` a short tick for a reading taken; `rechazo` a longer pattern for one the chute
// refuses or cannot place; `repetida` a tag already through today; `corral-N` the pen a weighed
// animal goes to, N strong pulses, so the gate is set without looking at the screen.
export type Toque = 'lectura' | 'rechazo' | 'repetida' | 'corral-1' | 'corral-2' | 'corral-3' | 'corral-4' | 'corral-5';

export interface Vibrador {
  // Fire and forget: a phone without a vibrator, or one that fails, never stops the work.
  tocar(toque: Toque): void;
}
