import { crearAtrasWeb, type Ventana } from './history';

// A browser's session history: entries with their state, the current one, and popstate arriving
// after the move, as browsers do. `atras()` is the worker pressing the browser's Back.
// `pasosPrevios`: entries the app left behind before a reload.
function navegador(pasosPrevios = 0) {
  const entradas: unknown[] = ['otra página', null];
  for (let n = 1; n <= pasosPrevios; n++) entradas.push({ melquenPasos: n });
  let actual = entradas.length - 1;
  const oyentes: (() => void)[] = [];
  const ventana: Ventana = {
    history: {
      get state() {
        return entradas[actual];
      },
      pushState(estado: unknown) {
        entradas.splice(actual + 1, entradas.length, estado);
        actual += 1;
      },
      go(n = 0) {
        setTimeout(() => {
          actual = Math.max(0, Math.min(entradas.length - 1, actual + n));
          oyentes.forEach((o) => o());
        }, 0);
      },
    },
    addEventListener: (_tipo, oyente) => void oyentes.push(oyente),
    setTimeout: (accion, ms) => setTimeout(accion, ms),
  };
  // A timer set while another runs fires after it only when it is set later: on a loaded machine
  // the 5 ms can be due before the app's own zero timer, so two more zero timers follow it.
  const tic = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const calma = async () => {
    await tic(5);
    await tic(0);
    await tic(0);
  };
  return {
    ventana,
    calma,
    atras: async () => {
      ventana.history.go(-1);
      await calma();
    },
    // How many steps deep the current entry is; -1 once the page was left.
    profundidad: () => (actual === 0 ? -1 : ((entradas[actual] as { melquenPasos?: number } | null)?.melquenPasos ?? 0)),
  };
}

test('one entry per step: browser Back from a module takes the app home and stays on the page', async () => {
  const b = navegador();
  const atras = crearAtrasWeb(b.ventana);
  let pantalla = 'inicio';
  let quitar = () => {};
  const abrirModulo = () => {
    pantalla = 'camiones';
    quitar = atras.escuchar(() => {
      pantalla = 'inicio';
      quitar();
      return true;
    }, true);
  };
  abrirModulo();
  expect(b.profundidad()).toBe(1);
  await b.atras();
  expect(pantalla).toBe('inicio');
  expect(b.profundidad()).toBe(0);
  // Back again on home leaves the page, as on Android.
  await b.atras();
  expect(b.profundidad()).toBe(-1);
});

test('leaving a step with the screen\'s own control drops its entry, so Back does not return to it', async () => {
  const b = navegador();
  const atras = crearAtrasWeb(b.ventana);
  const manejador = jest.fn(() => true);
  const quitar = atras.escuchar(manejador, true);
  expect(b.profundidad()).toBe(1);
  quitar(); // "‹ Inicio"
  await b.calma();
  expect(b.profundidad()).toBe(0);
  expect(manejador).not.toHaveBeenCalled();
});

test('a Back the screen does not take while it works keeps its entry', async () => {
  const b = navegador();
  const atras = crearAtrasWeb(b.ventana);
  const esperando = jest.fn(() => true);
  atras.escuchar(esperando, true);
  await b.atras();
  expect(esperando).toHaveBeenCalledTimes(1);
  expect(b.profundidad()).toBe(1);
});

test('a handler without a step (home while sending) adds no entry; the last one added answers first', async () => {
  const b = navegador();
  const atras = crearAtrasWeb(b.ventana);
  atras.escuchar(() => true, false);
  expect(b.profundidad()).toBe(0);
  const orden: string[] = [];
  atras.escuchar(() => (orden.push('raíz'), true), true);
  atras.escuchar(() => (orden.push('pantalla'), true), false);
  await b.atras();
  expect(orden).toEqual(['pantalla']);
});

test('a reload deep in a module starts over at home: the leftover entry is dropped', async () => {
  const b = navegador(1);
  crearAtrasWeb(b.ventana);
  await b.calma();
  expect(b.profundidad()).toBe(0);
});
