import { descargaPermitida, direccionDeDescarga, hayActualizacion } from './version';

test.each([
  [9, 9, false],
  [9, 10, true],
  [9, '10', true],
  [9, 8, false],
  [9, undefined, false],
  [9, 'diez', false],
  [undefined, 1, true],
])('own %p offered %p → %p', (propio, ofrecido, esperado) => {
  expect(hayActualizacion(propio, ofrecido)).toBe(esperado);
});

test.each([
  [{}, 'https://s.ar/descarga/melquen.apk'],
  [{ url: '' }, 'https://s.ar/descarga/melquen.apk'],
  [{ url: '/bajas/v10.apk' }, 'https://s.ar/bajas/v10.apk'],
  [{ url: 'https://cdn.ar/m.apk' }, 'https://cdn.ar/m.apk'],
  [{ url: 'http://otro.ar/m.apk' }, 'http://otro.ar/m.apk'],
])('download address of %p', (oferta, esperado) => {
  expect(direccionDeDescarga(oferta, 'https://s.ar')).toBe(esperado);
});

test.each([
  ['https://cdn.ar/m.apk', 'https://s.ar', true],
  ['http://cdn.ar/m.apk', 'https://s.ar', false],
  ['http://127.0.0.1:8080/descarga/melquen.apk', 'http://127.0.0.1:8080', true],
  ['ftp://x/m.apk', 'http://127.0.0.1:8080', false],
])('download of %s allowed with server %s: %p', (direccion, servidor, esperado) => {
  expect(descargaPermitida(direccion, servidor)).toBe(esperado);
});
