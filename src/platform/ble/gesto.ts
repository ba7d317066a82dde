// Browsers open their device lists only from a tap. Without one (a reconnect on its own, after a
// drop) the web transports go back to the readers the worker already granted, without a list.
export interface ConActivacion {
  userActivation?: { isActive: boolean };
}

export function hayToque(nav: ConActivacion | undefined): boolean {
  const activacion = nav?.userActivation;
  // A browser that does not say lets the list decide.
  return activacion ? activacion.isActive === true : true;
}

// The name a browser gives a failure (DOMException or a plain Error from a fake).
export function nombreDeFalla(e: unknown): string {
  return e && typeof e === 'object' && typeof (e as { name?: unknown }).name === 'string' ? (e as { name: string }).name : '';
}

// Texts both web transports give when Chrome's list or grant is in the way.
export const SIN_TOQUE = 'Chrome pide un toque para buscar el bastón. Volvé a tocar «Conectar bastón».';
export const YA_NO_CONCEDIDO = 'Chrome ya no deja usar ese bastón. Tocá «Conectar bastón» y elegilo de nuevo en la lista.';
