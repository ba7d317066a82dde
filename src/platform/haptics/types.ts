// What the worker feels at the chute, so a reading's outcome is known without looking:
// `lectura` a short tick for a reading taken; `rechazo` a longer pattern for one the chute
// refuses or cannot place; `repetida` a tag already through today.
export type Toque = 'lectura' | 'rechazo' | 'repetida';

export interface Vibrador {
  // Fire and forget: a phone without a vibrator, or one that fails, never stops the work.
  tocar(toque: Toque): void;
}
