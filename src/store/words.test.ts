import { textoConError, textoNadaEnviado, textoSiguen } from './summary';
import { contar } from './words';

// A feedlot's day runs into thousands: every count the worker reads is written as Argentina does.
test.each([
  [contar(1, 'anotación', 'anotaciones'), '1 anotación'],
  [contar(2000, 'anotación', 'anotaciones'), '2.000 anotaciones'],
  [textoConError(1), '1 quedó con error: tocá «Corregir».'],
  [textoConError(1200), '1.200 quedaron con error: tocá «Corregir».'],
  [textoSiguen(5000), '5.000 siguen en el teléfono para el próximo envío.'],
  [textoNadaEnviado(2000), 'No se envió nada: 2.000 anotaciones siguen en el teléfono.'],
])('%s', (dicho, esperado) => {
  expect(dicho).toBe(esperado);
});
