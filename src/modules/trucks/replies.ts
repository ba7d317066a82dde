/*
 * Reads the server's drivers reply through a schema built from the shared reply helpers.
 */
import { entradaConIds, leerRespuesta, listaDeRespuesta } from '../replies';

// The drivers ("/api/fletes/empleados").
export const esquemaEmpleados = listaDeRespuesta(entradaConIds('chofer_id'));
export const empleadosDe = (r: unknown) => leerRespuesta(esquemaEmpleados, r);
