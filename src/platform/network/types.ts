// Whether the phone has a connection now, as the platform tells it. It says nothing of the server:
// a connection can still end at a Wi-Fi login page.
export interface Red {
  // Called with each change, and once with the state as it is when known; returns the unsubscribe.
  escuchar(oyente: (conectado: boolean) => void): () => void;
}
