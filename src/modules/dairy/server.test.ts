/*
 * Runs the dairy rules end to end against a test server: the herd is fetched with a signed-in
 * session, notaTambo turns form values into bodies, the dairy queue holds them and sincronizar
 * sends them. The server's own record of what it received is then compared with the expected
 * requests. Refusals go straight through pedir, so that bodies the form would not build can be
 * tried too.
 */
import { FalloPedido, pedir } from '../../api/api';
import { conServidorDePrueba, sinOrden } from '../../platform/testing/servidor';
import { colas, sincronizar } from '../../app/registry';
import { notaTambo, type CuerpoTambo } from './rules';

// The bodies the dairy rules build, sent to the stand-in exactly as the sending does.
const prueba = conServidorDePrueba();

const sesion = () => prueba.sesion();
const FECHA = '2026-12-23';

test('the downloaded herd finds cows by either tag and its records are accepted', async () => {
  const plantel = await pedir(sesion(), '/api/tambo/animales?estado=activo&limit=1000');
  expect(Array.isArray(plantel)).toBe(true);
  // Typed with digits only, the tag can match an electronic one whatever its grouping, and the
  // comma in 21,5 must reach the server as the number 21.5.
  const litros = notaTambo('control', plantel, { caravana: '982000123456789', litros: '21,5', criaCaravana: '', criaSexo: 'Hembra' }, FECHA);
  // Litres stay empty because the calving branch does not read them. The calf's tag is trimmed but
  // kept as text, so the leading zero of 0412 survives.
  const parto = notaTambo('parto', plantel, { caravana: 'ab-12', litros: '', criaCaravana: ' 0412 ', criaSexo: 'Macho' }, FECHA);
  for (const nota of [litros, parto]) {
    // Narrows the union for the compiler, and makes a refused form fail with its own message.
    if (!('cuerpo' in nota)) throw new Error(nota.error);
    await colas.tambo.agregar({ cuerpo: nota.cuerpo, empresaId: 10, cuentaId: 1 });
  }
  const r = await sincronizar(sesion());
  expect(r).toEqual({ enviados: 2, texto: '2 anotaciones de tambo', aviso: '' });
  // Each note travels as its own request with a single event, and order is left out of the
  // comparison.
  expect(sinOrden((await prueba.servidor.recibidos()).map((x) => [x.ruta, x.empresa, x.cuerpo]))).toEqual(sinOrden([
    ['/api/tambo/repro/eventos', '10', { eventos: [{ tipo: 'control_lechero', animal_id: 4002, fecha: FECHA, litros: 21.5, origen_dato: 'melquen-apk' }] }],
    ['/api/tambo/repro/eventos', '10', { eventos: [{ tipo: 'parto', animal_id: 4003, fecha: FECHA, cria_caravana: '0412', cria_sexo: 'Macho', origen_dato: 'melquen-apk' }] }],
  ]));
});

test.each([
  ['no litres', { tipo: 'control_lechero', animal_id: 4001, fecha: FECHA, origen_dato: 'melquen-apk' }],
  ['litres zero', { tipo: 'control_lechero', animal_id: 4001, fecha: FECHA, litros: 0, origen_dato: 'melquen-apk' }],
  ['calf of no sex', { tipo: 'parto', animal_id: 4001, fecha: FECHA, cria_caravana: '', cria_sexo: 'x', origen_dato: 'melquen-apk' }],
  ['a cow of another company', { tipo: 'control_lechero', animal_id: 4101, fecha: FECHA, litros: 3, origen_dato: 'melquen-apk' }],
  ['a cow no longer active', { tipo: 'control_lechero', animal_id: 4006, fecha: FECHA, litros: 3, origen_dato: 'melquen-apk' }],
  ['a bad date', { tipo: 'parto', animal_id: 4001, fecha: 'ayer', cria_caravana: '', cria_sexo: 'Hembra', origen_dato: 'melquen-apk' }],
])('the stand-in refuses %s with a readable message', async (_caso, cuerpo) => {
  // The catch turns the rejection into a value; if the server accepted the body, the instance
  // check below would fail.
  const fallo = await pedir(sesion(), '/api/tambo/repro/eventos', { method: 'POST', json: { eventos: [cuerpo as CuerpoTambo] } }).catch((e) => e);
  expect(fallo).toBeInstanceOf(FalloPedido);
  expect(fallo.status).toBe(422);
  expect(fallo.message).not.toBe('');
  // A refused event must leave no trace among the received ones.
  expect(await prueba.servidor.recibidos()).toEqual([]);
});

test('a company without the dairy module is refused', async () => {
  const talas = await prueba.servidor.entrar('talas', 'talas123');
  // Signing in works for this company; it is the herd request that gets the 403.
  const fallo = await pedir({ token: talas, empresaId: 20, cuentaId: 2 }, '/api/tambo/animales?estado=activo&limit=1000').catch((e) => e);
  expect(fallo).toMatchObject({ status: 403, message: 'La empresa no tiene el módulo Tambo.' });
});
