/*
 * Runs the Web Serial link against a fake port and a fake navigator, with no browser or reader
 * present. The link tests start from conectado(), which picks the port from the list, opens it and
 * collects the lines and ends that are reported. A test then feeds bytes into the port's stream,
 * or cuts it, and awaits pasar() before asserting, because the read loop and the closing of the
 * port go on in promise callbacks. One navigator object serves a whole test, so the tap can be
 * taken away midway.
 */
import { SIN_TOQUE, YA_NO_CONCEDIDO } from '../ble/gesto';
import { BLOQUEADO, CAUSA_DESCONECTADO, CAUSA_LECTURA, NO_ABRE, serieDelNavegador, SPP, type NavegadorSerie } from './chrome.web';

const falla = (name: string) => Object.assign(new Error(name), { name });

// A port as Chrome hands one over for a paired RFCOMM reader: its readable stream is fed by the test.
class Puerto extends EventTarget {
  readable: ReadableStream<Uint8Array> | null = null;
  control: ReadableStreamDefaultController<Uint8Array> | null = null;
  abierto = false;
  aperturas = 0;
  cierres = 0;
  fallaAlAbrir: string | null = null;
  async open() {
    if (this.fallaAlAbrir) throw falla(this.fallaAlAbrir);
    if (this.abierto) throw falla('InvalidStateError');
    this.abierto = true;
    this.aperturas += 1;
    // A stream that has closed or failed cannot be read again, so each opening makes a new one.
    // The start callback runs inside the constructor, so control is set before open() resolves.
    this.readable = new ReadableStream<Uint8Array>({ start: (c) => void (this.control = c) });
  }
  async close() {
    this.abierto = false;
    this.cierres += 1;
    this.readable = null;
  }
  enviar(texto: string) {
    this.control?.enqueue(new Uint8Array([...texto].map((c) => c.charCodeAt(0))));
  }
}

function navegador({ toque = true, elegir }: { toque?: boolean; elegir?: () => Promise<Puerto> } = {}) {
  const puerto = new Puerto();
  const concedidos: Puerto[] = [];
  const pedidos: unknown[] = [];
  const serial = Object.assign(new EventTarget(), {
    getPorts: async () => [...concedidos],
    requestPort: async (o: unknown) => {
      pedidos.push(o);
      const p = elegir ? await elegir() : puerto;
      // Picking a port grants it: from here on getPorts returns it too, which the reconnects
      // without a tap rely on. The check keeps a port picked twice from being listed twice.
      if (!concedidos.includes(p)) concedidos.push(p);
      return p;
    },
  });
  const nav: NavegadorSerie = { serial, userActivation: { isActive: toque } };
  return { nav, puerto, concedidos, pedidos, activar: (si: boolean) => (nav.userActivation = { isActive: si }) };
}

// Lets the read loop take what was fed.
const pasar = () => new Promise((listo) => setTimeout(listo, 0));

async function conectado(opciones?: Parameters<typeof navegador>[0]) {
  const n = navegador(opciones);
  const serie = serieDelNavegador(n.nav)!;
  const lineas: string[] = [];
  const fines: string[] = [];
  serie.addListener('linea', (e) => lineas.push(e.texto));
  serie.addListener('fin', (e) => fines.push(e.causa));
  // The pick has to come first: it grants the port and gives it the id that conectar looks up.
  const [elegido] = (await serie.emparejados()) ?? [];
  await serie.conectar(elegido.direccion);
  return { ...n, serie, lineas, fines, direccion: elegido.direccion };
}

test('no Web Serial in the browser: no serial module', () => {
  expect(serieDelNavegador({})).toBeNull();
  expect(serieDelNavegador(undefined)).toBeNull();
});

test('a tap opens Chrome\'s list for the serial port profile; without one, the ports granted before', async () => {
  const n = navegador();
  const serie = serieDelNavegador(n.nav)!;
  const elegidos = await serie.emparejados();
  expect(n.pedidos).toEqual([{ filters: [{ bluetoothServiceClassId: SPP }], allowedBluetoothServiceClassIds: [SPP] }]);
  expect(elegidos).toEqual([{ direccion: 'puerto-1', nombre: '' }]);
  // Without a tap the answer comes from getPorts, so no second request is recorded. It is the same
  // port object, already in the id map, hence 'puerto-1' again and not 'puerto-2'.
  n.activar(false);
  await expect(serie.emparejados()).resolves.toEqual([{ direccion: 'puerto-1', nombre: '' }]);
  expect(n.pedidos).toHaveLength(1);
});

test.each([
  ['the list closed without a pick is a search that found nothing', 'NotFoundError', null],
  ['no tap to open the list', 'SecurityError', SIN_TOQUE],
  ['serial ports blocked for the site', 'NotAllowedError', BLOQUEADO],
])('%s', async (_caso, nombre, mensaje) => {
  const serie = serieDelNavegador(navegador({ elegir: () => Promise.reject(falla(nombre)) }).nav)!;
  if (mensaje) await expect(serie.emparejados()).rejects.toThrow(mensaje);
  else await expect(serie.emparejados()).resolves.toEqual([]);
});

// In the first case the CR ends a line in one chunk and its LF opens the next: that LF must not
// count as an empty line, so two lines come out and not three. In the third, 6 digits and then 9
// make the 15 of a whole tag number, which is told without waiting for an ending.
test.each([
  ['a reading cut across chunks, its CRLF split', ['LA 982 0000', '01088420\r', '\nLA 982 000001088421\r\n'], ['LA 982 000001088420', 'LA 982 000001088421']],
  ['two readings in one chunk, CR and LF endings', ['982000001088420\r032001000000102\n'], ['982000001088420', '032001000000102']],
  ['15 digits and no ending at all', ['982000', '001088420'], ['982000001088420']],
  ['blank lines dropped', ['\r\n\r\n982 000001088420\r\n\n'], ['982 000001088420']],
])('lines framed: %s', async (_caso, trozos, esperadas) => {
  const c = await conectado();
  for (const t of trozos) {
    c.puerto.enviar(t);
    await pasar();
  }
  expect(c.lineas).toEqual(esperadas);
});

test('a stream without line endings keeps a bounded tail, and the next reading still comes whole', async () => {
  const c = await conectado();
  c.puerto.enviar('x'.repeat(100_000));
  await pasar();
  c.puerto.enviar('LA 982 000001088420\r\n');
  await pasar();
  expect(c.lineas).toHaveLength(1);
  expect(c.lineas[0].endsWith('LA 982 000001088420')).toBe(true);
  // After a chunk at most 1024 characters of an unfinished line are held, so with the 19 of the
  // reading the line cannot pass 1043. A tail cut down to 256 gives 275.
  expect(c.lineas[0].length).toBeLessThan(1100);
});

describe('the link\'s end', () => {
  test.each([
    ['the port says it is gone', (p: Puerto) => p.dispatchEvent(new Event('disconnect')), CAUSA_DESCONECTADO],
    ['the stream fails', (p: Puerto) => p.control?.error(falla('NetworkError')), CAUSA_LECTURA],
    ['the stream ends', (p: Puerto) => p.control?.close(), CAUSA_DESCONECTADO],
  ])('told once when %s; the port is let go and opens again', async (_caso, cortar, causa) => {
    const c = await conectado();
    // The event ends the link at once, while an error makes the pending read reject and a close
    // makes it report done. In the event's case the read loop finishes afterwards and reports an
    // end as well, which is dropped because the link is already marked closed.
    cortar(c.puerto);
    await pasar();
    // A late disconnect finds its listener removed, so fines keeps its single entry.
    c.puerto.dispatchEvent(new Event('disconnect'));
    await pasar();
    expect(c.fines).toEqual([causa]);
    expect(c.puerto.abierto).toBe(false);
    // No tap needed to come back to a granted port.
    c.activar(false);
    await c.serie.conectar(c.direccion);
    c.puerto.enviar('982000001088420\r');
    await pasar();
    expect(c.lineas).toEqual(['982000001088420']);
  });

  test('closing the link is no drop: nothing told, nothing read after', async () => {
    const c = await conectado();
    // The link is marked closed before its reader is cancelled, so when the cancelled read ends
    // the loop, that end is not taken for a drop.
    c.serie.cerrar();
    await pasar();
    c.puerto.dispatchEvent(new Event('disconnect'));
    await pasar();
    expect(c.fines).toEqual([]);
    expect(c.puerto.abierto).toBe(false);
  });
});

// The only id given out is 'puerto-1', and going through the granted ports again adds none, so
// 'puerto-9' matches nothing.
test.each([
  ['a port the browser no longer grants', async (c: Awaited<ReturnType<typeof conectado>>) => c.serie.conectar('puerto-9'), YA_NO_CONCEDIDO],
  [
    'a port that does not open',
    async (c: Awaited<ReturnType<typeof conectado>>) => {
      c.serie.cerrar();
      // Any failure other than InvalidStateError is final: conectar does not try the close and
      // second open that a port left open gets.
      c.puerto.fallaAlAbrir = 'NetworkError';
      return c.serie.conectar(c.direccion);
    },
    NO_ABRE,
  ],
])('connecting fails in Spanish: %s', async (_caso, intento, mensaje) => {
  const c = await conectado();
  await expect(intento(c)).rejects.toThrow(mensaje);
});

test('a port left open is closed and opened afresh', async () => {
  const c = await conectado();
  // This page lost track of the link (a second module instance); the port stays open.
  const otra = serieDelNavegador(c.nav)!;
  c.activar(false);
  // The second instance has its own id map, so it lists the granted ports to learn the address
  // instead of reusing the first one's.
  const [mismo] = (await otra.emparejados()) ?? [];
  await otra.conectar(mismo.direccion);
  // The first open() of the second instance throws InvalidStateError and is not counted. The
  // close() that follows is the one closing, and the open() after it is the second opening, next
  // to the one made by conectado().
  expect(c.puerto.cierres).toBe(1);
  expect(c.puerto.aperturas).toBe(2);
});
