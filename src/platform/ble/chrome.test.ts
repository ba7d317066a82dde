/*
 * Drives the browser's Bluetooth central over a fake of Web Bluetooth, where devices and
 * characteristics are real EventTargets, so events reach the code as they would in Chrome. Some
 * tests go through the app's search and connect functions, from the reader list to finished lines
 * of text; others talk to the central directly to see how a link ends. The fakes keep state that
 * the tests read back: list requests, connections made and whether notifications are on.
 * Subscriptions complete asynchronously, so a test waits one timer turn before it sends a value.
 */
import { buscarBastones, conectarBaston } from '../../readers/links';
import { permisosAndroid } from '../permissions/index.web';
import { serieDelNavegador } from '../serial/chrome.web';
import { textoDeBase64 } from '../serial/text';
import { CANALES_CONOCIDOS } from './channels';
import {
  BLOQUEADO,
  centralDelNavegador,
  NO_AVISA,
  NO_CONECTA,
  NO_ELEGISTE,
  OTRA_MARCA,
  SE_CORTO,
  SIN_BLUETOOTH,
  SIN_CONCEDIDOS,
  type NavegadorBle,
} from './chrome.web';

/**
 * Browser errors are told apart by their name, so the name is what the fake has to carry; the
 * message does not matter.
 */
const falla = (name: string) => Object.assign(new Error(name), { name });
const FFF0 = '0000fff0-0000-1000-8000-00805f9b34fb';
const FFF1 = '0000fff1-0000-1000-8000-00805f9b34fb';

/**
 * Stands for the characteristic that carries readings. `notificando` records whether the
 * subscription is on, which lets a test prove that closing the link also switches it off.
 */
class Caracteristica extends EventTarget {
  value: DataView | null = null;
  notificando = false;
  constructor(
    public uuid: string,
    public properties = { notify: true, indicate: false },
    public fallaAlSuscribir: string | null = null,
  ) {
    super();
  }
  async startNotifications() {
    // Rejects with the given error name and leaves the subscription off, like a channel that
    // announces notifications but refuses them.
    if (this.fallaAlSuscribir) throw falla(this.fallaAlSuscribir);
    this.notificando = true;
    return this;
  }
  async stopNotifications() {
    this.notificando = false;
    return this;
  }
  // A notification, as Chrome fires it: the value set, then the change event.
  avisar(texto: string) {
    // One byte per character, enough for the plain ASCII that these tests send. The value is set
    // before the event because a listener reads it from the characteristic, not from the event.
    this.value = new DataView(new Uint8Array([...texto].map((c) => c.charCodeAt(0))).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

// Chrome's ids are the page's own for each reader; the pages here never see one twice.
let siguiente = 0;
/**
 * Builds a reader with one service and one characteristic, and a new id each time so that readers
 * in the same test cannot be confused. Asking for another UUID rejects with NotFoundError, as the
 * browser does.
 */
function lector(nombre: string, caracteristica = new Caracteristica(FFF1)) {
  siguiente += 1;
  const dispositivo = Object.assign(new EventTarget(), { id: `id-${siguiente}`, name: nombre });
  const servicio = {
    uuid: FFF0,
    getCharacteristic: async (uuid: string) => {
      if (uuid !== caracteristica.uuid) throw falla('NotFoundError');
      return caracteristica;
    },
    getCharacteristics: async () => [caracteristica],
  };
  const gatt = {
    connected: false,
    conexiones: 0,
    fallaAlConectar: null as string | null,
    // Reads the failure at the moment of the call, so a test can set it after the reader is built.
    // The counter proves that a second connection was really made.
    async connect() {
      if (this.fallaAlConectar) throw falla(this.fallaAlConectar);
      this.connected = true;
      this.conexiones += 1;
      return gatt;
    },
    // Fires the same event as a lost reader, so the code under test has to remember that it asked
    // for the disconnection itself.
    disconnect() {
      gatt.connected = false;
      dispositivo.dispatchEvent(new Event('gattserverdisconnected'));
    },
    getPrimaryServices: async () => [servicio],
    getPrimaryService: async (uuid: string) => {
      if (uuid !== FFF0) throw falla('NotFoundError');
      return servicio;
    },
  };
  // The reader goes out of reach.
  const caer = () => {
    gatt.connected = false;
    dispositivo.dispatchEvent(new Event('gattserverdisconnected'));
  };
  // Adds `gatt` to the same event target rather than to a copy, so the events fired above reach
  // whoever listens on the returned device.
  return { dispositivo: Object.assign(dispositivo, { gatt }), gatt, caracteristica, caer };
}

/**
 * A browser with a tap in progress by default. Without `elegir` the list closes with no pick;
 * `concedidos` are the readers the site was allowed before.
 */
function navegador(opciones: { toque?: boolean; elegir?: () => Promise<unknown>; concedidos?: unknown[] } = {}) {
  const pedidos: unknown[] = [];
  const bluetooth = Object.assign(new EventTarget(), {
    getAvailability: async () => true,
    getDevices: async () => opciones.concedidos ?? [],
    requestDevice: async (o: unknown) => {
      // Noted before the outcome is known, so a cancelled list still counts as a request.
      pedidos.push(o);
      return opciones.elegir ? opciones.elegir() : Promise.reject(falla('NotFoundError'));
    },
  });
  const nav = { bluetooth, userActivation: { isActive: opciones.toque ?? true } } as unknown as NavegadorBle;
  // The permissions seam of the web build, which asks nothing.
  const entorno = { nuevoBle: async () => centralDelNavegador(nav), android: permisosAndroid };
  return { nav, pedidos, entorno };
}

// The error is thrown at once, not through a promise, so the call is wrapped in a function for
// expect to catch it.
test('no Web Bluetooth in the browser: no central', () => {
  expect(() => centralDelNavegador({})).toThrow(SIN_BLUETOOTH);
});

test('a tap opens Chrome\'s list with the readers\' names and the reading services, and the pick ends the search at once', async () => {
  const baqueano = lector('Baqueano Pro 1');
  const n = navegador({ elegir: async () => baqueano.dispositivo });
  await expect(buscarBastones('baqueano', n.entorno)).resolves.toEqual([{ tipo: 'ble', nombre: 'Baqueano Pro 1', direccion: baqueano.dispositivo.id, teclado: false }]);
  const [pedido] = n.pedidos as { filters: { namePrefix: string }[]; optionalServices: string[] }[];
  // Web Bluetooth gives a page access just to the services it names when asking, so a channel left
  // out of this list could not be read after the pick.
  expect(pedido.optionalServices).toEqual(CANALES_CONOCIDOS.map((c) => c.servicio));
  expect(pedido.filters).toEqual(expect.arrayContaining([{ namePrefix: 'Baqueano' }, { namePrefix: 'XRS' }]));
});

// Each row ends the search in a different way: two rejections of the list, a pick whose name does
// not fit the family, and no list at all because there was no tap and nothing was granted.
test.each([
  ['the list closed without a pick', { elegir: () => Promise.reject(falla('NotFoundError')) }, NO_ELEGISTE],
  ['Bluetooth blocked for the site', { elegir: () => Promise.reject(falla('NotAllowedError')) }, BLOQUEADO],
  ['a reader of another family picked', { elegir: async () => lector('XRS2i 1234').dispositivo }, OTRA_MARCA],
  ['no tap and nothing granted before', { toque: false }, SIN_CONCEDIDOS],
])('a search fails in Spanish: %s', async (_caso, opciones, mensaje) => {
  await expect(buscarBastones('baqueano', navegador(opciones).entorno)).rejects.toThrow(mensaje);
});

test('a Tru-Test whose Bluetooth list closed without a pick is looked for among the serial ports', async () => {
  const n = navegador({ elegir: () => Promise.reject(falla('NotFoundError')) });
  const puerto = {};
  // The serial side has no ports granted earlier, so the port found must come from its own
  // request. That port carries no name, hence the generic one in the result.
  const serie = serieDelNavegador({ serial: Object.assign(new EventTarget(), { getPorts: async () => [], requestPort: async () => puerto }) as never, userActivation: { isActive: true } });
  const hallados = await buscarBastones('tru-test', { ...n.entorno, moduloSerie: () => serie, elegidosEnElNavegador: true });
  // Shows that the Bluetooth list was tried, once, before the serial ports.
  expect(n.pedidos).toHaveLength(1);
  expect(hallados).toEqual([{ tipo: 'spp', nombre: 'Bastón', direccion: 'puerto-1', teclado: false }]);
});

test('Chrome saying Bluetooth is unavailable asks to switch it on, before any list', async () => {
  const n = navegador({ elegir: async () => lector('Baqueano Pro 1').dispositivo });
  // The central is created later, from this same object, so the replacement is in place when the
  // search asks.
  (n.nav.bluetooth as unknown as { getAvailability(): Promise<boolean> }).getAvailability = async () => false;
  await expect(buscarBastones('baqueano', n.entorno)).rejects.toThrow('Prendé el Bluetooth del teléfono.');
  expect(n.pedidos).toEqual([]);
});

test('without a tap the readers granted before are found, without the list', async () => {
  const baqueano = lector('Baqueano Uno');
  // Both readers are granted, but the one of the other family must not appear in the result.
  const n = navegador({ toque: false, concedidos: [lector('XRS2i 1').dispositivo, baqueano.dispositivo] });
  await expect(buscarBastones('baqueano', n.entorno)).resolves.toEqual([expect.objectContaining({ direccion: baqueano.dispositivo.id })]);
  expect(n.pedidos).toEqual([]);
});

/**
 * Searches, picks and connects as the app does, and collects the lines received. The reader is
 * also listed as granted because the environment builds a new central each time it is asked for
 * one, and a new central can find a granted reader by its id.
 */
async function enlazado(opciones: { caracteristica?: Caracteristica } = {}) {
  const l = lector('Baqueano Pro 1', opciones.caracteristica);
  const n = navegador({ elegir: async () => l.dispositivo, concedidos: [l.dispositivo] });
  const lineas: string[] = [];
  const [hallado] = await buscarBastones('baqueano', n.entorno);
  const enlace = await conectarBaston('baqueano', (t) => lineas.push(t), hallado, n.entorno);
  // The subscription is made in the background, as Chrome answers.
  await new Promise((listo) => setTimeout(listo, 0));
  return { ...l, n, lineas, enlace };
}

test('notifications on the reading characteristic become lines: 15 digits in two pieces and a carriage return', async () => {
  const e = await enlazado();
  expect(e.caracteristica.notificando).toBe(true);
  // The first piece has no line end, so it must be held until the second arrives: '982000' and
  // '001088420' make the 15 digits. The later '\r\n' must count as a single end, with no empty
  // line after it.
  e.caracteristica.avisar('982000');
  e.caracteristica.avisar('001088420\r');
  e.caracteristica.avisar('LA 032 001000000102\r\n');
  expect(e.lineas).toEqual(['982000001088420', 'LA 032 001000000102']);
  await e.enlace.cerrar();
  expect(e.gatt.connected).toBe(false);
  expect(e.caracteristica.notificando).toBe(false);
});

describe('the link\'s end', () => {
  // Connects straight through the central, with no tap, so the granted readers are its one source.
  // `fines` collects the message of each end that is told.
  async function periferico(caracteristica?: Caracteristica) {
    const l = lector('Baqueano Pro 1', caracteristica);
    const central = centralDelNavegador({ bluetooth: navegador({ concedidos: [l.dispositivo] }).nav.bluetooth, userActivation: { isActive: false } });
    const p = await central.conectar(l.dispositivo.id, 15000);
    const fines: (string | undefined)[] = [];
    p.alDesconectar((error) => fines.push(error?.message));
    return { ...l, p, fines };
  }

  test('a drop is told once, and the granted reader connects again without the list', async () => {
    const e = await periferico();
    e.caer();
    // The fake fires its event again even though the link is already down; the list must still
    // hold one end.
    e.caer();
    expect(e.fines).toEqual([SE_CORTO]);
    // A new central knows nothing of the earlier link, so this connection rests on the permission
    // alone.
    const otra = centralDelNavegador({ bluetooth: navegador({ concedidos: [e.dispositivo] }).nav.bluetooth, userActivation: { isActive: false } });
    await otra.conectar(e.dispositivo.id, 15000);
    expect(e.gatt.conexiones).toBe(2);
  });

  test('a disconnection asked for is no drop', async () => {
    const e = await periferico();
    await e.p.cancelar();
    expect(e.gatt.connected).toBe(false);
    // The fake did fire its disconnection event, so the empty list proves that the event was
    // ignored.
    expect(e.fines).toEqual([]);
  });

  test('a reading channel that refuses the subscription ends the link', async () => {
    // Passing undefined keeps the default properties: the characteristic says it can notify and
    // then refuses.
    const e = await periferico(new Caracteristica(FFF1, undefined, 'NotSupportedError'));
    const avisos: (string | undefined)[] = [];
    e.p.vigilar(FFF0, FFF1, (error) => avisos.push(error?.message));
    await new Promise((listo) => setTimeout(listo, 0));
    // The same message reaches both the watcher of the channel and the listener for the link's
    // end.
    expect(avisos).toEqual([NO_AVISA]);
    expect(e.fines).toEqual([NO_AVISA]);
  });

  test('a value arrives as its bytes in Base64', async () => {
    const e = await periferico();
    const valores: string[] = [];
    e.p.vigilar(FFF0, FFF1, (_error, valor) => valores.push(textoDeBase64(valor)));
    await new Promise((listo) => setTimeout(listo, 0));
    e.caracteristica.avisar('982000001088420\r');
    // The carriage return is still there: at this level values pass through whole, and splitting
    // into lines happens above it.
    expect(valores).toEqual(['982000001088420\r']);
  });
});

test('a connection Chrome cannot make fails in Spanish', async () => {
  const l = lector('Baqueano Pro 1');
  l.gatt.fallaAlConectar = 'NetworkError';
  const n = navegador({ concedidos: [l.dispositivo], toque: false });
  // The reader is written by hand instead of searched for, so the failure can come just from
  // connecting.
  await expect(conectarBaston('baqueano', () => {}, { tipo: 'ble', nombre: 'Baqueano Pro 1', direccion: l.dispositivo.id, teclado: false }, n.entorno)).rejects.toThrow(NO_CONECTA);
});
