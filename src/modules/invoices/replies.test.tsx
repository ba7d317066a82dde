/*
 * Checks which server replies `lecturaDe` lets through unchanged and which it refuses, naming the
 * field at fault. The last test follows a refused reply through the whole screen: the fake camera
 * gives a photo, the fake upload returns an unusable body, and the photo must end in the queue
 * with no card shown. Camera, photo and storage fakes hold shared state, so they are reset before
 * that test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fijarSubida } from '../../api/api';
import { TEXTO_RESPUESTA_RARA } from '../../api/replies';
import type { Sesion } from '../../api/types';
import { abrirSubida } from '../../platform/multipart';
import { camaraDePrueba } from '../../platform/testing/camara';
import { fotosDePrueba } from '../../platform/testing/fotos';
import { almacenDePrueba } from '../../platform/testing/almacen';
import { colas } from '../../app/registry';
import { lecturaDemo } from '../../../server/data/invoices';
import Administrativo from './Administrativo';
import { lecturaDe } from './replies';

// Jest lifts these calls above the imports, so the factories fetch the fakes themselves. They come
// from the same modules as the helpers imported above, which is how the test steers what the
// screen receives.
jest.mock('../../platform/camera', () => ({ camara: jest.requireActual('../../platform/testing/camara').camaraFalsa }));
jest.mock('../../platform/photos', () => ({ fotos: jest.requireActual('../../platform/testing/fotos').fotosDePrueba }));

describe('the reading of an invoice photo', () => {
  test.each([
    ['as the server reads one', lecturaDemo(10, 'normal', 1)],
    ['without product', lecturaDemo(10, 'sin-producto', 2)],
    ['without rows', lecturaDemo(10, 'sin-renglones', 3)],
    ['without the photo kept', { proveedor: 'X', adjunto_token: '' }],
    ['a supplier by its name alone', { adjunto_token: 'adj-1', proveedor: 'Agro SA', total: 1200 }],
    ['a token as a number', { adjunto_token: 77 }],
    ['notices as plain texts', { adjunto_token: 'a', avisos: ['Leída con IA'] }],
    ['amounts as numeric texts and nulls', { adjunto_token: 'a', importes: { total: '334444.00' }, renglones: [{ neto: null, cantidad: '4' }] }],
    ['an empty record', {}],
  ])('accepted: %s, fields it does not name kept', (_n, respuesta) => {
    // Comparing with the input itself shows that nothing was dropped or converted: the total
    // '334444.00' must still be a text.
    expect(lecturaDe(respuesta)).toEqual(respuesta);
  });

  // The third column is the dotted path to the bad value, with list positions counted from 0; it
  // is empty when the reply as a whole is not a record.
  test.each([
    ['a list', ['raro'], ''],
    ['null', null, ''],
    ['a text', 'ok', ''],
    ['rows that are not a list', { adjunto_token: 'a', renglones: { 0: {} } }, 'renglones'],
    ['a row that is text', { adjunto_token: 'a', renglones: ['RizoSpray'] }, 'renglones.0'],
    ['a product name that is an object', { renglones: [{ descripcion: { es: 'x' } }] }, 'renglones.0.descripcion'],
    ['an amount that is an object', { importes: { total: { valor: 1 } } }, 'importes.total'],
    ['a token that is an object', { adjunto_token: { id: 1 } }, 'adjunto_token'],
    ['a notice that is a number', { avisos: [3] }, 'avisos.0'],
  ])('refused with a kind: %s', (_n, respuesta, campo) => {
    expect(() => lecturaDe(respuesta)).toThrow(expect.objectContaining({ kind: 'respuesta', campo, message: TEXTO_RESPUESTA_RARA }));
  });
});

describe('the invoice screen with a reading it cannot use', () => {
  const sesion: Sesion = { servidor: '', token: 't', usuario: { nombre: 'Ofi' }, empresa: { id: 10 }, empresaId: 10, cuentaId: 1 };
  beforeEach(() => {
    almacenDePrueba.reiniciar();
    camaraDePrueba.reiniciar();
    fotosDePrueba.reiniciar();
    // Status 200 with valid JSON, so the only thing wrong is the shape: a list where a record is
    // expected.
    fijarSubida(() => ({ respuesta: Promise.resolve({ status: 200, texto: '["raro"]' }), abortar: () => {} }));
  });
  // The replaced upload outlives a single test, so the real one is put back at the end.
  afterAll(() => fijarSubida(abrirSubida));

  test('keeps the photo in the queue with the text, shows no empty reading', async () => {
    camaraDePrueba.darFoto({ uri: 'file:///cache/ImagePicker/f.jpg', nombre: 'f.jpg', tipo: 'image/jpeg', archivo: new Blob(['\xff\xd8\xff'], { type: 'image/jpeg' }) });
    render(<Administrativo sesion={sesion} />);
    fireEvent.press(screen.getByText('Sacar foto'));
    // A pattern rather than a full string, because the screen puts the queue's own sentence before
    // this reason.
    await waitFor(() => expect(screen.getByText(new RegExp(TEXTO_RESPUESTA_RARA.slice(0, 40)))).toBeTruthy());
    expect(screen.queryByTestId('factura-lectura')).toBeNull();
    // Company and account must be those of the session, and the record needs a uri to find its
    // photo again.
    expect(await colas.facturas.leer()).toEqual([expect.objectContaining({ uri: expect.any(String), empresaId: 10, cuentaId: 1 })]);
  });
});
