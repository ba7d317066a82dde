// The web trial build is always served by the server it talks to.
export function servidorBase(): string {
  return window.location.origin;
}
