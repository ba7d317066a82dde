/*
 * Drives the download buttons of the cattle screen against a test server that is started once,
 * with two logins whose sessions are shared by the tests below. Where a test needs an earlier copy
 * it puts it in the phone's store before rendering; then it presses buttons by their text, waits
 * for the message the reply brings, and looks at what the store holds. Failures come from two
 * sides: the server is told to fail one path, or the store is told to fail on writing. The server
 * has to be up before the logins, and the logins done before the first render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { claveCopia } from '../../store';

import { pedir, TEXTO_ACTUALIZANDO } from '../../api/api';
import type { Sesion } from '../../api/types';
import { almacenDePrueba } from '../../platform/testing/almacen';
import { registrosDePrueba } from '../../platform/testing/base';
import { iniciarServidorDePrueba, type ServidorDePrueba } from '../../platform/testing/servidor';
import Ganaderia from './Ganaderia';
import { TEXTO_NO_SE_GUARDO } from './messages';

// The download against the real stand-in server and its demo data.
let servidor: ServidorDePrueba;
/**
 * Filled by the logins in beforeAll. Rows of test.each are built while the file loads, before any
 * login, so they carry the key and the session is looked up inside the test.
 */
const sesiones: Record<string, Sesion> = {};

/**
 * Only the token and the user come from the reply; company and account are the caller's numbers,
 * so they have to fit the demo user that signs in.
 */
async function sesionDe(usuario: string, password: string, empresaId: number, cuentaId: number): Promise<Sesion> {
  const r = await pedir({}, '/api/auth/login', { method: 'POST', json: { usuario, password }, sinToken: true });
  return { servidor: '', token: r.token, usuario: r.usuario, empresa: { id: empresaId }, empresaId, cuentaId };
}

// The server comes first because both logins go to it. Starting it and signing in twice gets 30 s
// in place of Jest's usual 5.
beforeAll(async () => {
  servidor = await iniciarServidorDePrueba();
  sesiones.aurora = await sesionDe('campo', 'campo123', 10, 1);
  sesiones.feedlot = await sesionDe('feedlot', 'feedlot123', 21, 2);
}, 30000);
afterAll(() => servidor.cerrar());
// The sessions of beforeAll go on being used after this, so their tokens have to outlive it.
beforeEach(() => servidor.reiniciar());

/**
 * With a text to wait for, the press gets up to 5 s, as the answer travels through the server.
 * Without one, only pending promises are let through: enough for a change of tab, not for a
 * download.
 */
async function tocar(titulo: string, espera?: string) {
  fireEvent.press(screen.getByText(titulo));
  if (espera) await screen.findByText(espera, {}, { timeout: 5000 });
  else await act(async () => {});
}

// The copy of the session the test signs in with: each company and account keeps its own.
let ultima: { empresaId?: unknown; cuentaId?: unknown } = { empresaId: 10, cuentaId: 1 };
/**
 * The default is read at each call, so a test that sets the last session first can call this with
 * no argument. With nothing stored it gives undefined.
 */
const copia = (de = ultima) => almacenDePrueba.json(claveCopia('rodeo', de)) as Record<string, any>;

test.each([
  ['aurora', 'En el teléfono: 3 campos, 4 rodeos, 8 cabezas.', ['Campo Norte', 'La Laguna', 'Sin campo']],
  ['feedlot', 'En el teléfono: 1 campo, 3 rodeos, 2.000 cabezas.', ['Corrales']],
])('the download of %s fills the field list and the copy', async (quien, mensaje, campos) => {
  ultima = sesiones[quien];
  render(<Ganaderia sesion={sesiones[quien]} />);
  await tocar('Bajar campos y rodeos', mensaje);
  for (const c of campos) expect(screen.getByText(c)).toBeTruthy();
  expect(screen.queryByText('El Tambo')).toBeNull(); // a field with only a dairy herd
  // Downloading picks no field, not even for the company that has a single one.
  expect(copia()).toMatchObject({ empresaId: sesiones[quien].empresaId, cuentaId: sesiones[quien].cuentaId, campoId: null });
  expect(copia().guardado).toEqual(expect.any(String));
});

test('a failed download shows the server text and changes nothing', async () => {
  // Only the herds fail; the fields request is left alone. Still no copy is written: half a
  // download is not kept.
  await servidor.fallar({ ruta: '/api/ganaderia/rodeos', tipo: '503' });
  render(<Ganaderia sesion={sesiones.aurora} />);
  await tocar('Bajar campos y rodeos', TEXTO_ACTUALIZANDO);
  expect(screen.getByText('Con señal, bajá los campos y los rodeos. Después se puede trabajar sin señal.')).toBeTruthy();
  expect(copia(sesiones.aurora)).toBeUndefined();
});

test('no reply at all gives the no-signal text', async () => {
  await servidor.fallar({ ruta: '/api/ganaderia/campos', tipo: 'caida' });
  render(<Ganaderia sesion={sesiones.aurora} />);
  await tocar('Bajar campos y rodeos', 'No hay conexión con el servidor. Revisá la señal y probá de nuevo.');
});

// The demo data has a field 101 and none with 999, so the same download keeps the first choice and
// drops the second.
test.each([
  [101, 'Cambiar campo'],
  [999, 'Primero elegí el campo. Las novedades se anotan solo en los rodeos de ese campo.'],
])('a download keeps the chosen field %p only when it still exists', async (campoId, seVe) => {
  // Put under the key without company or account. The screen opens it because both numbers inside
  // match the session; the check at the end reads the session's own key.
  almacenDePrueba.poner('melquen.apk.rodeo', {
    empresaId: 10,
    cuentaId: 1,
    campos: [{ id: campoId, nombre: 'Viejo' }],
    rodeos: [{ id: 1, nombre: 'R', campo_id: campoId, cabezas: 1 }],
    animales: [],
    campoId,
  });
  render(<Ganaderia sesion={sesiones.aurora} />);
  await screen.findByText('Viejo');
  await tocar('Actualizar campos y rodeos', 'En el teléfono: 3 campos, 4 rodeos, 8 cabezas.');
  expect(screen.getByText(seVe)).toBeTruthy();
  expect(copia(sesiones.aurora).campoId).toBe(campoId === 101 ? 101 : null);
});

test('the store items download into their copy', async () => {
  // The supplies tab needs a chosen field; a herd with that field's number is enough to open it,
  // even with an empty field list.
  almacenDePrueba.poner('melquen.apk.rodeo', { empresaId: 10, cuentaId: 1, campos: [], rodeos: [{ id: 1, nombre: 'R', campo_id: 5, cabezas: 1 }], animales: [], campoId: 5 });
  render(<Ganaderia sesion={sesiones.aurora} />);
  await screen.findByText('Cambiar campo');
  await tocar('Insumos');
  await tocar('Bajar insumos', 'Insumos en el teléfono: 4.');
  expect(almacenDePrueba.json(claveCopia('insumos', { empresaId: 10, cuentaId: 1 }))).toMatchObject({ empresaId: 10, cuentaId: 1, items: expect.any(Array) });
});

test('a download whose copy cannot be stored shows the lists and says the phone kept nothing', async () => {
  render(<Ganaderia sesion={sesiones.aurora} />);
  await screen.findByText('Bajar campos y rodeos');
  // Set once the screen is open, so what fails is the write after the download: the lists are
  // shown from memory and no copy exists.
  almacenDePrueba.fallaAlEscribir = new Error('disk full');
  await tocar('Bajar campos y rodeos', TEXTO_NO_SE_GUARDO);
  expect(screen.getByText('Campo Norte')).toBeTruthy();
  expect(copia(sesiones.aurora)).toBeUndefined();
});

test('after a download that changes the stock, the earlier item choice names nothing until chosen again', async () => {
  almacenDePrueba.poner('melquen.apk.rodeo', {
    empresaId: 10,
    cuentaId: 1,
    campos: [{ id: 101, nombre: 'Campo Norte' }],
    rodeos: [{ id: 201, nombre: 'Vacas de cría', campo_id: 101, cabezas: 3 }],
    animales: [],
    campoId: 101,
  });
  // The stored stock is 90 and the server's is 120, so the option reads differently before and
  // after the download.
  almacenDePrueba.poner('melquen.apk.insumos', { empresaId: 10, cuentaId: 1, items: [{ id: 4, nombre: 'Varillas', stock_cantidad: 90, unidad: '' }] });
  render(<Ganaderia sesion={sesiones.aurora} />);
  await screen.findByText('Cambiar campo');
  await tocar('Insumos');
  fireEvent.press(screen.getByTestId('insumo-item').children[0] as never);
  // The label ends in a space because this item has no unit.
  await tocar('Varillas · 90 ');
  fireEvent.changeText(screen.getByPlaceholderText('Cantidad'), '5');
  await tocar('Bajar insumos', 'Insumos en el teléfono: 4.');
  // Only the item is lost. The quantity typed earlier stays, which is why the record below has 5
  // without typing it again.
  await tocar('Anotar salida', 'Elegí el ítem del almacén.');
  expect(registrosDePrueba('insumos') ?? []).toEqual([]);
  fireEvent.press(screen.getByTestId('insumo-item').children[0] as never);
  await tocar('Varillas · 120 ');
  await tocar('Anotar salida', 'Quedó en el teléfono.');
  expect(registrosDePrueba('insumos')).toEqual([
    expect.objectContaining({ cuerpo: expect.objectContaining({ item_id: 4, cantidad: 5, campo_id: 101 }), texto: 'Insumo Varillas 5' }),
  ]);
});
