// The web trial build is always served by the server it talks to. A page's origin never changes
// while it lives, and reading it from `location` costs a little on each request of a long pass.
const origen = window.location.origin;

export function servidorBase(): string {
  return origen;
}
