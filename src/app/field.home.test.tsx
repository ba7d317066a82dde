/*
 * Draws the home screen alone, over faked storage, network and connectivity, and checks what it
 * tells a worker about the phone. Each test first sets the replies or the stored queue and then
 * calls `mostrar`, because home starts reading and asking as soon as it is drawn. The results are
 * looked for in the texts on screen, in what storage holds and in the list of requested paths.
 * That list is also how the tests show that something was not sent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { claveCopia, CLAVE_AJUSTES } from '../store';

import type { Sesion } from '../api/types';
import { almacenDePrueba, secretosDePrueba } from '../platform/testing/almacen';
import { conexionDePrueba } from '../platform/testing/conexion';
import { fijarDireccionDePrueba } from '../platform/testing/direccion';
import { NO_EXISTE, redFalsa, type Dada } from '../platform/testing/red';
import Inicio from './Inicio';

/**
 * Both come from `redFalsa` and are renewed before each test: `rutas` can be edited to change a
 * reply, and `pedidos` gathers the paths requested.
 */
let rutas: Record<string, Dada>;
let pedidos: string[];

const base: Sesion = {
  servidor: 'https://s.ar',
  token: 't',
  usuario: { nombre: 'Marta Ruiz', rol: 'Chófer' },
  empresa: { id: 10, razon_social: 'La Aurora S.A.' },
  empresaId: 10,
  cuentaId: 1,
};
const HORA = 3_600_000;
/**
 * A server clock `desfase` milliseconds away from the phone's, in the text form of an HTTP Date
 * header: a positive value puts the server ahead. With 3 * HORA, 10,800,000 ms, a phone at 09:00
 * gets a reply dated 12:00.
 */
const fechaServidor = (desfase: number) => new Date(Date.now() + desfase).toUTCString();

beforeEach(() => {
  fijarDireccionDePrueba('https://s.ar');
  ({ respuestas: rutas, pedidos } = redFalsa(
    {
      '/api/apk/version': () => ({ status: 200, cuerpo: { versionCode: 1 } }),
      '/api/auth/me': () => ({ status: 200, cuerpo: { usuario: base.usuario, empresa: base.empresa } }),
      '/api/fletes/empleados': { cuerpo: [{ id: 7, nombre: 'Juan', apellido: 'Paz' }] },
      '/api/fletes/viajes': { cuerpo: {} },
    },
    { sinRuta: NO_EXISTE, sinCuerpo: '' },
  ));
});

/**
 * The session is stored as well as passed as a prop, because home shows only for the session kept
 * on the phone.
 */
function mostrar(sesion: Sesion = base) {
  secretosDePrueba.poner('melquen.apk.sesion', sesion);
  return render(<Inicio sesion={sesion} onSesion={jest.fn()} onSalir={jest.fn()} onModulo={jest.fn()} />);
}

/**
 * A queued trip stamped with the company and account of `base`, so home counts it as pending for
 * this session.
 */
const viaje = (ref: string) => ({ ref, empresaId: 10, cuentaId: 1, texto: `Viaje ${ref}`, cuerpo: { a: 1 } });
const TEXTO_TRES_HORAS = 'La hora del teléfono está mal por 3 horas. Corregila en Ajustes: las anotaciones llevan esa hora.';

describe('home tells the phone clock', () => {
  it('from the first reply whose Date is three hours ahead', async () => {
    rutas['/api/auth/me'] = () => ({ status: 200, cuerpo: { usuario: base.usuario, empresa: base.empresa }, fecha: fechaServidor(3 * HORA) });
    mostrar();
    expect(await screen.findByText(TEXTO_TRES_HORAS)).toBeTruthy();
  });

  it('says nothing while the clock is right', async () => {
    // One minute of difference is still a right clock, so small drift and the time a reply takes
    // raise no warning.
    rutas['/api/auth/me'] = () => ({ status: 200, cuerpo: { usuario: base.usuario, empresa: base.empresa }, fecha: fechaServidor(60_000) });
    mostrar();
    await screen.findByText('En el teléfono');
    // The warning could only follow from this reply, so its absence is checked after the request
    // went out; checked earlier it would prove nothing.
    await waitFor(() => expect(pedidos).toContain('/api/auth/me'));
    expect(screen.queryByTestId('reloj')).toBeNull();
  });
});

describe('preparing for the field from home', () => {
  it('one tap downloads, says each result and the card shows the copy and its age', async () => {
    mostrar();
    expect(await screen.findByText('Camiones · Nunca se bajó')).toBeTruthy();
    fireEvent.press(screen.getByText('Preparar para el campo'));
    expect(await screen.findByText('Camiones: listo, 1 chofer.')).toBeTruthy();
    expect(screen.getByText('Listo para el campo: todo quedó en el teléfono.')).toBeTruthy();
    expect(await screen.findByText(/^Camiones · 1 chofer · bajado hoy \d\d:\d\d$/)).toBeTruthy();
    // Looks past the texts: the copy must be stored under the key of this company and account and
    // carry both stamps.
    expect(almacenDePrueba.json(claveCopia('viajes', { empresaId: 10, cuentaId: 1 }))).toMatchObject({ empresaId: 10, cuentaId: 1, choferes: [{ id: 7 }] });
  });

  it('a failure is named and the card still says never downloaded', async () => {
    // An Error in place of a reply makes the request fail as it does without signal, instead of
    // answering with an error status.
    rutas['/api/fletes/empleados'] = new TypeError('Network request failed');
    mostrar();
    fireEvent.press(await screen.findByText('Preparar para el campo'));
    expect(await screen.findByText('No se bajó Camiones. Lo demás quedó en el teléfono. Probá de nuevo con señal.')).toBeTruthy();
    expect(screen.getByText('Camiones · Nunca se bajó')).toBeTruthy();
  });
});

describe('signal coming back', () => {
  it('with records pending, says so beside "Enviar lo anotado" and sends nothing by itself', async () => {
    almacenDePrueba.poner('melquen.apk.cola.viajes', [viaje('a')]);
    mostrar();
    await screen.findByText(/^1 anotaci(ón sigue|ones siguen) en el teléfono\./);
    // The signal has to be lost first: the notice belongs to the change from off to on, not to
    // being connected.
    act(() => conexionDePrueba.poner(false));
    expect(screen.queryByTestId('volvio-la-senal')).toBeNull();
    act(() => conexionDePrueba.poner(true));
    expect(await screen.findByText('Volvió la señal: hay 1 anotación para enviar.')).toBeTruthy();
    // Even with the signal back and a record waiting, no trip leaves the phone, because automatic
    // sending is off unless the worker turns it on.
    expect(pedidos).not.toContain('/api/fletes/viajes');
  });

  it('with nothing pending it says nothing', async () => {
    mostrar();
    await screen.findByText('No hay nada pendiente en el teléfono.');
    act(() => conexionDePrueba.poner(false));
    act(() => conexionDePrueba.poner(true));
    expect(screen.queryByTestId('volvio-la-senal')).toBeNull();
  });

  it('with "Enviar solo cuando vuelve la señal" on, runs the pass then and shows its summary', async () => {
    almacenDePrueba.poner('melquen.apk.cola.viajes', [viaje('a'), viaje('b')]);
    mostrar();
    const ajuste = await screen.findByRole('switch', { name: 'Enviar solo cuando vuelve la señal' });
    expect(ajuste.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(ajuste);
    // Waits until the setting is written before the signal changes, so the return of the signal
    // finds it on.
    await waitFor(() => expect(almacenDePrueba.json(CLAVE_AJUSTES)).toEqual({ enviarAlVolver: true }));
    await screen.findByText(/^2 anotaciones siguen en el teléfono\./);
    act(() => conexionDePrueba.poner(false));
    act(() => conexionDePrueba.poner(true));
    expect(await screen.findByText('No hay nada pendiente en el teléfono.')).toBeTruthy();
    // One request for each queued trip: two were stored, so a count of four would mean the pass
    // ran twice.
    expect(pedidos.filter((p) => p === '/api/fletes/viajes')).toHaveLength(2);
    expect(screen.getByTestId('aviso').props.children).toMatch(/2 viajes/);
  });

  it('the setting is kept on the phone', async () => {
    almacenDePrueba.poner(CLAVE_AJUSTES, { enviarAlVolver: true });
    mostrar();
    // The stored setting may arrive after the first drawing, so the switch is looked at again
    // until it shows on.
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Enviar solo cuando vuelve la señal' }).props.accessibilityState).toMatchObject({ checked: true }),
    );
  });
});
