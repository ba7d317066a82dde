/*
 * Checks the wrapper made by crearBastonSerie against a fake native module in which nothing
 * happens on its own. Each conectar leaves a request in pedidos, and the test decides when it
 * resolves or rejects and which events fire before or after. Events carry the link number taken
 * from that request, so a test can send late events of an old link while a newer one is open. This
 * is how the races between connecting, closing and dropping are played out in a fixed order.
 */
import { obtenerBastonSerie } from './index';
import { crearBastonSerie, PLAZO_SERIE_MS, type BastonSerieNativo } from './native';

// The native module as the seam sees it: promises the test settles, and events it fires tagged with
// the link they belong to, as the Kotlin side sends them.
function nativoDePrueba() {
  // Sets keyed by the handler itself: remove() works only because it deletes the same function
  // that was added.
  const oyentes = { linea: new Set<(e: unknown) => void>(), fin: new Set<(e: unknown) => void>() };
  const pedidos: { direccion: string; plazoMs: number; enlace: number; resolver(n: unknown): void; rechazar(e: unknown): void }[] = [];
  // The paired list is typed unknown so that a test can hand over malformed entries. fallo affects
  // the listing alone; a connect fails only when the test rejects its request.
  const estado = { cierres: 0, emparejados: [] as unknown, fallo: null as null | { code: string } };
  const nativo: BastonSerieNativo = {
    async emparejados() {
      if (estado.fallo) throw Object.assign(new Error('native'), estado.fallo);
      return estado.emparejados;
    },
    conectar(direccion, plazoMs, enlace) {
      // The promise callback runs at once, so the request is in pedidos as soon as the native
      // conectar is called. The deadline is recorded but not enforced: a request nobody settles
      // stays pending.
      return new Promise((resolver, rechazar) => pedidos.push({ direccion, plazoMs, enlace, resolver, rechazar }));
    },
    cerrar() {
      estado.cierres += 1;
    },
    addListener(evento: 'linea' | 'fin', manejador: (e: never) => void) {
      oyentes[evento].add(manejador as (e: unknown) => void);
      return { remove: () => void oyentes[evento].delete(manejador as (e: unknown) => void) };
    },
  };
  return {
    nativo,
    pedidos,
    estado,
    // Handlers run synchronously inside this call, so a test can assert right after firing, with
    // no wait. Any link number is accepted, open or not, since sorting them out is the wrapper's
    // job.
    linea: (enlace: number, texto: unknown) => oyentes.linea.forEach((o) => o({ texto, enlace })),
    fin: (enlace: number, causa: unknown) => oyentes.fin.forEach((o) => o({ causa, enlace })),
  };
}

function conOyentes(nativo: BastonSerieNativo) {
  const serie = crearBastonSerie(nativo);
  const lineas: string[] = [];
  const fines: string[] = [];
  serie.addListener('linea', (e) => lineas.push(e.texto));
  serie.addListener('fin', (e) => fines.push(e.causa));
  return { serie, lineas, fines };
}

test('absent when the native module is not in the build', () => {
  // A missing module is not remembered: obtenerBastonSerie keeps only a wrapper it has made, so a
  // later call asks for the module again.
  expect(obtenerBastonSerie()).toBeNull();
});

test('lists paired devices, leaving out entries without an address', async () => {
  const n = nativoDePrueba();
  // Of the four entries two survive: a null name becomes an empty string, while an entry without
  // an address, or one that is null, is dropped because there would be nothing to connect to.
  n.estado.emparejados = [{ direccion: 'AA', nombre: 'Allflex RS420' }, { direccion: 'BB', nombre: null }, { nombre: 'sin dirección' }, null];
  await expect(crearBastonSerie(n.nativo).emparejados()).resolves.toEqual([
    { direccion: 'AA', nombre: 'Allflex RS420' },
    { direccion: 'BB', nombre: '' },
  ]);
});

// Each row holds the code, the text expected from listing and the text expected from connecting.
// The same code can read differently: PLAZO is a plain failure to read the list, but a stick that
// did not answer in time when connecting. toThrow looks for the text inside the message, so the
// message may be longer.
test.each([
  ['APAGADO', 'Prendé el Bluetooth del teléfono.', 'Prendé el Bluetooth del teléfono.'],
  ['SIN_PERMISO', 'El teléfono no dejó usar el Bluetooth.', 'El teléfono no dejó usar el Bluetooth.'],
  ['PLAZO', 'No pude leer los equipos emparejados.', 'El bastón no contestó a tiempo.'],
  ['NO_ABRE', 'No pude leer los equipos emparejados.', 'No se pudo abrir el puerto del bastón.'],
  ['CANCELADO', 'No pude leer los equipos emparejados.', 'No se pudo abrir el puerto del bastón.'],
])('native failure %s becomes a Spanish message', async (code, lista, puerto) => {
  const n = nativoDePrueba();
  const serie = crearBastonSerie(n.nativo);
  n.estado.fallo = { code };
  await expect(serie.emparejados()).rejects.toThrow(lista);
  const conexion = serie.conectar('AA');
  // Read with no await after conectar, so the wrapper has to reach the native call synchronously.
  // Awaiting something before it would leave pedidos empty here.
  n.pedidos[0].rechazar(Object.assign(new Error('native'), { code }));
  await expect(conexion).rejects.toThrow(puerto);
});

test('connects under the watchdog; the link\'s lines and its end reach the listeners, the end once', async () => {
  const n = nativoDePrueba();
  const { serie, lineas, fines } = conOyentes(n.nativo);
  const conexion = serie.conectar('AA');
  expect(n.pedidos[0]).toMatchObject({ direccion: 'AA', plazoMs: PLAZO_SERIE_MS });
  n.pedidos[0].resolver('RS420 4412');
  await expect(conexion).resolves.toBe('RS420 4412');
  const { enlace } = n.pedidos[0];
  n.linea(enlace, 'LA 982 000001088420');
  // Of the three lines sent only the first is told: this one is empty, and the last comes after
  // the link has ended.
  n.linea(enlace, '');
  n.fin(enlace, 'perdido');
  n.fin(enlace, 'perdido');
  n.linea(enlace, 'LA 982 000001088421');
  expect(lineas).toEqual(['LA 982 000001088420']);
  expect(fines).toEqual(['perdido']);
});

test('events of a link already let go are not this link\'s: a closed one, a replaced one', async () => {
  const n = nativoDePrueba();
  const { serie, lineas, fines } = conOyentes(n.nativo);
  const primera = serie.conectar('AA');
  n.pedidos[0].resolver('');
  await primera;
  const segunda = serie.conectar('CC');
  // The test has not called cerrar yet, so these closes come from the wrapper itself, which lets
  // go of the earlier link when a new connect starts.
  expect(n.estado.cierres).toBe(2);
  n.pedidos[1].resolver('Otro');
  await segunda;
  // The first link's reader ends (closed by the app) after the second one opened.
  n.fin(n.pedidos[0].enlace, 'cerrado');
  n.linea(n.pedidos[0].enlace, 'LA 982 000001088420');
  n.linea(n.pedidos[1].enlace, 'LA 982 000001088421');
  expect(lineas).toEqual(['LA 982 000001088421']);
  expect(fines).toEqual([]);
  serie.cerrar();
  // An end that follows the app's own cerrar is not reported, even though it belongs to the latest
  // link.
  n.fin(n.pedidos[1].enlace, 'cerrado');
  expect(fines).toEqual([]);
});

test('a stick that drops the link the moment it opens is a failed connect, not a link', async () => {
  const n = nativoDePrueba();
  const { serie, fines } = conOyentes(n.nativo);
  const conexion = serie.conectar('AA');
  // The end arrives while the connect is still pending, so it has to be remembered until the
  // promise resolves. The caller learns of it through the rejection alone, and the listeners are
  // told nothing.
  n.fin(n.pedidos[0].enlace, 'perdido');
  n.pedidos[0].resolver('RS420');
  await expect(conexion).rejects.toThrow('No se pudo abrir el puerto del bastón.');
  expect(fines).toEqual([]);
  // The next try, with the stick in reach, connects.
  const otra = serie.conectar('AA');
  n.pedidos[1].resolver('RS420');
  await expect(otra).resolves.toBe('RS420');
});

test('a connect overtaken by a close or by another connect does not become the link', async () => {
  const n = nativoDePrueba();
  const { serie, lineas } = conOyentes(n.nativo);
  const primera = serie.conectar('AA');
  const segunda = serie.conectar('CC');
  // The native side reports success, yet the first connect must reject: a newer one has taken its
  // place, and accepting this one would leave two callers each believing they hold the link.
  n.pedidos[0].resolver('viejo');
  await expect(primera).rejects.toThrow('No se pudo abrir el puerto del bastón.');
  n.pedidos[1].resolver('nuevo');
  await expect(segunda).resolves.toBe('nuevo');
  n.linea(n.pedidos[1].enlace, 'LA 982 000001088420');
  expect(lineas).toEqual(['LA 982 000001088420']);

  const tercera = serie.conectar('AA');
  serie.cerrar();
  // The third request, hence index 2. Its success comes after cerrar and must not bring the link
  // back.
  n.pedidos[2].resolver('tarde');
  await expect(tercera).rejects.toThrow('No se pudo abrir el puerto del bastón.');
});

test('a listener that throws does not starve the others, and removed ones hear nothing', async () => {
  const n = nativoDePrueba();
  const serie = crearBastonSerie(n.nativo);
  const oidas: string[] = [];
  // Registered first, so its error comes before the other listeners have had their turn. It also
  // has to be caught inside the wrapper, or it would surface in the test's own call that fires the
  // line.
  serie.addListener('linea', () => {
    throw new Error('pantalla rota');
  });
  const quitada = serie.addListener('linea', () => oidas.push('quitada'));
  serie.addListener('linea', (e) => oidas.push(e.texto));
  quitada.remove();
  const conexion = serie.conectar('AA');
  n.pedidos[0].resolver('');
  await conexion;
  n.linea(n.pedidos[0].enlace, '982000001088420');
  expect(oidas).toEqual(['982000001088420']);
});
