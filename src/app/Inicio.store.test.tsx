/*
 * Checks how the home screen behaves when the phone's own store is the subject: a long send pass,
 * a damaged list and little free room. Queues are written straight into the fake store before the
 * screen mounts, and the fake network answers by path. A wrapper around the pending list counts
 * its draws, so a test can tell whether progress redraws the whole list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Sesion } from '../api/types';
import { almacenDePrueba, lugarDePrueba, secretosDePrueba } from '../platform/testing/almacen';
import { fijarDireccionDePrueba } from '../platform/testing/direccion';
import { NO_EXISTE, redFalsa } from '../platform/testing/red';
import { TEXTO_LISTA_DANADA, TEXTO_POCO_LUGAR } from '../store';
import Inicio from './Inicio';

// The home list counts how often it is drawn.
const mockDibujos = { n: 0 };
// Jest lifts this call above the imports, and lets the factory use an outside variable only if its
// name starts with "mock". The counter is touched when the component draws, by which time it has
// been initialised.
jest.mock('./Pendientes', () => {
  const Real = jest.requireActual('./Pendientes').default;
  return {
    __esModule: true,
    default: (props: object) => {
      mockDibujos.n += 1;
      return <Real {...props} />;
    },
  };
});

const empresas = [{ cuenta_id: 1, empresa_id: 10, razon_social: 'La Aurora S.A.', cliente: '' }];
const sesion: Sesion = {
  servidor: 'https://s.ar',
  token: 't',
  usuario: { nombre: 'Marta Ruiz', rol: 'Chófer', empresas_habilitadas: empresas },
  empresa: { id: 10, razon_social: 'La Aurora S.A.' },
  empresaId: 10,
  cuentaId: 1,
  empresas,
};

/**
 * The same session goes to the store and to the screen, since home works only for the session
 * stored on the phone.
 */
function mostrar() {
  secretosDePrueba.poner('melquen.apk.sesion', sesion);
  return render(<Inicio sesion={sesion} onSesion={jest.fn()} onSalir={jest.fn()} onModulo={jest.fn()} />);
}

let rutas: ReturnType<typeof redFalsa>['respuestas'];
beforeEach(() => {
  mockDibujos.n = 0;
  fijarDireccionDePrueba('https://s.ar');
  ({ respuestas: rutas } = redFalsa(
    {
      '/api/apk/version': () => ({ status: 200, cuerpo: { versionCode: 1 } }),
      '/api/auth/me': () => ({ status: 200, cuerpo: { usuario: sesion.usuario, empresa: sesion.empresa } }),
    },
    { sinRuta: NO_EXISTE },
  ));
});

test('a pass of 30 records: the progress goes in its own line, the list is drawn again only when the pass ends', async () => {
  almacenDePrueba.poner(
    'melquen.apk.cola.viajes',
    Array.from({ length: 30 }, (_, i) => ({ ref: `v${i}`, empresaId: 10, cuentaId: 1, texto: `Viaje ${i}`, cuerpo: {} })),
  );
  let soltar: () => void = () => {};
  const freno = new Promise<void>((r) => (soltar = r));
  let n = 0;
  // The first 29 records are answered at once and the 30th waits for `freno`, which holds the pass
  // open so its progress can be examined.
  rutas['/api/fletes/viajes'] = () => ({ status: 200, cuerpo: { ok: true }, demora: ++n === 30 ? freno : undefined });
  mostrar();
  fireEvent.press(await screen.findByText('Enviar lo anotado'));
  expect(await screen.findByText(/^Enviando \d+ de 30…$/)).toBeTruthy();
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  // Taken while the last record is still held, so it covers 29 finished sends and none of the
  // draws that follow the end of the pass.
  const durante = mockDibujos.n;
  expect(n).toBe(30);
  expect(screen.getByTestId('progreso')).toBeTruthy();
  expect(screen.queryByTestId('aviso')).toBeNull();
  await act(async () => soltar());
  expect(await screen.findByText('30 viajes')).toBeTruthy();
  expect(await screen.findByText('No hay nada pendiente en el teléfono.')).toBeTruthy();
  expect(screen.queryByTestId('progreso')).toBeNull();
  // Drawn when the lists loaded and when the screen got busy; not once per record sent.
  expect(durante).toBeLessThanOrEqual(4);
});

test('a list set aside as damaged is told once; the rest of the screen works', async () => {
  // The text is cut off in the middle of a record, so it cannot be parsed. The tambo queue is
  // sound and must still be listed.
  almacenDePrueba.poner('melquen.apk.cola.viajes', '[{"ref":"v1",');
  almacenDePrueba.poner('melquen.apk.cola.tambo', [{ ref: 't1', empresaId: 10, cuentaId: 1, cuerpo: { tipo: 'parto' } }]);
  const primera = mostrar();
  expect(await screen.findByText(TEXTO_LISTA_DANADA)).toBeTruthy();
  expect(screen.getByText('Pendiente · Tambo parto')).toBeTruthy();
  primera.unmount();
  mostrar();
  expect(await screen.findByText('Pendiente · Tambo parto')).toBeTruthy();
  // Lets the pending effects finish first; otherwise the notice could be missing merely because it
  // had not been drawn yet.
  await act(async () => {});
  expect(screen.queryByText(TEXTO_LISTA_DANADA)).toBeNull();
});

// The rows sit on either side of the limit: 90 of 1000 is 9 % and warns, 110 of 1000 is 11 % and
// does not.
test.each([
  ['less than a tenth left', { libre: 90, total: 1000 }, true],
  ['more than a tenth left', { libre: 110, total: 1000 }, false],
])('room on the phone: %s', async (_caso, dado, avisa) => {
  lugarDePrueba.dado = dado;
  mostrar();
  await screen.findByText('No hay nada pendiente en el teléfono.');
  await act(async () => {});
  expect(screen.queryByText(TEXTO_POCO_LUGAR) !== null).toBe(avisa);
});
