/*
 * Drives the whole crops screen, harvest trucks and field work, through what a worker sees and
 * presses, with the network, camera, photo files and phone store replaced by fakes. Most tests put
 * a copy of the sown lots in the store, render, act, and then look both at the screen and at what
 * was left in the queue, the saved copy or the photo store. The fakes keep state at module level,
 * so a test sets a failure or a delay just before the step it concerns. The last group starts from
 * a refused record already in the queue and corrects it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { claveCopia, hoy, TEXTO_SIN_LUGAR } from '../../store';

import { TEXTO_ACTUALIZANDO } from '../../api/api';
import type { Sesion } from '../../api/types';
import { almacenDePrueba } from '../../platform/testing/almacen';
import { registrosDePrueba } from '../../platform/testing/base';
import { camaraDePrueba, fotoDePrueba } from '../../platform/testing/camara';
import { fotosDePrueba } from '../../platform/testing/fotos';
import { imagenesDePrueba } from '../../platform/testing/imagenes';
import { colores } from '../../ui';
import { color, elegir, valor } from '../../ui/testing';
import Agricultura, { TEXTO_FOTO_RECUPERADA } from './Agricultura';
import { LIMITE_FOTO, TEXTO_FOTO_PESADA, textoLabor } from './labor';
import { fechaLegible, leerFecha } from '../dates';
import { redFalsa } from '../../platform/testing/red';

// Jest lifts these calls above the imports, so a factory cannot use the imported names and fetches
// the fakes itself with `requireActual`. The screen then works on the same fakes the tests steer.
jest.mock('../../platform/camera', () => ({ camara: jest.requireActual('../../platform/testing/camara').camaraFalsa }));
jest.mock('../../platform/photos', () => ({ fotos: jest.requireActual('../../platform/testing/fotos').fotosDePrueba }));

/**
 * Company 10 and account 1 are repeated in the copy, the queue entries and the store key; data
 * stamped with another company is not shown to this session.
 */
const sesion: Sesion = { servidor: '', token: 't', usuario: {}, empresa: { id: 10 }, empresaId: 10, cuentaId: 1 };

/**
 * `has` comes in three shapes: a number, text with a decimal comma and missing altogether. Soy is
 * listed first in the campaign, yet wheat is what the tests expect to open on, so the default crop
 * is not simply the first lot's.
 */
const L = {
  soja: { cultivo: 'Soja 1ra', campo: 'Norte', lote: 'L1', grano: 'SOJA', has: 85 },
  trigo: { cultivo: 'Trigo', campo: 'Norte', lote: 'L4', grano: 'TRIGO', has: '120,5' },
  trigo2: { cultivo: 'Trigo', campo: 'Norte', lote: 'L5', grano: 'TRIGO', has: 30 },
  candeal: { cultivo: 'Trigo candeal', campo: 'Sur', lote: 'S2', grano: '' },
  girasol: { cultivo: 'Girasol', campo: 'Sur', lote: 'S9', grano: 'GIRASOL' },
};
/**
 * Two units share the surname Gómez, so a surname alone does not point to one. Only the first has
 * a tare, and Pérez has just a trailer plate, which then serves in his label.
 */
const EQUIPOS = [
  { apellido: 'Gómez', nombre: 'Raúl', patente_chasis: 'AB123CD', patente_acoplado: 'AC456EF', tara_kg: 14500 },
  { apellido: 'Gómez', nombre: 'Sergio', patente_chasis: 'AE789GH', patente_acoplado: '' },
  { apellido: 'Pérez', nombre: 'Luis', patente_chasis: '', patente_acoplado: 'AD321JK' },
];
/**
 * Only 2026/27 has lots here although two campaigns are listed, so choosing 2025/26 triggers a
 * download unless a test adds its lots.
 */
const COPIA = {
  empresaId: 10,
  cuentaId: 1,
  actual: '2026/27',
  campanias: ['2025/26', '2026/27'],
  porCampania: { '2026/27': [L.soja, L.trigo, L.trigo2] },
  equipos: EQUIPOS,
  destinos: ['Puerto Quequén'],
  guardado: '2026-12-01T10:00:00.000Z',
};

const MAESTROS = { cuerpo: { actual: '2026/27', campanias: ['2025/26', '2026/27'], acopios: ['Puerto Quequén', 'Acopio Sur'] } };
/**
 * Answers by the campaign in the query, so a request for the wrong campaign brings the wrong lots
 * and shows up on screen. An unknown campaign gets an empty list, not an error.
 */
const sembrados = (ruta: string) => {
  const campania = new URLSearchParams(ruta.split('?')[1]).get('campania') ?? '';
  const lotes: Record<string, unknown[]> = { '2026/27': [L.soja, L.trigo, L.trigo2], '2025/26': [L.candeal, L.girasol] };
  return { cuerpo: { campania, lotes: lotes[campania] ?? [] } };
};
/**
 * Keys are bare paths; a query such as `?campania=2026/27` is not part of them. A test replaces an
 * entry in `red.respuestas` to make that one request fail or wait.
 */
const RED = {
  '/api/agro/cosechas/maestros': MAESTROS,
  '/api/agro/cosechas/sembrados': sembrados,
  '/api/agro/cosechas/equipos': { cuerpo: { equipos: EQUIPOS } },
};

/**
 * A queue nothing was written to reads as an empty list, so tests can compare it with `[]`
 * directly.
 */
const cola = (nombre: string) => (registrosDePrueba(nombre) ?? []) as any[];
/**
 * Reads the copy under the key for this company and account, which is not the plain key `abrir`
 * writes its starting copy to.
 */
const copiaGuardada = () => almacenDePrueba.json(claveCopia('cosecha', { empresaId: 10, cuentaId: 1 })) as any;

// A refused permission, photos lined up or copies left by one test would otherwise reach the next,
// and the checks that count photo copies would fail.
beforeEach(() => {
  camaraDePrueba.reiniciar();
  fotosDePrueba.reiniciar();
});

// The photo a queued field work points at, as the photo store keeps it.
const fotoDe = (r: { foto?: { uri: string } }) => (r.foto ? fotosDePrueba.copias.get(r.foto.uri)?.base64 : undefined);

/**
 * The copy must be in the store before rendering, because the screen reads it on opening. Waiting
 * for the saved-data line means the lists are filled before a test touches them; with null there
 * is no such line, and the caller waits for its own text.
 */
async function abrir(copia: object | null = COPIA) {
  if (copia) almacenDePrueba.poner('melquen.apk.cosecha', copia);
  const red = redFalsa(RED);
  render(<Agricultura sesion={sesion} />);
  if (copia) await screen.findByText(/Datos guardados en el teléfono/);
  return red;
}

function lista(id: string) {
  return within(screen.getByTestId(id));
}
/**
 * Takes the first text inside the list as the choice shown, so it depends on the chosen value
 * being drawn ahead of anything else in that element.
 */
function mostrado(id: string): string {
  return lista(id).getAllByText(/.*/)[0].props.children;
}
const boton = (titulo: string) => screen.getByRole('button', { name: titulo });
const deshabilitado = (titulo: string) => boton(titulo).props.accessibilityState?.disabled === true;
const campo = (placeholder: string) => screen.getByPlaceholderText(placeholder);

describe('without a copy on the phone', () => {
  // There is a copy on the phone, but it belongs to company 11. The session is of company 10, so
  // the screen must behave as if there were none.
  test('both tabs say to open with signal and nothing can be recorded', async () => {
    almacenDePrueba.poner('melquen.apk.cosecha', { ...COPIA, empresaId: 11 });
    await abrir(null);
    expect(await screen.findByText('Con señal se cargan la campaña en curso y los lotes sembrados.')).toBeTruthy();
    expect(deshabilitado('Anotar camión')).toBe(true);
    fireEvent.press(screen.getByText('Labor'));
    expect(screen.getByText('Abrí esta pantalla con señal antes de salir: ahí quedan los lotes sembrados para anotar la labor sin internet.')).toBeTruthy();
    expect(deshabilitado('Anotar la labor')).toBe(true);
  });
});

describe('download', () => {
  // Setting `length` to 0 empties the fake's own list in place, so only requests made after the
  // press are counted. The masters go first because they name the current campaign the second
  // request asks for: the copy shown holds only 2025/26, yet 2026/27 is fetched. Puerto Quequén is
  // both in the copy and in the answer and ends up listed once.
  test('three requests in order; the copy keeps other campaigns and wheat is shown', async () => {
    const red = await abrir({ ...COPIA, porCampania: { '2025/26': [L.candeal] }, campanias: ['2025/26'] });
    red.pedidos.length = 0;
    fireEvent.press(boton('Bajar lotes sembrados'));
    expect(await screen.findByText('Cosecha en el teléfono.')).toBeTruthy();
    expect(red.pedidos).toEqual(['/api/agro/cosechas/maestros', '/api/agro/cosechas/sembrados?campania=2026/27', '/api/agro/cosechas/equipos']);
    const guardada = copiaGuardada();
    expect(Object.keys(guardada.porCampania).sort()).toEqual(['2025/26', '2026/27']);
    expect(guardada).toMatchObject({ empresaId: 10, cuentaId: 1, actual: '2026/27', destinos: ['Puerto Quequén', 'Acopio Sur'] });
    expect(mostrado('cultivo')).toBe('Trigo');
    expect(color('Cosecha en el teléfono.')).toBe(colores.ok);
  });

  // Choosing 2025/26 already downloads it, since the copy has no lots for it. The press is then a
  // second download, and its second request shows which campaign it was for.
  test('pressed while another campaign is shown: that campaign is fetched, then the current one is shown', async () => {
    const red = await abrir();
    elegir('campania', '2025/26');
    await screen.findByText('Cosecha en el teléfono.');
    expect(mostrado('cultivo')).toBe('Trigo candeal');
    red.pedidos.length = 0;
    fireEvent.press(boton('Bajar lotes sembrados'));
    await waitFor(() => expect(red.pedidos).toHaveLength(3));
    expect(red.pedidos[1]).toBe('/api/agro/cosechas/sembrados?campania=2025/26');
    await waitFor(() => expect(mostrado('campania')).toBe('2026/27'));
  });

  // The units are the last of the three requests, so the first two have already succeeded when
  // this one fails. Nothing of them may be kept: the stored text is compared whole, and the lot
  // shown is still L4. With no detail from the server, a 503 is told with the general updating
  // text.
  test('a failed download shows why and changes nothing', async () => {
    const red = await abrir();
    red.respuestas['/api/agro/cosechas/equipos'] = { status: 503, cuerpo: { detail: null } };
    const antes = almacenDePrueba.datos.get('melquen.apk.cosecha');
    fireEvent.press(boton('Bajar lotes sembrados'));
    expect(await screen.findByText(TEXTO_ACTUALIZANDO)).toBeTruthy();
    expect(color(TEXTO_ACTUALIZANDO)).toBe(colores.aviso);
    expect(almacenDePrueba.datos.get('melquen.apk.cosecha')).toBe(antes);
    expect(mostrado('lote')).toBe('L4');
  });

  test('a store that cannot write says so; the download stays usable on screen', async () => {
    await abrir();
    almacenDePrueba.fallaAlEscribir = new Error('disk full');
    fireEvent.press(boton('Bajar lotes sembrados'));
    expect(await screen.findByText('No se pudo guardar en el teléfono. Probá de nuevo.')).toBeTruthy();
  });
});

describe('campaign change', () => {
  // The first choice of 2025/26 downloads its lots; going back and forth afterwards must ask for
  // nothing. The empty `act` lets pending work run first, otherwise the list of requests could be
  // empty just because none had started yet.
  test('downloads only when the campaign has no lots on the phone, and keeps the other lots', async () => {
    const red = await abrir();
    red.pedidos.length = 0;
    elegir('campania', '2025/26');
    await screen.findByText('Cosecha en el teléfono.');
    expect(red.pedidos[1]).toBe('/api/agro/cosechas/sembrados?campania=2025/26');
    expect(Object.keys(copiaGuardada().porCampania).sort()).toEqual(['2025/26', '2026/27']);
    red.pedidos.length = 0;
    elegir('campania', '2026/27');
    elegir('campania', '2025/26');
    await act(async () => {});
    expect(red.pedidos).toEqual([]);
  });

  // Both campaigns have lots here, so no download interferes. Soy does not exist in 2025/26 and
  // gives way to durum wheat; back in 2026/27 the screen shows Trigo and L4, not soy and L1,
  // because the replaced choice is not remembered.
  test('choices stay in line: a crop the new campaign lacks is replaced for good', async () => {
    await abrir({ ...COPIA, porCampania: { '2026/27': [L.soja, L.trigo, L.trigo2], '2025/26': [L.candeal, L.girasol] } });
    elegir('cultivo', 'Soja 1ra');
    expect(mostrado('lote')).toBe('L1');
    elegir('campania', '2025/26');
    expect(mostrado('cultivo')).toBe('Trigo candeal');
    expect(mostrado('campo')).toBe('Sur');
    elegir('campania', '2026/27');
    expect(mostrado('cultivo')).toBe('Trigo');
    expect(mostrado('lote')).toBe('L4');
  });

  test.each([
    ['the download ends well', 200],
    ['the download fails', 503],
  ])('a campaign chosen while a download runs stays chosen and its lots come next: %s', async (_caso, status) => {
    const red = await abrir({ ...COPIA, porCampania: { '2026/27': [L.trigo] } });
    // A promise runs its executor at once, so `soltar` is the real release function before any
    // request is made. The units request then hangs, which keeps the download open for as long as
    // the test needs.
    let soltar = () => {};
    red.respuestas['/api/agro/cosechas/equipos'] = {
      status,
      cuerpo: status === 200 ? { equipos: EQUIPOS } : { detail: null },
      demora: new Promise<void>((r) => (soltar = r)),
    };
    red.pedidos.length = 0;
    fireEvent.press(boton('Bajar lotes sembrados'));
    // Three requests mean the download is held at its last step; choosing the campaign earlier
    // would not test a choice made in the middle.
    await waitFor(() => expect(red.pedidos).toHaveLength(3));
    elegir('campania', '2025/26');
    // The held request keeps its own answer. This one is for the download that follows, which must
    // run through without waiting or failing.
    red.respuestas['/api/agro/cosechas/equipos'] = { cuerpo: { equipos: EQUIPOS } };
    await act(async () => soltar());
    await waitFor(() => expect(red.pedidos).toContain('/api/agro/cosechas/sembrados?campania=2025/26'));
    await screen.findByText('Cosecha en el teléfono.');
    expect(mostrado('campania')).toBe('2025/26');
    expect(mostrado('cultivo')).toBe('Trigo candeal');
    expect(Object.keys(copiaGuardada().porCampania)).toContain('2025/26');
  });

  // The masters are the first request, so no lots arrive at all. The choice does not jump back to
  // 2026/27: the worker sees the server's own words, an empty campaign and a disabled button, so
  // no truck can be recorded against a lot of another campaign.
  test('a campaign whose download fails stays chosen, without lots', async () => {
    const red = await abrir();
    red.respuestas['/api/agro/cosechas/maestros'] = { status: 500, cuerpo: { detail: 'Base caída' } };
    elegir('campania', '2025/26');
    expect(await screen.findByText('Base caída')).toBeTruthy();
    expect(mostrado('campania')).toBe('2025/26');
    expect(screen.getByText(/^En la campaña 2025\/26 no hay lotes sembrados\. La siembra se carga en las órdenes de trabajo\. Datos guardados en el teléfono el /)).toBeTruthy();
    expect(deshabilitado('Anotar camión')).toBe(true);
  });
});

describe('field work', () => {
  async function abrirLabor(copia?: object) {
    const red = await abrir(copia);
    fireEvent.press(screen.getByText('Labor'));
    return red;
  }

  // The photo is filed under `agricultura.labor`, the same name the screen passes as `para` when
  // it opens the camera; if the two differ, the photo is not found again. The test never presses
  // the Labor tab: the recovered photo itself brings that form up.
  test('a photo taken while Android closed the app comes back to the field-work form, ready to record', async () => {
    camaraDePrueba.recuperadas.set('agricultura.labor', fotoDePrueba({ base64: 'UkVDVQ==' }));
    await abrir();
    expect(await screen.findByText(TEXTO_FOTO_RECUPERADA)).toBeTruthy();
    expect(screen.getByText('Cambiar la foto')).toBeTruthy();
    fireEvent.press(boton('Anotar la labor'));
    await screen.findByText('Labor anotada en el teléfono.');
    expect(fotoDe(cola('labores')[0])).toBe('UkVDVQ==');
  });

  // Once typed in, the field belongs to the worker: 12 stays when the lot goes back to L4,
  // although that lot has 120,5.
  test('hectares follow the lot until typed in; typed hectares stay on another lot', async () => {
    await abrirLabor();
    expect(valor('Hectáreas')).toBe('120,5');
    elegir('lote', 'L5');
    expect(valor('Hectáreas')).toBe('30');
    fireEvent.changeText(campo('Hectáreas'), '12');
    elegir('lote', 'L4');
    expect(valor('Hectáreas')).toBe('12');
  });

  // A missing `has` must not blank the field, so L5 leaves the 120,5 that came from L4.
  test('a lot without hectares keeps what the field had', async () => {
    await abrirLabor({ ...COPIA, porCampania: { '2026/27': [L.trigo, { ...L.trigo2, has: undefined }] } });
    expect(valor('Hectáreas')).toBe('120,5');
    elegir('lote', 'L5');
    expect(valor('Hectáreas')).toBe('120,5');
  });

  // Rolado was typed under Otra and its field is then hidden. The queued kind must be the one in
  // the list, or a leftover text would be sent in its place.
  test('Otra asks what it is; another kind hides it and does not send it', async () => {
    await abrirLabor();
    elegir('labor', 'Otra');
    fireEvent.press(boton('Anotar la labor'));
    expect(screen.getByText('Escribí qué labor es.')).toBeTruthy();
    fireEvent.changeText(campo('Qué labor'), 'Rolado');
    elegir('labor', 'Siembra');
    expect(screen.queryByPlaceholderText('Qué labor')).toBeNull();
    fireEvent.press(boton('Anotar la labor'));
    await screen.findByText('Labor anotada en el teléfono.');
    expect(cola('labores')[0].cuerpo.labor).toBe('Siembra');
  });

  // The body holds no image, only the record's `foto` with the file's address, and the image is
  // read back from the photo store. Hectares go as the number 120.5 though the field shows 120,5,
  // while the dose stays the text that was typed. Hectares are kept for the next work because they
  // follow the lot, which does not change.
  test('a photo waits apart from the record, which points at it; insumo, dose and photo are cleared, the rest stays', async () => {
    await abrirLabor();
    camaraDePrueba.darFoto({ base64: '/9j/AAAA' });
    fireEvent.press(boton('Sacar foto de la labor'));
    expect(await screen.findByText('Foto lista. Se manda con la labor.')).toBeTruthy();
    expect(camaraDePrueba.pedidos[0].opciones).toEqual({ base64: true, calidad: 0.4, para: 'agricultura.labor' });
    fireEvent.changeText(campo('Insumo (semilla, producto)'), 'Urea');
    fireEvent.changeText(campo('Dosis por hectárea'), '100');
    fireEvent.press(boton('Anotar la labor'));
    await screen.findByText('Labor anotada en el teléfono.');
    const [r] = cola('labores');
    expect(r).toMatchObject({ empresaId: 10, cuentaId: 1, texto: 'Labor Pulverización L4 · 120,5 ha' });
    expect(r.cuerpo).toEqual({
      campania: '2026/27',
      cultivo: 'Trigo',
      campo: 'Norte',
      lote: 'L4',
      fecha: expect.any(String),
      labor: 'Pulverización',
      hectareas: 120.5,
      insumo: 'Urea',
      dosis_por_ha: '100',
    });
    expect(r.foto).toEqual({ uri: expect.stringMatching(/^file:\/\/\/documentos\//), nombre: 'labor.jpg', tipo: 'image/jpeg' });
    expect(fotoDe(r)).toBe('/9j/AAAA');
    expect(r.ref).toEqual(expect.any(String));
    expect(valor('Insumo (semilla, producto)')).toBe('');
    expect(valor('Dosis por hectárea')).toBe('');
    expect(valor('Hectáreas')).toBe('120,5');
    expect(boton('Sacar foto de la labor')).toBeTruthy();
  });

  // The longest side is tried at 2400, 2048 and 1600, stopping at the first size that fits. The
  // lower bound of half the limit guards against shrinking further than needed, which would cost
  // detail for nothing.
  test('a 4000×3000 photo over the limit is shrunk while recording, and the record keeps it', async () => {
    await abrirLabor();
    imagenesDePrueba.poner('file:///cache/ImagePicker/grande.jpg', 4000, 3000, 2.5);
    camaraDePrueba.darFoto({ uri: 'file:///cache/ImagePicker/grande.jpg', ancho: 4000, alto: 3000, base64: 'A'.repeat(LIMITE_FOTO + 1) });
    fireEvent.press(boton('Sacar foto de la labor'));
    await screen.findByText('Cambiar la foto');
    fireEvent.press(boton('Anotar la labor'));
    await screen.findByText('Labor anotada en el teléfono.');
    const foto = fotoDe(cola('labores')[0]) as string;
    expect(foto.length).toBeLessThanOrEqual(LIMITE_FOTO);
    expect(foto.length).toBeGreaterThan(LIMITE_FOTO / 2);
    expect(imagenesDePrueba.pedidos.map((p) => p.ladoMayor)).toEqual([2400, 2048, 1600]);
    expect(boton('Sacar foto de la labor')).toBeTruthy();
  });

  // No picture is registered with the image fake here, unlike the test above, so there is nothing
  // to shrink. The work itself is still recorded: losing the photo must not lose the record, and
  // neither a photo field nor a stray copy may stay behind.
  test('a photo over the limit that cannot be made to fit is dropped from the record with a warning', async () => {
    await abrirLabor();
    camaraDePrueba.darFoto({ base64: 'A'.repeat(LIMITE_FOTO + 1) });
    fireEvent.press(boton('Sacar foto de la labor'));
    await screen.findByText('Cambiar la foto');
    fireEvent.press(boton('Anotar la labor'));
    expect(await screen.findByText(TEXTO_FOTO_PESADA)).toBeTruthy();
    expect(color(TEXTO_FOTO_PESADA)).toBe(colores.aviso);
    expect('foto_jpg' in cola('labores')[0].cuerpo).toBe(false);
    expect('foto' in cola('labores')[0]).toBe(false);
    expect(fotosDePrueba.copias.size).toBe(0);
    expect(boton('Sacar foto de la labor')).toBeTruthy();
  });

  // `preparar` runs only after a first photo is held, so the failure hits the second attempt. What
  // is recorded afterwards must be that first photo.
  test.each([
    ['a refused permission keeps the photo held', () => (camaraDePrueba.permiso = false), 'El teléfono no dejó usar la cámara.'],
    ['a camera that cannot open says so', () => camaraDePrueba.darFallo(), 'No se pudo abrir la cámara. Probá de nuevo.'],
  ])('%s', async (_caso, preparar, texto) => {
    await abrirLabor();
    camaraDePrueba.darFoto({ base64: 'QUJD' });
    fireEvent.press(boton('Sacar foto de la labor'));
    await screen.findByText('Cambiar la foto');
    preparar();
    fireEvent.press(boton('Cambiar la foto'));
    expect(await screen.findByText(texto)).toBeTruthy();
    fireEvent.press(boton('Anotar la labor'));
    await screen.findByText('Labor anotada en el teléfono.');
    expect(fotoDe(cola('labores')[0])).toBe('QUJD');
  });

  // Inside this test `boton` is the expected flag and `abrir` the spy, hiding the helpers of the
  // same names; that is why buttons are found by text here. `abrirLabor` still reaches the outer
  // `abrir`.
  test.each([
    ['refused once: ask again', false, 'elegí «Permitir»', false],
    ['blocked ("never ask again"): the way to the settings', true, 'Permisos › Cámara', true],
  ])('a camera permission %s', async (_caso, bloqueado, pasos, boton) => {
    const abrir = jest.spyOn(jest.requireActual('../../platform/permissions').ajustesDeLaApp, 'abrir').mockResolvedValue(true);
    await abrirLabor();
    // A plain refusal can be asked again, so only the hint is shown. Once blocked, the system no
    // longer asks, and the button to the app's settings must appear and open them.
    Object.assign(camaraDePrueba, { permiso: false, bloqueado });
    fireEvent.press(screen.getByText('Sacar foto de la labor'));
    expect(await screen.findByText('El teléfono no dejó usar la cámara.')).toBeTruthy();
    expect(within(screen.getByTestId('salida-de-permiso')).getByText(new RegExp(pasos))).toBeTruthy();
    expect(screen.queryByTestId('abrir-ajustes') !== null).toBe(boton);
    if (boton) {
      fireEvent.press(screen.getByTestId('abrir-ajustes'));
      await waitFor(() => expect(abrir).toHaveBeenCalledTimes(1));
    }
    // Once the camera is allowed, the steps go away.
    camaraDePrueba.permiso = true;
    camaraDePrueba.darFoto({ base64: 'QUJD' });
    fireEvent.press(screen.getByText('Sacar foto de la labor'));
    await screen.findByText('Cambiar la foto');
    expect(screen.queryByTestId('salida-de-permiso')).toBeNull();
  });

  // The fake hands out its outcomes in order: the first press gets the cancellation, the second a
  // picture without Base64. The count of two requests proves both were really used up before the
  // form is checked.
  test('a cancelled camera or a picture without Base64 changes nothing', async () => {
    await abrirLabor();
    camaraDePrueba.darCancelada();
    camaraDePrueba.darFoto({ base64: null });
    fireEvent.press(boton('Sacar foto de la labor'));
    fireEvent.press(boton('Sacar foto de la labor'));
    await act(async () => {});
    expect(camaraDePrueba.pedidos).toHaveLength(2);
    expect(boton('Sacar foto de la labor')).toBeTruthy();
    expect(screen.queryByText(/Foto lista/)).toBeNull();
  });

  // The cause decides the words: an error saying the disk is full gets the no-room text, any other
  // the general one. Whether the photo or the record fails, the end is the same: nothing queued,
  // no copy left without a record pointing to it, and the form still filled for another try.
  test.each([
    ['a store that cannot write', () => (almacenDePrueba.fallaAlEscribir = new Error('disk I/O error')), 'No se pudo guardar en el teléfono. Probá de nuevo.'],
    ['a full phone', () => (almacenDePrueba.fallaAlEscribir = new Error('database or disk is full')), TEXTO_SIN_LUGAR],
    ['a photo that cannot be kept', () => (fotosDePrueba.fallaAlGuardar = true), 'No se pudo guardar en el teléfono. Probá de nuevo.'],
    ['a photo on a full phone', () => (fotosDePrueba.fallaAlGuardar = new Error('database or disk is full')), TEXTO_SIN_LUGAR],
  ])('%s keeps everything typed and no photo copy behind', async (_caso, fallar, texto) => {
    await abrirLabor();
    camaraDePrueba.darFoto({ base64: 'QUJD' });
    fireEvent.press(boton('Sacar foto de la labor'));
    await screen.findByText('Cambiar la foto');
    fireEvent.changeText(campo('Insumo (semilla, producto)'), 'Urea');
    fallar();
    fireEvent.press(boton('Anotar la labor'));
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(valor('Insumo (semilla, producto)')).toBe('Urea');
    expect(boton('Cambiar la foto')).toBeTruthy();
    expect(fotosDePrueba.copias.size).toBe(0);
    expect(cola('labores')).toEqual([]);
  });
});

describe('harvest trucks', () => {
  // Choosing a unit overwrites driver and plates even with an empty value, so no plate of an
  // earlier truck lingers. The tare is the exception: Pérez has none, and the 9000 typed stays
  // until Gómez brings his 14500.
  test('a unit label fills driver and plates; a unit without tare leaves the tare', async () => {
    await abrir();
    fireEvent.changeText(campo('Tara kg'), '9000');
    elegir('equipo', 'Pérez · AD321JK');
    expect([valor('Apellido del chofer'), valor('Nombre'), valor('Patente del chasis'), valor('Patente del acoplado'), valor('Tara kg')]).toEqual([
      'Pérez',
      'Luis',
      '',
      'AD321JK',
      '9000',
    ]);
    elegir('equipo', 'Gómez · AB123CD');
    expect(valor('Tara kg')).toBe('14500');
  });

  // Leaving the surname field finds two Gómez and fills nothing. The plate is matched without
  // regard to case, spaces or dashes, so `ae 789-gh` finds Sergio's AE789GH and is rewritten in
  // that form.
  test('a typed plate fills when editing ends; a shared surname alone leaves the form as typed', async () => {
    await abrir();
    fireEvent.changeText(campo('Apellido del chofer'), 'Gómez');
    fireEvent(campo('Apellido del chofer'), 'blur');
    expect(valor('Nombre')).toBe('');
    fireEvent.changeText(campo('Patente del chasis'), 'ae 789-gh');
    fireEvent(campo('Patente del chasis'), 'blur');
    expect(valor('Nombre')).toBe('Sergio');
    expect(valor('Patente del chasis')).toBe('AE789GH');
  });

  // The next truck usually goes to the same place from the same lot, so only what differs per load
  // is emptied. The form goes on showing the tare as 14500 while the queued row carries 14.500:
  // the rewriting touches the record, not the field.
  test('recording clears only kilos and waybill', async () => {
    await abrir();
    fireEvent.press(boton('Anotar camión'));
    expect(screen.getByText('Faltan los kilos.')).toBeTruthy();
    elegir('equipo', 'Gómez · AB123CD');
    elegir('destino-guardado', 'Puerto Quequén');
    fireEvent.changeText(campo('Kilos'), '30.500');
    fireEvent.changeText(campo('Carta de porte'), '0001-99');
    fireEvent.press(boton('Anotar camión'));
    expect(await screen.findByText('Camión anotado en el teléfono.')).toBeTruthy();
    const [r] = cola('cosecha');
    expect(r).toMatchObject({ empresaId: 10, cuentaId: 1, ref: expect.any(String) });
    expect(r.cuerpo).toEqual({
      cabecera: { campania: '2026/27', campo: 'Norte', cultivo: 'Trigo', destino: 'Puerto Quequén' },
      filas: [
        {
          fecha: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
          lote: 'L4',
          cultivo: 'Trigo',
          chofer: 'Gómez',
          chofer_nombre: 'Raúl',
          patente: 'AB123CD',
          patente_acoplado: 'AC456EF',
          // Amounts go as the server reads them, written the Argentine way.
          tara_kg: '14.500',
          cpe: '0001-99',
          destino: 'Puerto Quequén',
          kilos: '30.500',
        },
      ],
    });
    expect([valor('Kilos'), valor('Carta de porte')]).toEqual(['', '']);
    expect([valor('Destino'), valor('Apellido del chofer'), valor('Patente del chasis'), valor('Tara kg')]).toEqual(['Puerto Quequén', 'Gómez', 'AB123CD', '14500']);
    expect(mostrado('lote')).toBe('L4');
  });

  test.each([
    ['a truck', 'Camión', 'Anotar camión', 'Camión anotado en el teléfono.', 'cosecha'],
    ['a field work', 'Labor', 'Anotar la labor', 'Labor anotada en el teléfono.', 'labores'],
  ])('%s: a second press while the phone is still storing it records nothing more', async (_caso, solapa, titulo, hecho, nombre) => {
    await abrir();
    fireEvent.press(screen.getByText(solapa));
    fireEvent.changeText(campo(solapa === 'Camión' ? 'Kilos' : 'Insumo (semilla, producto)'), '30.500');
    // The delay is set after opening, so it slows the recording and not the first read. It leaves
    // a gap of 20 ms in which the second press falls.
    almacenDePrueba.demoraMs = 20;
    fireEvent.press(boton(titulo));
    expect(deshabilitado(titulo)).toBe(true);
    fireEvent.press(boton(titulo));
    expect(await screen.findByText(hecho)).toBeTruthy();
    // Let a second write, if one was started, reach the store.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // The 100 ms waited is well over the 20 ms of one write, so a second record would already be
    // here. The button must also be free again, or the next one could not be recorded.
    expect(cola(nombre)).toHaveLength(1);
    expect(deshabilitado(titulo)).toBe(false);
  });

  // Both forms have to outlive the tab that shows them: kilos typed under Camión and a photo taken
  // under Labor are each checked after a trip to the other tab.
  test('switching tabs keeps the fields and the photo', async () => {
    await abrir();
    fireEvent.changeText(campo('Kilos'), '100');
    fireEvent.press(screen.getByText('Labor'));
    camaraDePrueba.darFoto();
    fireEvent.press(boton('Sacar foto de la labor'));
    await screen.findByText('Cambiar la foto');
    fireEvent.press(screen.getByText('Camión'));
    expect(valor('Kilos')).toBe('100');
    fireEvent.press(screen.getByText('Labor'));
    expect(boton('Cambiar la foto')).toBeTruthy();
  });
});

describe('a refused field work, corrected', () => {
  const HOY = hoy();
  // Yesterday is worked out from the same `HOY`, so the two stay one day apart. A correction must
  // keep the record's own day, and a record dated today could not show whether it did.
  const AYER = (leerFecha('Ayer', HOY) as { fecha: string }).fecha;
  const FOTO = { uri: 'file:///documentos/facturas/90.jpg', nombre: 'labor.jpg', tipo: 'image/jpeg' };
  // The hectares are text here, as in a queued record, so the corrections also show that they
  // leave as a number.
  const CUERPO = {
    campania: '2026/27',
    cultivo: 'Trigo',
    campo: 'Norte',
    lote: 'L4',
    fecha: AYER,
    labor: 'Fertilización',
    hectareas: '100',
    insumo: 'Urea',
    dosis_por_ha: '80',
  };
  // What leaves the phone: the hectares as a number.
  const ENVIADO = { ...CUERPO, hectareas: 100 };
  const de10 = { empresaId: 10, cuentaId: 1 };
  const vecino = (ref: string) => ({ ...de10, ref, cuerpo: { ...CUERPO, lote: 'L1' }, texto: 'Labor Fertilización L1 · 100 ha' });

  // Two neighbours around the refused one, whose photo waits apart.
  async function abrirCorreccion(cuerpo: object, error: string, campoError: string, foto: object | undefined = FOTO) {
    // The record to correct is found by its queue name and `ref`. Waiting for both the refusal and
    // the saved-data line matters: the form is filled from the record, and the lots load
    // separately, so checking earlier could miss a lot overwriting what the record said.
    almacenDePrueba.poner('melquen.apk.cosecha', COPIA);
    almacenDePrueba.poner('melquen.apk.cola.labores', [
      vecino('l1'),
      { ...de10, ref: 'l2', cuerpo, texto: textoLabor(cuerpo), ...(foto ? { foto } : {}), error, rechazado: true, campoError },
      vecino('l3'),
    ]);
    fotosDePrueba.poner(FOTO.uri, '/9j/VIEJA');
    render(<Agricultura sesion={sesion} corregir={{ cola: 'labores', ref: 'l2' }} />);
    expect(await screen.findByText(`Corregí y anotá de nuevo. ${error}`)).toBeTruthy();
    await screen.findByText(/Datos guardados en el teléfono/);
  }
  // Both helpers read `style` as a list of styles. A marked field has a border 3 wide in the
  // warning colour; an unmarked one must not have that colour at any width.
  const marcada = (el: { props: { style?: unknown } }) => expect(el.props.style).toContainEqual(expect.objectContaining({ borderColor: colores.aviso, borderWidth: 3 }));
  const sinMarca = (el: { props: { style?: unknown } }) => expect(el.props.style).not.toContainEqual(expect.objectContaining({ borderColor: colores.aviso }));

  // Each case gives the refused body and the field blamed, then how to find the marked element,
  // what the form shows on opening, the one correction made and the body expected in the queue.
  // Everything not corrected has to come through unchanged, apart from the hectares becoming a
  // number. `pregunta` is present only where the screen asks before storing.
  test.each([
    {
      caso: 'hectares',
      cuerpo: { ...CUERPO, hectareas: '1.000' },
      campoError: 'hectareas',
      error: 'Hectáreas: el lote tiene 120,5 ha',
      marca: () => campo('Hectáreas'),
      visto: () => valor('Hectáreas'),
      antes: '1.000',
      corregir: () => fireEvent.changeText(campo('Hectáreas'), '100'),
      esperado: ENVIADO,
    },
    {
      caso: 'the dose',
      cuerpo: CUERPO,
      campoError: 'dosis_por_ha',
      error: 'Dosis por hectárea: es mucha',
      marca: () => campo('Dosis por hectárea'),
      visto: () => valor('Dosis por hectárea'),
      antes: '80',
      corregir: () => fireEvent.changeText(campo('Dosis por hectárea'), '8'),
      esperado: { ...ENVIADO, dosis_por_ha: '8' },
    },
    {
      caso: 'the insumo',
      cuerpo: CUERPO,
      campoError: 'insumo',
      error: 'Insumo: no está en el almacén',
      marca: () => campo('Insumo (semilla, producto)'),
      visto: () => valor('Insumo (semilla, producto)'),
      antes: 'Urea',
      corregir: () => fireEvent.changeText(campo('Insumo (semilla, producto)'), 'Urea granulada'),
      esperado: { ...ENVIADO, insumo: 'Urea granulada' },
    },
    {
      caso: 'a written-in kind',
      cuerpo: { ...CUERPO, labor: 'Rolado' },
      campoError: 'labor',
      error: 'Labor: no existe',
      // Rolado is not one of the listed kinds, so it opens as Otra with the name in its own field.
      // The mark belongs on that text field, since that is where the correction is typed.
      marca: () => campo('Qué labor'),
      visto: () => [mostrado('labor'), valor('Qué labor')].join(' · '),
      antes: 'Otra · Rolado',
      corregir: () => fireEvent.changeText(campo('Qué labor'), 'Desmalezado'),
      esperado: { ...ENVIADO, labor: 'Desmalezado' },
    },
    {
      caso: 'the lot',
      cuerpo: CUERPO,
      campoError: 'lote',
      error: 'Lote: no hay un lote sembrado con ese cultivo y campo en la campaña',
      marca: () => screen.getByTestId('lote'),
      visto: () => [mostrado('cultivo'), mostrado('campo'), mostrado('lote'), valor('Hectáreas')].join(' · '),
      antes: 'Trigo · Norte · L4 · 100',
      // The hectares were the record's: another lot does not change them.
      corregir: () => elegir('lote', 'L5'),
      // L5 has 30 ha: the 100 are asked about.
      pregunta: 'Hectáreas: 100 ha es más que las 30 ha del lote. ¿Anotar igual?',
      esperado: { ...ENVIADO, lote: 'L5' },
    },
    {
      caso: 'the date',
      cuerpo: CUERPO,
      campoError: 'fecha',
      error: 'Fecha: la fecha debe ser AAAA-MM-DD',
      // The field shows the day in its readable form while the queue keeps YYYY-MM-DD, so what is
      // seen and what is expected are written differently.
      marca: () => campo('Fecha'),
      visto: () => valor('Fecha'),
      antes: fechaLegible(AYER),
      corregir: () => fireEvent.press(boton('Hoy')),
      esperado: { ...ENVIADO, fecha: HOY },
    },
  ])('$caso: opens on Labor filled, marked, and replaces it in its place with its ref, its day and its photo', async (c) => {
    await abrirCorreccion(c.cuerpo, c.error, c.campoError);
    expect(c.visto()).toBe(c.antes);
    marcada(c.marca());
    // Hectares and lot stand for the fields that were not refused: each is checked for having no
    // mark, except in its own case.
    if (c.campoError !== 'hectareas') sinMarca(campo('Hectáreas'));
    if (c.campoError !== 'lote') sinMarca(screen.getByTestId('lote'));
    expect(boton('Cambiar la foto')).toBeTruthy();
    c.corregir();
    fireEvent.press(boton('Anotar la labor'));
    if ('pregunta' in c) {
      expect(await screen.findByText(c.pregunta as string)).toBeTruthy();
      fireEvent.press(boton('Anotar igual'));
    }
    expect(await screen.findByText('Labor anotada en el teléfono.')).toBeTruthy();
    const queda = cola('labores');
    // The corrected record stays between its two neighbours. Removed and added again it would come
    // last, and under a new `ref` it would count as a second record.
    expect(queda.map((r) => r.ref)).toEqual(['l1', 'l2', 'l3']);
    // The whole record is compared, so `error`, `rechazado` and `campoError` must be gone too. The
    // photo was not retaken, so it still points at the same file and no second copy is made.
    expect(queda[1]).toEqual({ ...de10, ref: 'l2', cuerpo: c.esperado, texto: textoLabor(c.esperado), foto: FOTO });
    expect([...fotosDePrueba.copias.keys()]).toEqual([FOTO.uri]);
    // Done: the next field work is a new one.
    expect(boton('Sacar foto de la labor')).toBeTruthy();
  });

  // The day far ahead is today a year on, less one day: 2027-03-10 becomes 2028-03-10 and then
  // 2028-03-09. That brings up the question whose No is tested first; the same form is then
  // recorded with today's date.
  test('a photo taken again replaces the kept one, which goes; a "No" to a question leaves no copy behind', async () => {
    await abrirCorreccion(CUERPO, 'Hectáreas: el lote tiene 120,5 ha', 'hectareas');
    camaraDePrueba.darFoto({ base64: '/9j/NUEVA' });
    fireEvent.press(boton('Cambiar la foto'));
    expect(await screen.findByText('Foto lista. Se manda con la labor.')).toBeTruthy();
    // A day far ahead is asked first; "No" stores nothing and keeps the form.
    fireEvent.changeText(campo('Fecha'), fechaLegible((leerFecha('Ayer', `${Number(HOY.slice(0, 4)) + 1}${HOY.slice(4)}`) as { fecha: string }).fecha));
    fireEvent.press(boton('Anotar la labor'));
    fireEvent.press(await screen.findByText('No'));
    // Removing the new photo's copy may finish after the question closes, so this waits for it.
    // The old photo must survive, because the refused record still points at it.
    await waitFor(() => expect([...fotosDePrueba.copias.keys()]).toEqual([FOTO.uri]));
    expect(cola('labores')[1]).toMatchObject({ ref: 'l2', rechazado: true, foto: FOTO });

    fireEvent.press(boton('Hoy'));
    fireEvent.press(boton('Anotar la labor'));
    expect(await screen.findByText('Labor anotada en el teléfono.')).toBeTruthy();
    const queda = cola('labores');
    expect(queda.map((r) => r.ref)).toEqual(['l1', 'l2', 'l3']);
    expect(queda[1].foto).not.toEqual(FOTO);
    expect(fotoDe(queda[1])).toBe('/9j/NUEVA');
    // The old file goes only now that the record in the queue points at the new one. Exactly one
    // copy is left, and it is the one named in the record.
    expect([...fotosDePrueba.copias.keys()]).toEqual([queda[1].foto.uri]);
  });

  // The refusal names `foto_jpg`, while the queued record keeps its photo under `foto`; the mark
  // has to land on the button all the same.
  test('a refusal naming the photo marks the photo button, and a photo taken again goes in its place', async () => {
    await abrirCorreccion(CUERPO, 'Foto: no es una imagen JPEG', 'foto_jpg');
    marcada(boton('Cambiar la foto'));
    sinMarca(campo('Hectáreas'));
    camaraDePrueba.darFoto({ base64: '/9j/NUEVA' });
    fireEvent.press(boton('Cambiar la foto'));
    expect(await screen.findByText('Foto lista. Se manda con la labor.')).toBeTruthy();
    fireEvent.press(boton('Anotar la labor'));
    expect(await screen.findByText('Labor anotada en el teléfono.')).toBeTruthy();
    const [, corregida] = cola('labores');
    expect(corregida).toMatchObject({ ref: 'l2', cuerpo: ENVIADO });
    expect(fotoDe(corregida)).toBe('/9j/NUEVA');
    // Recording ends the correction, so the button is back to its first title and the mark does
    // not carry over to the next field work.
    sinMarca(boton('Sacar foto de la labor'));
  });

  test('a record of an older build, its photo inside, is corrected with its photo put apart', async () => {
    await abrirCorreccion({ ...CUERPO, foto_jpg: '/9j/DENTRO' }, 'Insumo: no está en el almacén', 'insumo', undefined);
    // Emptied after the form has opened, so the single copy counted at the end is one made by
    // recording.
    fotosDePrueba.reiniciar();
    expect(boton('Cambiar la foto')).toBeTruthy();
    fireEvent.press(boton('Anotar la labor'));
    expect(await screen.findByText('Labor anotada en el teléfono.')).toBeTruthy();
    const [, corregida] = cola('labores');
    expect(corregida).toMatchObject({ ref: 'l2', cuerpo: ENVIADO });
    // The image must leave the body, or it would travel inside the record as well as in its own
    // file.
    expect(corregida.cuerpo).not.toHaveProperty('foto_jpg');
    expect(fotoDe(corregida)).toBe('/9j/DENTRO');
    expect(fotosDePrueba.copias.size).toBe(1);
  });
});
