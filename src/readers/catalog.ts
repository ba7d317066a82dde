// Stick-reader families the chute supports and the chute measurement fields.

import { comoTexto } from '../shared/values';

/**
 * Which radio path a family uses: serial port, BLE, or both, as with Tru-Test, which is searched
 * over BLE first and then among the paired devices.
 */
export type Transporte = 'spp' | 'ble' | 'mixto';

/**
 * `servicio` and `caracteristica` go together: they fix the BLE channel to listen on. A BLE family
 * without them has its channel looked for on the device.
 */
export interface Lector {
  readonly id: string;
  readonly marca: string;
  readonly modelos: readonly string[];
  readonly transporte: Transporte;
  readonly pin?: string;
  readonly servicio?: string;
  readonly caracteristica?: string;
  readonly configuracion: readonly string[];
}

export interface CampoManga {
  readonly id: string;
  readonly etiqueta: string;
  readonly opciones?: readonly string[];
}

/**
 * Freezes nested values before their container and returns the same object, not a copy. Strings,
 * numbers and null pass through untouched. It keeps no record of visited objects, so the data must
 * not contain cycles.
 */
function congelar<T>(valor: T): T {
  if (valor && typeof valor === 'object') {
    for (const v of Object.values(valor)) congelar(v);
    Object.freeze(valor);
  }
  return valor;
}

const CONECTAR_EMPAREJADO = 'Emparejá el bastón en Ajustes, Bluetooth, y después tocá Conectar.';

/**
 * Ids must be lower case without outer spaces, because `buscarLector` normalises what it is given
 * before comparing. The order shows too: `exigirLector` lists the ids in it.
 */
export const LECTORES: readonly Lector[] = congelar<Lector[]>([
  {
    id: 'tru-test',
    marca: 'Tru-Test',
    modelos: ['XRS2', 'XRS2i', 'SRS2', 'SRS2i', 'XRP2'],
    transporte: 'mixto',
    pin: '7351',
    configuracion: [
      'XRS2i: no lo emparejes en Ajustes del teléfono. Si la luz azul está prendida, olvidalo ahí.',
      'En el bastón: Bluetooth en Auto. En Avanzado, Connect Mode y Output en Default. Después tocá Conectar.',
      'El XRS2 y el SRS2 sin la i sí se emparejan en Ajustes. El PIN es 7351.',
      'Modo de salida: Single. Formato Standard, sin espacio o hexadecimal.',
    ],
  },
  {
    id: 'allflex',
    marca: 'Allflex',
    modelos: ['RS420', 'RS420NFC', 'LPR', 'RS320'],
    transporte: 'spp',
    configuracion: [
      CONECTAR_EMPAREJADO,
      'Bluetooth en esclavo. Sirve LA 982 000001088420 y el número pelado.',
      'En el iPhone usá el modo teclado del bastón. El PIN es el que muestra el equipo.',
    ],
  },
  {
    id: 'baqueano',
    marca: 'Baqueano',
    modelos: ['Uno', 'Pro', 'Pro S'],
    transporte: 'ble',
    pin: '7351',
    servicio: '0000fff0-0000-1000-8000-00805f9b34fb',
    caracteristica: '0000fff1-0000-1000-8000-00805f9b34fb',
    configuracion: [
      'Menú, Bluetooth, modo PC/Android.',
      'En la sesión elegí la tarea IDE Bluetooth.',
      'Manda 15 dígitos y un retorno de carro. El PIN es 7351.',
      'El nombre Bluetooth empieza con Baqueano.',
    ],
  },
  {
    id: 'gallagher',
    marca: 'Gallagher',
    modelos: ['HR5', 'HR4', 'BR'],
    transporte: 'spp',
    configuracion: [
      CONECTAR_EMPAREJADO,
      'Bluetooth en esclavo o en maestro. Apagá la lectura continua.',
      'En el iPhone usá el modo teclado.',
    ],
  },
  {
    id: 'iso',
    marca: 'Otro bastón',
    modelos: ['HID', 'ISO 11784'],
    transporte: 'spp',
    configuracion: [
      'Cualquier bastón que escriba el IDE de 15 dígitos o el hexadecimal de 16.',
      'En modo teclado el número cae en el campo y cierra con Enter.',
    ],
  },
]);

export const CAMPOS_MANGA: readonly CampoManga[] = congelar<CampoManga[]>([
  { id: 'peso', etiqueta: 'Peso kg' },
  { id: 'condicion', etiqueta: 'Condición 1 a 5' },
  { id: 'tacto', etiqueta: 'Tacto', opciones: ['', 'Preñada', 'Vacía', 'Dudosa'] },
  { id: 'dientes', etiqueta: 'Dientes', opciones: ['', '0D', '2D', '4D', '6D', '8D', 'Boca llena'] },
]);

/**
 * Hands out the frozen list itself, so callers share it and cannot alter it.
 */
export function catalogo(): { version: 1; lectores: readonly Lector[] } {
  return { version: 1, lectores: LECTORES };
}

const textoDe = comoTexto;

/**
 * Case and outer spaces do not count: ' Allflex ' becomes 'allflex' and is found. An unknown id
 * gives undefined; use `exigirLector` where that should stop the work.
 */
export function buscarLector(id: unknown): Lector | undefined {
  const clave = textoDe(id).trim().toLowerCase();
  return LECTORES.find((l) => l.id === clave);
}

/**
 * The error names the accepted ids, so adding a family changes its text, which the link tests
 * compare in full.
 */
export function exigirLector(id: unknown): Lector {
  const lector = buscarLector(id);
  if (!lector) throw new Error(`Lector desconocido. Usá uno de: ${LECTORES.map((l) => l.id).join(', ')}.`);
  return lector;
}
