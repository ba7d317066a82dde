/*
 * Drives the invoice photo screen as a worker would, from the photo through the reading to the
 * hand-off to the office. Camera, photo storage and image scaling are fakes, while requests travel
 * over real HTTP to a test server that can be told to fail or delay. Checks look at three places:
 * the text on screen, what the server received, and what is left in the phone's queue. A reading
 * that gets no usable answer must end up in the queue, whereas a failed hand-off stays on screen
 * to be pressed again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fijarSubida, TEXTO_FOTO_SIN_ENVIAR, TEXTO_FOTO_TARDE, TEXTO_RED_INTERCEPTADA, TEXTO_SIN_CONEXION } from '../../api/api';
import { ingresar } from '../../api/session';
import type { Sesion } from '../../api/types';
import { abrirSubida } from '../../platform/multipart';
import type { AbrirSubida } from '../../platform/multipart/types';
import { TEXTO_FOTO_SIN_GUARDAR } from '../../platform/photos/messages';
import { almacenDePrueba } from '../../platform/testing/almacen';
import { camaraDePrueba } from '../../platform/testing/camara';
import { fotosDePrueba } from '../../platform/testing/fotos';
import { imagenesDePrueba } from '../../platform/testing/imagenes';
import { iniciarServidorDePrueba, type ServidorDePrueba } from '../../platform/testing/servidor';
import { colas } from '../../app/registry';
import { colores, GRIS, PIZARRA } from '../../ui';
import { TEXTO_ENVIAR_MAS_TARDE } from '../sending';
import Administrativo, { TEXTO_OFICINA_MAS_TARDE } from './Administrativo';

// Jest hoists these mocks above the imports, so the factories load the fakes themselves instead of
// using imported names.
jest.mock('../../platform/camera', () => ({ camara: jest.requireActual('../../platform/testing/camara').camaraFalsa }));
jest.mock('../../platform/photos', () => ({ fotos: jest.requireActual('../../platform/testing/fotos').fotosDePrueba }));

/**
 * Ends in a blank because the reason for the failure is appended to it directly.
 */
const EN_COLA = 'La foto quedó en el teléfono y se envía con «Enviar lo anotado». ';
const REVISA = 'Revisá el producto antes de seguir.';
const SIN_PRODUCTO = 'No se leyó el producto. Corregilo antes de seguir.';
const PLACEHOLDER = 'Producto, por ejemplo RizoSpray Zen';
const EN_OFICINA = 'Quedó en la oficina. En la PC, abrí Facturas y tomala de la lista.';

// The upload goes out for real, through Node's fetch, to the stand-in server on loopback.
const subidaPorFetch: AbrirSubida = (direccion, metodo, cabeceras, formulario) => {
  // Gives the caller a way to cancel, through the same signal the fetch listens to.
  const corte = new AbortController();
  // An HTTP error status still resolves with its body; only a fetch that fails or is aborted
  // rejects, as the plain network failure object.
  const respuesta = fetch(direccion, { method: metodo, headers: cabeceras, body: formulario, signal: corte.signal })
    .then(async (r) => ({ status: r.status, texto: await r.text() }))
    .catch(() => Promise.reject({ tipo: 'red' }));
  return { respuesta, abortar: () => corte.abort() };
};

let servidor: ServidorDePrueba;
let sesion: Sesion;
beforeAll(async () => {
  servidor = await iniciarServidorDePrueba();
}, 30000);
afterAll(async () => {
  // The upload function is set module-wide, so the platform's own one is put back at the end.
  fijarSubida(abrirSubida);
  await servidor.cerrar();
});
// Signing in comes after the server reset, so every test starts with a session opened on the fresh
// server. Setting the upload here also undoes the replacements that single tests make.
beforeEach(async () => {
  await servidor.reiniciar();
  camaraDePrueba.reiniciar();
  fotosDePrueba.reiniciar();
  fijarSubida(subidaPorFetch);
  sesion = (await ingresar('oficina', 'oficina123')) as Sesion;
});

// A picture as the browser picker hands it: its bytes travel in `archivo`.
function darFoto(nombre = 'factura-proveedor.jpg', tipo = 'image/jpeg') {
  // An empty name still gets a usable uri, but is passed on empty so the screen has to supply its
  // default.
  camaraDePrueba.darFoto({ uri: `file:///cache/ImagePicker/${nombre || 'x'}`, nombre, tipo, archivo: new Blob(['\xff\xd8\xff jpeg'], { type: tipo }) });
}

/**
 * Filters by route because the server's list covers all routes, and a test may cause both a
 * reading and a hand-off.
 */
const recibidosEn = async (ruta: string) => (await servidor.recibidos()).filter((r) => r.ruta === ruta);

// Presses a photo button and waits for the outcome: the given text, or else the reading's card.
async function leer(boton: 'Sacar foto' | 'Elegir de la galería' = 'Sacar foto', espera?: string) {
  fireEvent.press(screen.getByText(boton));
  await waitFor(() => {
    if (espera) expect(screen.getByText(espera)).toBeTruthy();
    else expect(screen.getByTestId('factura-lectura')).toBeTruthy();
    // While the screen is busy this button reads "Leyendo…", so its label coming back enabled
    // shows that the work is over. Without this wait the next press could land on a disabled
    // button.
    expect(screen.getByText('Sacar foto')).toBeEnabled();
  });
}

function abrir() {
  return render(<Administrativo sesion={sesion} />);
}

describe('taking the photo', () => {
  test('a photo taken while Android closed the app is read when the screen opens', async () => {
    // A photo left over from a closed app is looked up by this key, which the screen has to use as
    // well.
    camaraDePrueba.recuperadas.set('administrativo.factura', {
      uri: 'file:///cache/ImagePicker/factura-proveedor.jpg',
      nombre: 'factura-proveedor.jpg',
      tipo: 'image/jpeg',
      archivo: new Blob(['\xff\xd8\xff jpeg'], { type: 'image/jpeg' }),
    });
    abrir();
    expect(await screen.findByTestId('factura-lectura')).toBeTruthy();
    // The recovered photo is read without opening the camera: no picker request, yet one reading
    // at the server.
    expect(camaraDePrueba.pedidos).toEqual([]);
    expect(await recibidosEn('/api/facturas/leer')).toHaveLength(1);
  });

  test('a refused camera sends nothing, while the gallery still works', async () => {
    camaraDePrueba.permiso = false;
    // One photo is enough for both presses: the refused camera does not use it up, so the gallery
    // press receives it.
    darFoto();
    abrir();
    await leer('Sacar foto', 'El teléfono no dejó usar la cámara.');
    expect(await recibidosEn('/api/facturas/leer')).toEqual([]);
    await leer('Elegir de la galería');
    expect(screen.getByText('Agroquímica del Sur S.R.L.')).toBeTruthy();
    // The refused attempt is listed too, and both sources ask for the same quality.
    expect(camaraDePrueba.pedidos.map((p) => [p.origen, p.opciones.calidad])).toEqual([
      ['camara', 0.7],
      ['galeria', 0.7],
    ]);
  });

  test('cancelling the camera after a reading leaves the screen empty', async () => {
    darFoto();
    abrir();
    await leer();
    expect(screen.getByTestId('factura-lectura')).toBeTruthy();
    camaraDePrueba.darCancelada();
    fireEvent.press(screen.getByText('Sacar foto'));
    // Cancelling shows no text that could be waited for, so an empty async act lets the pending
    // updates settle.
    await act(async () => {});
    expect(camaraDePrueba.pedidos).toHaveLength(2);
    // The earlier reading is dropped once a new photo is asked for, even if none is taken.
    expect(screen.queryByTestId('factura-lectura')).toBeNull();
    expect(screen.queryByText(REVISA)).toBeNull();
  });

  test('a picker that fails shows its message', async () => {
    camaraDePrueba.darFallo('No se pudo abrir la galería. Probá de nuevo.');
    abrir();
    await leer('Elegir de la galería', 'No se pudo abrir la galería. Probá de nuevo.');
  });

  test('the form carries archivo then ia, with the default name and type when the picker gives none', async () => {
    // Both empty: the name must become factura.jpg and the type image/jpeg in the form that is
    // sent.
    darFoto('', '');
    abrir();
    await leer();
    const [leido] = await recibidosEn('/api/facturas/leer');
    // Field order is part of the check, because campos is compared as an array.
    expect(leido.cuerpo).toEqual({ campos: ['archivo', 'ia'], archivo: { nombre: 'factura.jpg', tipo: 'image/jpeg', bytes: expect.any(Number) }, ia: '1' });
    expect(leido).toMatchObject({ cuenta: '1', empresa: '10' });
  });
});

describe('the reading', () => {
  test('shows supplier, receipt, amounts in es-AR, rows, notices; the suggestion only as its warning', async () => {
    darFoto();
    abrir();
    await leer();
    // The third row was read without a product, so it shows a placeholder text with its quantity.
    // The total arrives as the string 334444.00 and is shown as $ 334.444, with the empty decimals
    // left out.
    for (const t of [
      'Agroquímica del Sur S.R.L.',
      'Factura A 0003-00012001',
      '18/12/2026 · $ 334.444',
      'RizoSpray Zen x 20 L · 4 bidón · $ 180.000',
      'Glifosato 66% · 2 bidón · $ 96.400',
      'Producto sin leer · 1',
      'Esa cuenta es la de la última factura del proveedor, no el producto de este comprobante.',
      'El CUIT del proveedor no figura en el padrón; revisalo en la PC.',
      REVISA,
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    // The suggested account must not appear as a line of its own, and no input field is open while
    // at least one product was read.
    expect(screen.queryByText(/^Imputación sugerida/)).toBeNull();
    expect(screen.queryByPlaceholderText(PLACEHOLDER)).toBeNull();
  });

  test('error notices and the warning line stand out; the buttons keep their colours', async () => {
    darFoto();
    abrir();
    await leer();
    // Notices differ by severity: the supplier missing from the register takes the warning colour,
    // the reminder to confirm amounts the soft one.
    for (const [t, color] of [
      ['El CUIT del proveedor no figura en el padrón; revisalo en la PC.', colores.aviso],
      ['Leída con IA: confirmá los importes antes de pagar.', colores.suave],
      ['Esa cuenta es la de la última factura del proveedor, no el producto de este comprobante.', colores.aviso],
    ]) {
      expect(screen.getByText(t)).toHaveStyle({ color });
    }
    for (const [boton, color] of [
      ['Sacar foto', colores.verde],
      ['Elegir de la galería', PIZARRA],
      ['Dejarla en la oficina', colores.verde],
      ['Corregir', PIZARRA],
      ['Volver', GRIS],
    ]) {
      expect(screen.getByRole('button', { name: boton })).toHaveStyle({ backgroundColor: color });
    }
  });

  test('busy while reading: "Leyendo…", every button off, one request only', async () => {
    // The delay keeps the request open long enough to see and press the busy screen.
    await servidor.fallar({ ruta: '/api/facturas/leer', tipo: 'demora', ms: 300, veces: 1 });
    darFoto();
    // A second photo is ready on purpose: if a press got through while busy, it would find a
    // picture to send and the counts below would be 2.
    darFoto();
    abrir();
    fireEvent.press(screen.getByText('Sacar foto'));
    await waitFor(() => expect(screen.getByText('Leyendo…')).toBeDisabled());
    expect(screen.getByText('Elegir de la galería')).toBeDisabled();
    fireEvent.press(screen.getByText('Leyendo…'));
    fireEvent.press(screen.getByText('Elegir de la galería'));
    await waitFor(() => expect(screen.getByText('Sacar foto')).toBeEnabled());
    expect(camaraDePrueba.pedidos).toHaveLength(1);
    expect(await recibidosEn('/api/facturas/leer')).toHaveLength(1);
  });

  test('no product read: opens correcting, refuses the hand-off until one is typed', async () => {
    darFoto('factura-sin-producto.jpg');
    abrir();
    await leer();
    expect(screen.getByText(SIN_PRODUCTO)).toBeTruthy();
    const campos = screen.getAllByPlaceholderText(PLACEHOLDER);
    expect(campos).toHaveLength(2);
    // With every product empty the hand-off is stopped on the phone, and the fields stay open for
    // typing.
    fireEvent.press(screen.getByText('Dejarla en la oficina'));
    expect(screen.getByText('Escribí el producto antes de dejarla en la oficina.')).toBeTruthy();
    expect(screen.getAllByPlaceholderText(PLACEHOLDER)).toHaveLength(2);
    // Only the second of two rows is filled in. One product is enough to hand over, and the first
    // row still goes, with an empty description.
    fireEvent.changeText(campos[1], 'Urea granulada');
    // The typed product stays when the view is toggled back and forth.
    fireEvent.press(screen.getByText('Ver como queda'));
    expect(screen.getByText('Urea granulada · 1 · $ 12.500,5')).toBeTruthy();
    fireEvent.press(screen.getByText('Corregir'));
    // The text has to live outside the input, since the field is removed while the plain view is
    // shown.
    expect(screen.getAllByPlaceholderText(PLACEHOLDER)[1].props.value).toBe('Urea granulada');
    fireEvent.press(screen.getByText('Dejarla en la oficina'));
    await waitFor(() => expect(screen.getByText(EN_OFICINA)).toBeTruthy());
    const [entregada] = await recibidosEn('/api/facturas/oficina');
    expect(entregada.cuerpo.renglones.map((r: { descripcion: string }) => r.descripcion)).toEqual(['', 'Urea granulada']);
  });

  test('a reading without rows shows one empty field, and what is typed reaches the office as its row', async () => {
    darFoto('sin-renglones.jpg');
    abrir();
    await leer();
    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), ' Gasoil ');
    fireEvent.press(screen.getByText('Dejarla en la oficina'));
    await waitFor(() => expect(screen.getByText(EN_OFICINA)).toBeTruthy());
    // The typed text is trimmed, and the new row carries nothing but its description.
    expect((await recibidosEn('/api/facturas/oficina'))[0].cuerpo.renglones).toEqual([{ descripcion: 'Gasoil' }]);
  });

  test('a reading without adjunto_token answers so and opens correcting', async () => {
    darFoto('sin-adjunto.jpg');
    abrir();
    await leer();
    // This reading has products, so it starts in the plain view; the failed hand-off is what opens
    // its three fields.
    expect(screen.queryByPlaceholderText(PLACEHOLDER)).toBeNull();
    fireEvent.press(screen.getByText('Dejarla en la oficina'));
    expect(screen.getByText('Esta lectura no tiene la foto guardada. Volvé a sacarla con señal.')).toBeTruthy();
    expect(screen.getAllByPlaceholderText(PLACEHOLDER)).toHaveLength(3);
    // Without the token the office could not be given the photo, so the request is not made at
    // all.
    expect(await recibidosEn('/api/facturas/oficina')).toEqual([]);
  });

  test('"Volver" discards the reading', async () => {
    darFoto();
    abrir();
    await leer();
    fireEvent.press(screen.getByText('Volver'));
    expect(screen.queryByTestId('factura-lectura')).toBeNull();
    expect(screen.queryByText(REVISA)).toBeNull();
  });
});

describe('a large photo', () => {
  const GRANDE = 'file:///cache/ImagePicker/IMG_2001.png';

  test('is scaled to 2400 px on its long side, as JPEG, before it is read', async () => {
    // Tells the fake image tool the size of the picture behind this uri, 3000 wide by 4000 high.
    imagenesDePrueba.poner(GRANDE, 3000, 4000);
    camaraDePrueba.darFoto({ uri: GRANDE, nombre: 'IMG_2001.png', tipo: 'image/png', ancho: 3000, alto: 4000, archivo: new Blob(['x'.repeat(5000)]) });
    abrir();
    await leer();
    // The long side goes from 4000 to 2400, a factor of 0.6, which takes the width from 3000 to
    // 1800.
    expect(imagenesDePrueba.pedidos).toEqual([expect.objectContaining({ uri: GRANDE, ladoMayor: 2400, calidad: 0.7 })]);
    const [leido] = await recibidosEn('/api/facturas/leer');
    // Name and type change together with the format. The size is measured through a Blob because
    // characters such as \xff take two bytes in UTF-8: the 13 characters make 16 bytes.
    expect(leido.cuerpo.archivo).toEqual({ nombre: 'IMG_2001.jpg', tipo: 'image/jpeg', bytes: new Blob(['\xff\xd8\xff 1800x2400']).size });
  });

  test('is queued scaled when the reading gets no answer', async () => {
    await servidor.fallar({ ruta: '/api/facturas/leer', tipo: '503' });
    imagenesDePrueba.poner(GRANDE, 4000, 3000);
    // No width or height comes with this photo, so the screen has to find out the size some other
    // way before scaling.
    camaraDePrueba.darFoto({ uri: GRANDE, nombre: 'IMG_2001.png', tipo: 'image/png' });
    abrir();
    await leer('Sacar foto', EN_COLA + TEXTO_ENVIAR_MAS_TARDE);
    const [r] = await colas.facturas.leer();
    expect(r).toMatchObject({ nombre: 'IMG_2001.jpg', tipo: 'image/jpeg' });
    // The stored copy was made from the scaled picture, 2400x1800, and not from the original in
    // the picker's cache.
    expect(fotosDePrueba.copias.get(r.uri as string)?.origen).toBe(`${GRANDE}#2400x1800@0.7`);
  });

  test('one of 2400 px or less goes as it was picked', async () => {
    // Exactly at the limit: 2400 is not scaled, and the file keeps its PNG name and type.
    imagenesDePrueba.poner(GRANDE, 2400, 1800);
    camaraDePrueba.darFoto({ uri: GRANDE, nombre: 'IMG_2001.png', tipo: 'image/png', archivo: new Blob(['png'], { type: 'image/png' }) });
    abrir();
    await leer();
    expect(imagenesDePrueba.pedidos).toEqual([]);
    expect((await recibidosEn('/api/facturas/leer'))[0].cuerpo.archivo).toMatchObject({ nombre: 'IMG_2001.png', tipo: 'image/png' });
  });
});

describe('read failures', () => {
  // Sending the same file again would meet the same refusal, so the worker is told why and neither
  // a queue entry nor a copy is kept.
  test.each([
    ['a refusal with the server wording', 'factura-ilegible.jpg', null, 'No se pudo leer la factura: la foto está borrosa. Sacala de nuevo con buena luz.'],
    ['a file that is not a picture', 'factura.pdf', 'application/pdf', 'archivo: La foto tiene que ser una imagen JPEG o PNG.'],
  ])('4xx is not queued: %s', async (_caso, nombre, tipo, mensaje) => {
    darFoto(nombre, tipo ?? 'image/jpeg');
    abrir();
    await leer('Sacar foto', mensaje);
    expect(await colas.facturas.leer()).toEqual([]);
    expect(fotosDePrueba.copias.size).toBe(0);
  });

  test('a 403 without detail gives the status text and is not queued', async () => {
    // No detail is given here, so the message has to be built from the status number.
    await servidor.fallar({ ruta: '/api/facturas/leer', tipo: '403' });
    darFoto();
    abrir();
    await leer('Sacar foto', 'No se pudo completar (error 403).');
    expect(await colas.facturas.leer()).toEqual([]);
  });

  // In these cases the photo itself was not refused and a later send may work. The last one is a
  // 200, so the status alone does not decide: an empty body is not taken as an answer from the
  // server. A detail sent with a 500 wins over the general text.
  test.each([
    ['no answer at all', { tipo: 'caida' }, TEXTO_FOTO_SIN_ENVIAR],
    // Only a later send is needed, not a new sign-in.
    ['503', { tipo: '503' }, TEXTO_ENVIAR_MAS_TARDE],
    ['an HTML error page', { tipo: 'html' }, TEXTO_ENVIAR_MAS_TARDE],
    ['a 500 without detail', { tipo: '500' }, TEXTO_ENVIAR_MAS_TARDE],
    ['500 with its own detail', { tipo: '500', detail: 'Falló el lector de facturas.' }, 'Falló el lector de facturas.'],
    ['an empty 200, as a Wi-Fi login page or a broken proxy gives', { tipo: 'vacio' }, TEXTO_RED_INTERCEPTADA],
  ])('queued with the reason: %s', async (_caso, falla, motivo) => {
    await servidor.fallar({ ruta: '/api/facturas/leer', ...falla });
    darFoto('factura-1.jpg');
    abrir();
    await leer('Sacar foto', EN_COLA + motivo);
    const cola = await colas.facturas.leer();
    // The entry carries company and account, so it belongs to the session that took the photo, and
    // a ref from which the upload key is built.
    expect(cola).toEqual([{ uri: expect.stringMatching(/^file:\/\/\/documentos\//), nombre: 'factura-1.jpg', tipo: 'image/jpeg', empresaId: 10, cuentaId: 1, ref: expect.any(String) }]);
    // The queue points at the app's own copy, not at the picker's cache.
    expect(fotosDePrueba.copias.get(cola[0].uri)?.origen).toBe('file:///cache/ImagePicker/factura-1.jpg');
    expect(screen.queryByTestId('factura-lectura')).toBeNull();
  });

  test('an expired session does not lose the photo: it is queued for the next sign-in', async () => {
    // A 401 is the exception among the 4xx answers: the photo was not judged, so it is kept.
    await servidor.fallar({ ruta: '/api/facturas/leer', tipo: '401' });
    darFoto();
    abrir();
    await leer('Sacar foto', EN_COLA + 'La sesión venció. Entrá de nuevo con tu usuario.');
    expect(await colas.facturas.leer()).toHaveLength(1);
  });

  test('a reading whose answer is lost is queued under the key it was read with, so the pass is answered the same reading', async () => {
    const claves: string[] = [];
    // Records the key of each upload and spoils only the first one.
    fijarSubida((direccion, metodo, cabeceras, formulario) => {
      claves.push(cabeceras['Idempotency-Key']);
      const r = subidaPorFetch(direccion, metodo, cabeceras, formulario);
      // Rejecting after the reply has arrived means the server has already done the reading; only
      // the phone does not know it.
      return { respuesta: claves.length === 1 ? r.respuesta.then(() => Promise.reject({ tipo: 'red' })) : r.respuesta, abortar: r.abortar };
    });
    darFoto();
    darFoto();
    abrir();
    await leer('Sacar foto', EN_COLA + TEXTO_FOTO_SIN_ENVIAR);
    const [r] = await colas.facturas.leer();
    // The queued ref gives back the same key, ref plus "-leer". If the queue made up a new one,
    // the server could not tell the later send from a second photo.
    expect(claves).toEqual([`${r.ref}-leer`]);
    await leer();
    expect(claves[1]).toMatch(/-leer$/);
    // A different photo needs its own key, or it would be answered with the first one's reading.
    expect(claves[1]).not.toBe(claves[0]);
  });

  test('no reply within the upload limit queues the photo', async () => {
    jest.useFakeTimers();
    try {
      // An upload that never settles, so only the screen's own time limit can end it.
      fijarSubida(() => ({ respuesta: new Promise(() => {}), abortar: () => {} }));
      darFoto();
      abrir();
      fireEvent.press(screen.getByText('Sacar foto'));
      await act(async () => {
        // Three minutes pass at once; the async form also lets promises run between timers.
        await jest.advanceTimersByTimeAsync(180_000);
      });
      expect(screen.getByText(EN_COLA + TEXTO_FOTO_TARDE)).toBeTruthy();
      expect(await colas.facturas.leer()).toHaveLength(1);
    } finally {
      // Later tests talk to a real server and would hang on fake timers, so this runs even when a
      // check fails.
      jest.useRealTimers();
    }
  });

  test('a copy that cannot be made says so and queues nothing', async () => {
    await servidor.fallar({ ruta: '/api/facturas/leer', tipo: '503' });
    // The copy comes before the queue entry, so when it fails there is no file an entry could
    // point to.
    fotosDePrueba.fallaAlGuardar = true;
    darFoto();
    abrir();
    await leer('Sacar foto', TEXTO_FOTO_SIN_GUARDAR);
    expect(await colas.facturas.leer()).toEqual([]);
  });

  test('a queue that cannot be written shows the store failure and leaves no stray copy', async () => {
    await servidor.fallar({ ruta: '/api/facturas/leer', tipo: '503' });
    // The photo is copied first and the queue write fails afterwards, so the fresh copy has to be
    // deleted again.
    almacenDePrueba.fallaAlEscribir = new Error('disk I/O error');
    darFoto();
    abrir();
    await leer('Sacar foto', 'No se pudo guardar en el teléfono. Probá de nuevo.');
    expect(fotosDePrueba.copias.size).toBe(0);
  });
});

describe('hand-off to the office', () => {
  test('success sends the reading with its fields and ends the card actions', async () => {
    darFoto();
    abrir();
    await leer();
    fireEvent.press(screen.getByText('Dejarla en la oficina'));
    await waitFor(() => expect(screen.getByText(EN_OFICINA)).toBeTruthy());
    // Once delivered, the card offers neither a second hand-off nor a correction; leaving it is
    // still possible.
    expect(screen.queryByText('Dejarla en la oficina')).toBeNull();
    expect(screen.queryByText('Corregir')).toBeNull();
    expect(screen.getByText('Volver')).toBeEnabled();
    const [entregada] = await recibidosEn('/api/facturas/oficina');
    expect(entregada.cuerpo).toMatchObject({
      lectura_id: 1,
      moneda: 'ARS',
      confianza: 0.86,
      adjunto_token: expect.any(String),
      proveedor: { razon_social: 'Agroquímica del Sur S.R.L.', cuit: '30-71234567-9' },
      importes: { total: '334444.00' },
    });
    // Row 1 goes under its own description although item_nombre differs, and the unread third row
    // is sent with an empty one instead of being left out.
    expect(entregada.cuerpo.renglones).toEqual([
      expect.objectContaining({ linea: 1, descripcion: 'RizoSpray Zen x 20 L', item_nombre: 'Coadyuvante' }),
      expect.objectContaining({ linea: 2, descripcion: 'Glifosato 66%', item_nombre: 'Glifosato 66%', item_id: 3012 }),
      expect.objectContaining({ linea: 3, descripcion: '' }),
    ]);
  });

  test('a cleared description falls back to the row own, not to item_nombre', async () => {
    darFoto();
    abrir();
    await leer();
    fireEvent.press(screen.getByText('Corregir'));
    const campos = screen.getAllByPlaceholderText(PLACEHOLDER);
    fireEvent.changeText(campos[0], '');
    fireEvent.changeText(campos[1], '');
    fireEvent.press(screen.getByText('Dejarla en la oficina'));
    await waitFor(() => expect(screen.getByText(EN_OFICINA)).toBeTruthy());
    const [entregada] = await recibidosEn('/api/facturas/oficina');
    // Row 1 gets back the text it was read with. Row 2 ends up empty although it went as
    // "Glifosato 66%" when untouched: that text came from item_nombre, which does not return once
    // the worker has cleared it.
    expect(entregada.cuerpo.renglones.map((r: { descripcion: string }) => r.descripcion)).toEqual(['RizoSpray Zen x 20 L', '', '']);
  });

  test.each([
    ['a server refusal', { tipo: '422', detail: [{ msg: 'renglones: Falta el producto.' }] }, 'renglones: Falta el producto.'],
    ['no connection', { tipo: 'caida' }, TEXTO_SIN_CONEXION],
    ['a 200 that is not the server speaking', { tipo: 'vacio' }, TEXTO_RED_INTERCEPTADA],
    ['503', { tipo: '503' }, TEXTO_OFICINA_MAS_TARDE],
    ['an HTML error page', { tipo: 'html' }, TEXTO_OFICINA_MAS_TARDE],
  ])('failure keeps the reading for another try: %s', async (_caso, falla, mensaje) => {
    darFoto();
    abrir();
    await leer();
    // Set after the reading and for one request only, so the second press further down goes
    // through.
    await servidor.fallar({ ruta: '/api/facturas/oficina', veces: 1, ...falla });
    fireEvent.press(screen.getByText('Dejarla en la oficina'));
    await waitFor(() => expect(screen.getByText(mensaje)).toBeTruthy());
    expect(screen.getByTestId('factura-lectura')).toBeTruthy();
    // The queue holds photos still to be read; a failed hand-off stays on the card instead.
    expect(await colas.facturas.leer()).toEqual([]);
    fireEvent.press(screen.getByText('Dejarla en la oficina'));
    await waitFor(() => expect(screen.getByText(EN_OFICINA)).toBeTruthy());
    expect(await recibidosEn('/api/facturas/oficina')).toHaveLength(1);
  });

  test('a hand-off whose answer is lost, pressed again, is one invoice at the office', async () => {
    darFoto();
    abrir();
    await leer();
    const original = global.fetch;
    let perdidas = 0;
    // Lets the real request finish and then throws, so the office already has the invoice when the
    // screen reports no connection. The counter moves only for the office route, because && stops
    // earlier for other addresses, and only the first answer is lost.
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      const r = await original(url, init);
      if (String(url).endsWith('/api/facturas/oficina') && perdidas++ === 0) throw new TypeError('Network request failed');
      return r;
    }) as unknown as typeof fetch;
    try {
      fireEvent.press(screen.getByText('Dejarla en la oficina'));
      await waitFor(() => expect(screen.getByText(TEXTO_SIN_CONEXION)).toBeTruthy());
      fireEvent.press(screen.getByText('Dejarla en la oficina'));
      await waitFor(() => expect(screen.getByText(EN_OFICINA)).toBeTruthy());
    } finally {
      // The helper's uploads use the global fetch as well, so the original must come back whatever
      // happens.
      global.fetch = original;
    }
    // Two requests reached the server but one invoice is listed, so the second press has to be
    // recognisable as a repeat of the first.
    expect(await recibidosEn('/api/facturas/oficina')).toHaveLength(1);
  });

  test('busy while handing over: a double tap sends once', async () => {
    darFoto();
    abrir();
    await leer();
    // 200 ms of delay leave the first request open while the second tap arrives and the disabled
    // buttons are checked.
    await servidor.fallar({ ruta: '/api/facturas/oficina', tipo: 'demora', ms: 200, veces: 1 });
    fireEvent.press(screen.getByText('Dejarla en la oficina'));
    fireEvent.press(screen.getByText('Dejarla en la oficina'));
    await waitFor(() => expect(screen.getByText('Volver')).toBeDisabled());
    // The photo button reads "Leyendo…" during a hand-off too: one busy state covers the whole
    // screen.
    for (const boton of ['Leyendo…', 'Elegir de la galería', 'Dejarla en la oficina', 'Corregir']) {
      expect(screen.getByText(boton)).toBeDisabled();
    }
    await waitFor(() => expect(screen.getByText(EN_OFICINA)).toBeTruthy());
    expect(await recibidosEn('/api/facturas/oficina')).toHaveLength(1);
  });
});
