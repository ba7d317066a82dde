/*
 * Runs each module's own line builder on a queued record and compares the whole text, so a lost
 * part, a changed unit or a changed order shows. The records carry only the fields their line
 * needs. A last table covers the dairy label, built from the record's type rather than from its
 * amounts.
 */
import { detalleHacienda, detalleManga } from './cattle/pending';
import { detalleCosecha } from './crops/pending';
import { detalleTambo, textoTambo } from './dairy/pending';
import { detalleViaje } from './trucks/pending';

// A reference made at 10:42 today: every line ends with it.
const ref = new Date().setHours(10, 42, 0, 0).toString(36) + 'abc123';
/**
 * The builders get no date here, so the reference is compared with the real clock; being made
 * today, it shows the hour without a day.
 */
const A_LAS = 'anotada a las 10:42';

describe('the second line tells two records with the same label apart, without internal codes', () => {
  test.each([
    ['two passes of A101: the weighed one', detalleManga({ ref, peso: '452,5', condicion: '3', tacto: 'Preñada', dientes: '2D' }), `452,5 kg · condición 3 · Preñada · 2D · ${A_LAS}`],
    ['two passes of A101: the one not weighed', detalleManga({ ref, peso: '', condicion: '', tacto: '', dientes: '' }), A_LAS],
    ['a death tells its cause', detalleHacienda({ ref, cuerpo: { tipo: 'mortandad', motivo_baja: 'Rayo', medicamento: '' } }), `Rayo · ${A_LAS}`],
    ['a treatment its drug', detalleHacienda({ ref, cuerpo: { tipo: 'tratamiento', motivo_baja: '', medicamento: 'Ivermectina' } }), `Ivermectina · ${A_LAS}`],
    ['a milk record its litres', detalleTambo({ ref, cuerpo: { tipo: 'control_lechero', animal_id: 4001, litros: 18.5 } }), `18,5 l · ${A_LAS}`],
    ['a milk record that names its cow', detalleTambo({ ref, vaca: 'T401', cuerpo: { tipo: 'control_lechero', litros: 20 } }), `20 l · vaca T401 · ${A_LAS}`],
    ['a calving its calf', detalleTambo({ ref, cuerpo: { tipo: 'parto', cria_caravana: 'C-9' } }), `cría C-9 · ${A_LAS}`],
    [
      'a harvest truck its kilos, driver and waybill',
      detalleCosecha({ ref, cuerpo: { cabecera: {}, filas: [{ kilos: '30500', chofer: 'Acosta', chofer_nombre: 'Martín', cpe: '123' }] } }),
      `30.500 kg · Martín · CPE 123 · ${A_LAS}`,
    ],
    ['a trip its kilos and kilometres', detalleViaje({ ref, cuerpo: { tramos: [{ kilos: 150.5, km: 320 }] } }), `150,5 kg · 320 km · ${A_LAS}`],
    ['a record of another shape says only what it can', detalleViaje({ ref: 'r1', cuerpo: null }), ''],
  ])('%s', (_caso, linea, esperado) => {
    // Blank parts must leave no stray separator: the unweighed pass is reduced to its time alone.
    // The harvest truck shows "Martín", the `chofer_nombre`, and not "Acosta", the `chofer`. With
    // reference 'r1' and no body nothing can be said, so the line is "".
    expect(linea).toBe(esperado);
  });

  test.each([
    [{ cuerpo: { tipo: 'control_lechero' } }, 'Tambo control lechero'],
    [{ cuerpo: { tipo: 'parto' } }, 'Tambo parto'],
    [{ cuerpo: null }, 'Tambo'],
  ])('the dairy label in words: %j', (registro, texto) => {
    // The underscore of `control_lechero` becomes a space, and a record without a body keeps just
    // the module's name.
    expect(textoTambo(registro)).toBe(texto);
  });
});
