// Which Bluetooth names belong to which reader family. Names come from the air: treat them as any text.

export interface Hallado {
  tipo: 'spp' | 'ble';
  nombre: string;
  direccion: string;
  teclado: boolean;
}

/**
 * `validos` checks only the address, so code that reads `nombre` must still test that it is a
 * string.
 */
export interface Emparejado {
  direccion: string;
  nombre?: string | null;
}

/**
 * Looked for anywhere inside the lower-cased name, so a new entry must be lower case and also hits
 * within longer words.
 */
const EXCLUIDOS = ['airpod', 'headset', 'buds', 'watch', 'auricular', 'coche', 'auto link'];
// Underscore counts as a separator here, so "XRS2i_HID" is a keyboard.
const TECLADO = /(?:^|[^a-z0-9])(?:kbr|keyboard|hid)(?![a-z0-9])/;
const SERIE_CON_BLE = ['xrs2i', 'srs2i', 'xrp2i'];

/**
 * Tested on lower-cased names. Keep the `g` flag off: `test` would then remember its position from
 * one name to the next.
 */
const PATRONES: Record<string, RegExp> = {
  'tru-test': /xrs|srs|xrp|tru[\s-]?test|datamars/,
  allflex: /allflex|rs420|rs320|(?:^|[^a-z0-9_])lpr(?![a-z0-9_])/,
  gallagher: /gallagher|(?:^|[^a-z0-9_])hr[45](?![a-z0-9_])/,
  baqueano: /baqueano/,
};

function minusculas(nombre: unknown): string {
  return typeof nombre === 'string' ? nombre.toLowerCase() : '';
}

/**
 * The own-key check keeps an id such as "constructor" from picking up an inherited member.
 * Undefined means the family has no name rule.
 */
function patronDe(familia: unknown): RegExp | undefined {
  const id = minusculas(familia).trim();
  return Object.prototype.hasOwnProperty.call(PATRONES, id) ? PATRONES[id] : undefined;
}

export function esExcluido(nombre: unknown): boolean {
  const n = minusculas(nombre);
  return EXCLUIDOS.some((x) => n.includes(x));
}

export function esTeclado(nombre: unknown): boolean {
  return TECLADO.test(minusculas(nombre));
}

export function aceptaNombre(familia: unknown, nombre: unknown): boolean {
  const n = minusculas(nombre);
  if (!n || esExcluido(n) || esTeclado(n)) return false;
  return patronDe(familia)?.test(n) ?? false;
}

function validos(emparejados: unknown): Emparejado[] {
  if (!Array.isArray(emparejados)) return [];
  return emparejados.filter(
    (d): d is Emparejado => !!d && typeof d === 'object' && typeof d.direccion === 'string' && d.direccion !== '',
  );
}

export function clasificarEmparejados(familia: unknown, emparejados: unknown): Hallado[] {
  const patron = patronDe(familia);
  const hallados: Hallado[] = [];
  for (const d of validos(emparejados)) {
    const nombre = typeof d.nombre === 'string' ? d.nombre : '';
    if (esExcluido(nombre)) continue;
    // With a pattern keyboards may pass, and the flag set below marks them; without one they are
    // dropped here.
    const sirve = patron ? patron.test(nombre.toLowerCase()) : !esTeclado(nombre);
    if (sirve) hallados.push({ tipo: 'spp', nombre: nombre || 'Bastón', direccion: d.direccion, teclado: esTeclado(nombre) });
  }
  return hallados;
}

export function elegirDispositivo(familia: unknown, emparejados: unknown): Hallado | null {
  const candidatos = clasificarEmparejados(familia, emparejados).filter((d) => !d.teclado);
  // A pattern vouches for the device, so the first match will do. Without one, two candidates are
  // a tie that only the user can settle.
  if (patronDe(familia)) return candidatos[0] ?? null;
  return candidatos.length === 1 ? candidatos[0] : null;
}

// An XRS2i seen over BLE also shows up paired as serial or keyboard; offering both only confuses.
export function juntarHallazgos(ble: readonly Hallado[], serie: readonly Hallado[]): Hallado[] {
  const esModeloBle = (d: Hallado) => SERIE_CON_BLE.some((m) => minusculas(d.nombre).includes(m));
  if (!ble.some(esModeloBle)) return [...ble, ...serie];
  // Plain serial models stay, since the BLE find does not stand for them. A keyboard goes whatever
  // its model, as its name may not tell it.
  return [...ble, ...serie.filter((d) => !esModeloBle(d) && !d.teclado && !esTeclado(d.nombre))];
}
