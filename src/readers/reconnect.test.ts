/*
 * These tests drive `sostenerEnlace` with a hand-moved clock and fake links, so minutes of
 * retrying run without real waiting. A test drops a link, advances the clock or taps, then checks
 * the phases told, the tries made, the waits still pending and how often links were closed. Order
 * matters: the holder starts listening one microtask after it is created, so setup yields once
 * before a test drops anything. The last test swaps the fake links for `conectarBaston` over a
 * simulated BLE platform, to check readings and leftover resources too.
 */
import { ESPERAS_RECONEXION_MS, RECONEXION_MAX_MS, sostenerEnlace, type FaseDelEnlace, type Reloj } from './reconnect';
import { crearBleDePrueba } from '../platform/testing/ble';

import { conectarBaston, type Enlace, type Entorno } from './links';
import type { Hallado } from './names';

// Lets every promise the last step started settle.
const vaciar = () => new Promise<void>((r) => setImmediate(r));

// A clock the test moves by hand, and links that drop when told.
function relojDePrueba() {
  let ahora = 0;
  const pendientes = new Map<number, { cuando: number; accion: () => void }>();
  let siguiente = 0;
  const reloj: Reloj = {
    ahora: () => ahora,
    esperar: (accion, ms) => {
      siguiente += 1;
      // Stored as an absolute due time, so moving the clock needs no update to the entries;
      // `esperas` subtracts the current time to give what is left.
      pendientes.set(siguiente, { cuando: ahora + ms, accion });
      return siguiente;
    },
    cancelar: (t) => void pendientes.delete(t as number),
  };
  return {
    reloj,
    // Moves the clock on, running what falls due, with the promises of each try settled in between.
    async pasar(ms: number) {
      const hasta = ahora + ms;
      for (;;) {
        // Picked afresh on every pass, because the action just run may have scheduled another wait
        // that also falls due before `hasta`. Equal due times keep the order they were added.
        const [id, p] = [...pendientes.entries()].sort((a, b) => a[1].cuando - b[1].cuando)[0] ?? [];
        if (!p || p.cuando > hasta) break;
        ahora = p.cuando;
        pendientes.delete(id);
        p.accion();
        // A refused try schedules its next wait only after its promise rejects. Without this pause
        // the loop would find nothing pending and stop early.
        await vaciar();
      }
      ahora = hasta;
    },
    esperas: () => [...pendientes.values()].map((p) => p.cuando - ahora),
  };
}

function enlaceDePrueba(nombre: string) {
  const oyentes = new Set<(c: string) => void>();
  let caido: string | null = null;
  const estado = { cerrado: 0 };
  const enlace: Enlace = {
    nombre,
    cerrar: async () => void (estado.cerrado += 1),
    alCaer: (m) => {
      oyentes.add(m);
      // A drop that came before anyone listened is told on subscribing, which the handed-over test
      // relies on.
      if (caido !== null) m(caido);
      return () => void oyentes.delete(m);
    },
  };
  return {
    enlace,
    estado,
    caer(causa = 'perdido') {
      caido = causa;
      // Iterates over a copy, so a listener that adds or removes listeners does not disturb the
      // round.
      for (const o of [...oyentes]) o(causa);
    },
  };
}

async function conSostenido(primero = enlaceDePrueba('RS420')) {
  const r = relojDePrueba();
  const fases: FaseDelEnlace[] = [];
  // What the stick answers to each new try: refused while off, a new link once on.
  const stick = { prendido: false, intentos: 0, nuevos: [] as ReturnType<typeof enlaceDePrueba>[] };
  const abrir = async () => {
    stick.intentos += 1;
    if (!stick.prendido) throw new Error('No se pudo abrir el puerto del bastón.');
    const nuevo = enlaceDePrueba('RS420');
    stick.nuevos.push(nuevo);
    return nuevo.enlace;
  };
  const s = sostenerEnlace(primero.enlace, abrir, (f) => fases.push(f), r.reloj);
  // Lets the holder's deferred subscription to the first link run; otherwise a drop right after
  // setup would not be told synchronously.
  await Promise.resolve();
  return { r, fases, stick, s, primero, nombres: () => fases.map((f) => f.fase) };
}

test('a drop: told once, the dead link let go, the same stick tried again a little later each time, back on its own', async () => {
  const x = await conSostenido();
  expect(x.s.actual()).toBe(x.primero.enlace);
  x.primero.caer('perdido');
  expect(x.fases).toEqual([{ fase: 'reconectando', causa: 'perdido', porCaida: true }]);
  expect(x.s.actual()).toBeNull();
  // The dead link is closed in a microtask, not inside the drop callback, so one turn must pass
  // before the count changes.
  await Promise.resolve();
  expect(x.primero.estado.cerrado).toBe(1);

  const esperas: number[] = [];
  for (let i = 0; i < 5; i++) {
    esperas.push(...x.r.esperas());
    await x.r.pasar(x.r.esperas()[0]);
  }
  // The wait index stops at the last entry: tries 0 and 1 use 500 and 1000, and later ones repeat
  // 1000.
  expect(esperas).toEqual([500, 1000, 1000, 1000, 1000]);
  expect(x.stick.intentos).toBe(5);
  expect(x.nombres()).toEqual(['reconectando']);

  x.stick.prendido = true;
  await x.r.pasar(1000);
  expect(x.nombres()).toEqual(['reconectando', 'conectado']);
  expect(x.fases[1]).toMatchObject({ volvio: true });
  expect(x.s.actual()).toBe(x.stick.nuevos[0].enlace);
  expect(x.r.esperas()).toEqual([]);

  // The link that came back drops too: the waits start short again.
  x.stick.nuevos[0].caer();
  expect(x.r.esperas()).toEqual([ESPERAS_RECONEXION_MS[0]]);
});

test('gives up after a few minutes, and the worker\'s tap starts it again at once', async () => {
  const x = await conSostenido();
  x.primero.caer();
  // Tries fall at 500, 1500, 2500 ms and so on. The one at 179500 is still under the 180000 limit
  // and schedules another; the one at 180500 fails past it and gives up, so the extra 5000 leaves
  // room for that.
  await x.r.pasar(RECONEXION_MAX_MS + 5000);
  expect(x.nombres()).toEqual(['reconectando', 'sin-enlace']);
  expect(x.r.esperas()).toEqual([]);
  const intentos = x.stick.intentos;

  // A tap with the stick still off gets the failure, and the tries on its own start over; the next
  // tap, with the stick on, connects.
  await expect(x.s.reintentar()).rejects.toThrow('No se pudo abrir el puerto del bastón.');
  expect(x.nombres()).toEqual(['reconectando', 'sin-enlace', 'reconectando']);
  // The tap also restarted the time limit, so its failure counts as an early one and schedules the
  // first wait instead of giving up again.
  expect(x.r.esperas()).toEqual([ESPERAS_RECONEXION_MS[0]]);
  x.stick.prendido = true;
  await x.s.reintentar();
  expect(x.stick.intentos).toBe(intentos + 2);
  expect(x.nombres()).toEqual(['reconectando', 'sin-enlace', 'reconectando', 'conectado']);
  expect(x.fases[2]).toMatchObject({ porCaida: false });
});

test('a tap while it waits tries at once, a second tap waits for that same try; with the link open a tap does nothing', async () => {
  const x = await conSostenido();
  await x.s.reintentar();
  expect(x.stick.intentos).toBe(0);
  x.primero.caer();
  x.stick.prendido = true;
  // Both calls get the same promise, as the first has stored its try before the second asks. It
  // also cancels the pending 500 ms wait, hence no waits at the end.
  await Promise.all([x.s.reintentar(), x.s.reintentar()]);
  expect(x.stick.intentos).toBe(1);
  expect(x.nombres()).toEqual(['reconectando', 'conectado']);
  expect(x.r.esperas()).toEqual([]);
});

test('a link that dropped before it was handed over is told to the holder', async () => {
  const primero = enlaceDePrueba('RS420');
  primero.caer('perdido');
  const x = await conSostenido(primero);
  expect(x.nombres()).toEqual(['reconectando']);
});

test('closing stops the tries and closes the link it holds', async () => {
  const x = await conSostenido();
  await x.s.cerrar();
  expect(x.primero.estado.cerrado).toBe(1);
  x.primero.caer();
  expect(x.fases).toEqual([]);
});

test('a try that opens after the link was closed is closed at once, never told', async () => {
  const r = relojDePrueba();
  const fases: FaseDelEnlace[] = [];
  const primero = enlaceDePrueba('RS420');
  const tarde = enlaceDePrueba('tarde');
  let abrir: () => void = () => {};
  const s = sostenerEnlace(primero.enlace, () => new Promise<Enlace>((resolver) => (abrir = () => resolver(tarde.enlace))), (f) => fases.push(f), r.reloj);
  await Promise.resolve();
  primero.caer();
  // The tap calls the opener synchronously, so `abrir` already holds the resolver when it is used
  // below.
  const tocado = s.reintentar();
  await s.cerrar();
  abrir();
  await tocado;
  // The late link is closed in a later microtask that `tocado` does not wait for.
  await vaciar();
  expect(tarde.estado.cerrado).toBe(1);
  expect(fases.map((f) => f.fase)).toEqual(['reconectando']);
  expect(r.esperas()).toEqual([]);
});

test('a BLE stick switched off and on again: refused for a while, then back on its own; readings flow and nothing is left open', async () => {
  const ble = crearBleDePrueba();
  const e: Entorno = { nuevoBle: ble.nuevoBle, android: { nivelApi: () => 33, pedir: async (ps) => Object.fromEntries(ps.map((p) => [p, 'concedido'])) } };
  const baqueano: Hallado = { tipo: 'ble', nombre: 'Baqueano Pro', direccion: 'b1', teclado: false };
  const leidas: string[] = [];
  const r = relojDePrueba();
  const fases: string[] = [];
  const abrir = () => conectarBaston('baqueano', (l) => leidas.push(l), baqueano, e);
  const s = sostenerEnlace(await abrir(), abrir, (f) => fases.push(f.fase), r.reloj);
  await Promise.resolve();

  // Half a line, cut off by the drop. Joined to the first piece sent after reconnecting it would
  // read as LA 982 000001088420, so the expectation below proves that nothing carries over between
  // links.
  ble.notificarTexto('LA 982 0000');
  ble.guion.conexion = { error: 'No apareció el bastón.' };
  ble.desconectar();
  expect(fases).toEqual(['reconectando']);
  for (let i = 0; i < 4; i++) await r.pasar(r.esperas()[0]);
  // The first connection plus four refused tries, at waits of 500, 1000, 1000 and 1000 ms.
  expect(ble.centrales.filter((c) => c.conectadoA.length > 0)).toHaveLength(5);
  expect(fases).toEqual(['reconectando']);

  ble.guion.conexion = 'ok';
  await r.pasar(r.esperas()[0]);
  expect(fases).toEqual(['reconectando', 'conectado']);
  ble.notificarTexto('01088420\r\nLA 982 000001088421\r\n');
  expect(leidas).toEqual(['LA 982 000001088421']);
  // Six openings have been made by now, yet one central remains: the dropped link and the refused
  // tries released theirs.
  expect(ble.abiertos()).toEqual({ monitores: 1, conexiones: 1, centrales: 1, oyentesDeEstado: 0 });
  await s.cerrar();
  expect(ble.abiertos()).toEqual({ monitores: 0, conexiones: 0, centrales: 0, oyentesDeEstado: 0 });
});
