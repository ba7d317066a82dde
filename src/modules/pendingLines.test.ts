/*
 * Checks the home screen's second line for a pending record, as each module's detail function
 * builds it, and the dairy label. The records are plain objects in the shape a queue holds, so
 * nothing is rendered and no store is read. One table compares whole lines, from the amounts and
 * names through the day to the time recorded. A second, smaller table compares labels only.
 */
import { detalleHacienda, detalleManga } from './cattle/pending';
import { detalleCosecha, detalleLabor } from './crops/pending';
import { detalleTambo, textoTambo } from './dairy/pending';
import { detallePorcino } from './pigs/pending';
import { detalleAviar } from './poultry/pending';
import { detalleViaje } from './trucks/pending';

// A reference made at 10:42 today: every line ends with it.
const ref = new Date().setHours(10, 42, 0, 0).toString(36) + 'abc123';
/**
 * The ending comes from `ref` alone: its front part is today's 10:42, local time, in milliseconds
 * written in base 36. Both sides are local, so the expected text does not depend on the machine's
 * time zone.
 */
const A_LAS = 'anotada a las 10:42';

// A part with nothing to say must vanish together with its separator: the pass with four empty
// texts leaves just the time, not a row of " · ".
describe('the second line tells two records with the same label apart, without internal codes', () => {
  // Each row is a label, the line already built and the text expected. The detail functions run
  // while the table is being built, so one that throws stops the file from loading instead of
  // failing its own case. Amounts typed as "452,5" and stored as "452.5" both give "452,5 kg", and
  // "30500" gives "30.500 kg". The driver's name wins over his `chofer` value, and 'r1' holds no
  // time, so that line is empty.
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
    // The day each record is of and its main figure: six farrowings of one sow are told apart.
    ['a pass at the chute its day', detalleManga({ ref, peso: '452.5', condicion: '2.5', fecha: '2026-12-20' }), `452,5 kg · condición 2,5 · del 20/12/2026 · ${A_LAS}`],
    [
      'a farrowing its born alive and dead and its day',
      detallePorcino({ ref, ruta: '/api/porcino/partos', cuerpo: { cerda_id: 31, fecha: '2027-01-02', nacidos_vivos: 45, nacidos_muertos: 1 } }),
      `45 vivos · 1 muerto · del 02/01/2027 · ${A_LAS}`,
    ],
    ['a weaning', detallePorcino({ ref, ruta: '/api/porcino/partos/701/destete', cuerpo: { destetados: 10, fecha_destete: '2027-01-02', peso_destete_prom: 6.5 } }), `10 destetados · 6,5 kg · del 02/01/2027 · ${A_LAS}`],
    ['a batch loss', detallePorcino({ ref, ruta: '/api/porcino/eventos', cuerpo: { tipo: 'mortandad', lote_id: 5, cantidad: 1200, fecha: '2027-01-02' } }), `1.200 cabezas · del 02/01/2027 · ${A_LAS}`],
    ['a pig weighing', detallePorcino({ ref, ruta: '/api/porcino/eventos', cuerpo: { tipo: 'pesada', peso_kg: 182.5, fecha: '2027-01-02' } }), `182,5 kg · del 02/01/2027 · ${A_LAS}`],
    ['a laying day its feed and day', detalleAviar({ ref, cuerpo: { huevos: 9100, consumo_alimento_kg: 1050.5, fecha: '2027-01-02' } }), `1.050,5 kg de alimento · del 02/01/2027 · ${A_LAS}`],
    ['a field work its day', detalleLabor({ ref, cuerpo: { hectareas: 120.5, fecha: '2027-01-02' } }), `del 02/01/2027 · ${A_LAS}`],
    ['a trip its day of departure', detalleViaje({ ref, cuerpo: { tramos: [{ kilos: 30500, km: 320, salida: '2027-01-02 08:30' }] } }), `30.500 kg · 320 km · del 02/01/2027 · ${A_LAS}`],
    ['a milk record its day', detalleTambo({ ref, vaca: 'T401', cuerpo: { tipo: 'control_lechero', litros: 20, fecha: '2027-01-02' } }), `20 l · vaca T401 · del 02/01/2027 · ${A_LAS}`],
  ])('%s', (_caso, linea, esperado) => {
    // Exact equality makes the order of the parts and the separators count too.
    expect(linea).toBe(esperado);
  });

  // `%j` prints the record itself as the test's name, since these rows carry no label of their
  // own.
  test.each([
    [{ cuerpo: { tipo: 'control_lechero' } }, 'Tambo control lechero'],
    [{ cuerpo: { tipo: 'parto' } }, 'Tambo parto'],
    [{ cuerpo: null }, 'Tambo'],
  ])('the dairy label in words: %j', (registro, texto) => {
    // The underscore of `control_lechero` turns into a space, and a record without a body gives
    // the bare word, with no space after it.
    expect(textoTambo(registro)).toBe(texto);
  });
});
