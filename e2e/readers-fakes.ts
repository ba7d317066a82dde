import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import config from '../playwright.config';
import { abrirCampo, entrar, expect, type Servidor } from './fixtures';

// Chromium on Linux keeps Web Bluetooth (and getDevices) behind flags that Chrome on Android ships on.
export const CON_WEB_BLUETOOTH = {
  ...config.use?.launchOptions,
  args: [...(config.use?.launchOptions?.args ?? []), '--enable-features=WebBluetooth,WebBluetoothNewPermissionsBackend'],
};

export const SPP = '00001101-0000-1000-8000-00805f9b34fb';

// A classic reader behind Web Serial, as Chrome for Android offers a paired one over RFCOMM: one
// port, handed over by the chooser, whose readable stream the walk feeds chunk by chunk.
export async function ponerPuertoSerie(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    class Puerto extends EventTarget {
      readable: ReadableStream<Uint8Array> | null = null;
      abierto = false;
      control: ReadableStreamDefaultController<Uint8Array> | null = null;
      aperturas = 0;
      intentos = 0;
      // Switched off: the port is still granted, but opening it fails until the stick is on again.
      apagado = false;
      async open() {
        this.intentos += 1;
        if (this.apagado) throw new DOMException('Failed to open serial port.', 'NetworkError');
        if (this.abierto) throw new DOMException('The port is already open.', 'InvalidStateError');
        this.abierto = true;
        this.aperturas += 1;
        this.readable = new ReadableStream<Uint8Array>({ start: (c) => void (this.control = c) });
      }
      async close() {
        this.abierto = false;
        this.readable = null;
        this.control = null;
      }
    }
    const puerto = new Puerto();
    const concedidos: Puerto[] = [];
    const pedidos: unknown[] = [];
    const serial = new EventTarget() as EventTarget & Record<string, unknown>;
    serial.getPorts = async () => [...concedidos];
    serial.requestPort = async (opciones: unknown) => {
      pedidos.push(opciones);
      if (!concedidos.includes(puerto)) concedidos.push(puerto);
      return puerto;
    };
    Object.defineProperty(navigator, 'serial', { value: serial, configurable: true });
    w.__serie = {
      pedidos,
      abierto: () => puerto.abierto,
      aperturas: () => puerto.aperturas,
      intentos: () => puerto.intentos,
      enviar: (texto: string) => puerto.control?.enqueue(new Uint8Array([...texto].map((c) => c.charCodeAt(0)))),
      apagar: () => void (puerto.apagado = true),
      prender: () => void (puerto.apagado = false),
      // The stick goes out of reach: the stream fails and the port says it is gone.
      cortar: () => {
        puerto.control?.error(new DOMException('The device has been lost.', 'NetworkError'));
        puerto.dispatchEvent(new Event('disconnect'));
      },
    };
  });
}

export async function enviarPorSerie(page: Page, ...trozos: string[]) {
  for (const t of trozos) await page.evaluate((texto) => (window as unknown as { __serie: { enviar(t: string): void } }).__serie.enviar(texto), t);
}

// BLE through CDP BluetoothEmulation: a Baqueano reader with its reading service, whose
// subscription the emulation answers. It cannot push a notification, so the walk sets the
// characteristic's value and fires its change event itself.
export const SERVICIO = '0000fff0-0000-1000-8000-00805f9b34fb';
export const CARACTERISTICA = '0000fff1-0000-1000-8000-00805f9b34fb';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';

export interface LectorBle {
  navegador: CDPSession;
  pagina: CDPSession;
  direccion: string;
  eventos: string[];
  // The choosers shown so far (each one picks the reader).
  listas: number;
  // The reader is switched on near the phone (again).
  enAlcance(): Promise<void>;
}

export async function ponerLectorBle(browser: Browser, page: Page, nombre = 'Baqueano Pro 1', direccion = '09:09:09:09:09:01'): Promise<LectorBle> {
  // Keeps the characteristics the app subscribes to, so the walk can play their notifications.
  await page.addInitScript(() => {
    const w = window as unknown as { __caracteristicas: EventTarget[]; BluetoothRemoteGATTCharacteristic?: { prototype: { startNotifications(): Promise<unknown> } } };
    w.__caracteristicas = [];
    const proto = w.BluetoothRemoteGATTCharacteristic?.prototype;
    if (!proto) return;
    const original = proto.startNotifications;
    proto.startNotifications = function (this: EventTarget) {
      w.__caracteristicas.push(this);
      return original.call(this);
    };
  });
  const navegador = await browser.newBrowserCDPSession();
  const pagina = await page.context().newCDPSession(page);
  const lector: LectorBle = { navegador, pagina, direccion, eventos: [], listas: 0, enAlcance: async () => {} };
  await navegador.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  const fabricante = [{ key: 1, data: 'AA==' }];
  let servicio = false;
  // The emulated list offers the peripherals the system holds, not ones that only advertise: a
  // reader in reach is put there.
  lector.enAlcance = async () => {
    servicio = false;
    await navegador.send('BluetoothEmulation.simulatePreconnectedPeripheral', { address: direccion, name: nombre, manufacturerData: fabricante, knownServiceUuids: [SERVICIO] });
  };
  await lector.enAlcance();
  navegador.on('BluetoothEmulation.gattOperationReceived', (e: { address: string; type: 'connection' | 'discovery' }) => {
    lector.eventos.push(e.type);
    void (async () => {
      if (e.type === 'connection' && !servicio) {
        servicio = true;
        const { serviceId } = await navegador.send('BluetoothEmulation.addService', { address: direccion, serviceUuid: SERVICIO });
        const { characteristicId } = await navegador.send('BluetoothEmulation.addCharacteristic', {
          serviceId,
          characteristicUuid: CARACTERISTICA,
          properties: { notify: true, read: true },
        });
        // Chrome subscribes by writing the characteristic's configuration descriptor.
        await navegador.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: CCCD });
      }
      await navegador.send('BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code: 0 });
    })();
  });
  navegador.on('BluetoothEmulation.characteristicOperationReceived', (e: { characteristicId: string; type: 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications' }) => {
    lector.eventos.push(e.type);
    void navegador.send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: e.characteristicId, type: e.type, code: 0 });
  });
  // Chrome's device list: the worker picks the reader as soon as it shows.
  await pagina.send('DeviceAccess.enable');
  const elegidas = new Set<string>();
  pagina.on('DeviceAccess.deviceRequestPrompted', (e: { id: string; devices: { id: string }[] }) => {
    if (elegidas.has(e.id)) return;
    if (e.devices.length === 0) return;
    elegidas.add(e.id);
    lector.listas += 1;
    void pagina.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: e.devices[0].id });
  });
  return lector;
}

// One notification of the reading characteristic, as the reader sends it.
export async function notificar(page: Page, texto: string) {
  await page.evaluate((t) => {
    const lista = (window as unknown as { __caracteristicas: EventTarget[] }).__caracteristicas;
    const c = lista[lista.length - 1];
    const bytes = new Uint8Array([...t].map((ch) => ch.charCodeAt(0)));
    Object.defineProperty(c, 'value', { value: new DataView(bytes.buffer), configurable: true });
    c.dispatchEvent(new Event('characteristicvaluechanged'));
  }, texto);
}

export async function suscripciones(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __caracteristicas: EventTarget[] }).__caracteristicas.length);
}

export async function anotarEnLaManga(page: Page) {
  await page.getByText('Anotar en la manga', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
}

// Back with signal, "Enviar lo anotado"; what the server took of the chute, as [tag read, animal].
export async function enviarLaManga(page: Page, context: BrowserContext, servidor: Servidor, lecturas: number) {
  await context.setOffline(false);
  await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText(new RegExp(`^${lecturas} lecturas de manga`))).toBeVisible();
  return (await servidor.recibidos()).filter((r) => r.ruta.startsWith('/api/ganaderia/')).map((r) => [r.cuerpo.eid_leido, r.cuerpo.animal_id]);
}

// With the fakes put in place (they act from the next load): signed in, Campo Norte chosen, at the
// chute without signal.
export async function alaMangaSinSenal(page: Page, context: BrowserContext) {
  await page.reload();
  await entrar(page);
  await abrirCampo(page, 'Campo Norte');
  await context.setOffline(true);
  await page.getByText('Manga', { exact: true }).click();
}
