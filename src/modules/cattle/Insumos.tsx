import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { Sesion } from '../../api/types';
import { esDeEmpresa, hoy, type Cola, type RegistroEnCola } from '../../store';
import { colaInsumos, type RegistroInsumo } from './records';
import { Boton, Campo, colores, Lista, PIZARRA } from '../../ui';
import { useCopia, type Corrigiendo } from '../screen';
import { enElCampo } from '../amounts';
import { itemsDe, traerInsumos } from './copy';
import { SIN_CAMPO, type FichaRodeo } from './rules';
import { etiqueta, notaInsumo, yaAnotado, type ItemInsumo } from './supplies';
import { SeAnota, vistaDe } from '../CampoFecha';

export interface EstadoInsumos {
  items: ItemInsumo[];
  itemElegido: string;
  elegirItem(etiqueta: string): void;
  rodeoNombre: string;
  elegirRodeo(nombre: string): void;
  cantidad: string;
  setCantidad(t: string): void;
  bajarInsumos(): Promise<void>;
  // "Corregir": a refused withdrawal fills the tab; its item is chosen once the items are read.
  llenar(registro: RegistroEnCola): void;
  anotarInsumo(campoId: number | null, rodeosCampo: FichaRodeo[]): Promise<void>;
}

// What the supply tab shares with the rest of the cattle screen: its one operation at a time and
// its queueing, which asks before a repeated record.
export interface TurnoDePantalla {
  conOcupado(operacion: () => Promise<void> | void): Promise<void>;
  anotar(cola: Cola, registro: RegistroEnCola, alAnotar: () => void, preguntas?: readonly string[]): Promise<void>;
  // A refused withdrawal being corrected: it is replaced, so it does not count as already taken out.
  corrigiendo?: Corrigiendo;
}

/** The supply state lives with the cattle screen, so changing tabs keeps the choice and the quantity. */
export function useInsumos(sesion: Sesion, avisar: (m: string) => void, turno: TurnoDePantalla): EstadoInsumos {
  const { empresaId, cuentaId } = sesion;
  const [items, setItems] = useState<ItemInsumo[]>([]);
  const [itemDelUsuario, elegirItem] = useState('');
  const [itemACorregir, setItemACorregir] = useState<unknown>(null);
  // A corrected withdrawal keeps its own day: this tab has no date to change it.
  const [fechaACorregir, setFechaACorregir] = useState<string | null>(null);
  const delRegistro = itemACorregir === null ? undefined : items.find((i) => String(i.id) === String(itemACorregir));
  const itemElegido = itemDelUsuario !== '' || !delRegistro ? itemDelUsuario : etiqueta(delRegistro);
  const [rodeoNombre, elegirRodeo] = useState('');
  const [cantidad, setCantidad] = useState('');

  const bajarCopia = useCopia('insumos', sesion, (propia) => setItems(itemsDe(propia)), avisar);

  const bajarInsumos = () =>
    turno.conOcupado(() =>
      bajarCopia({
        traer: traerInsumos,
        listo: (nuevos) => `Insumos en el teléfono: ${nuevos.items.length}.`,
      }),
    );

  const anotarInsumo = (campoId: number | null, rodeosCampo: FichaRodeo[]) =>
    turno.conOcupado(() => {
      const item = items.find((i) => etiqueta(i) === itemElegido) ?? null;
      const rodeo = rodeosCampo.find((r) => r.nombre === rodeoNombre);
      // "Sin campo" is no field of the server: such a withdrawal goes by its herd alone.
      const campo = campoId === SIN_CAMPO ? null : campoId;
      const leida = notaInsumo({ item, cantidad, fecha: fechaACorregir ?? hoy(), campo_id: campo, rodeo_id: rodeo ? rodeo.id : null });
      if ('error' in leida) {
        avisar(leida.error);
        return;
      }
      return colaInsumos
        .leer()
        .catch(() => [])
        .then((enCola) => {
          // The store's stock is as downloaded: what waits on this phone counts too, except the one being corrected.
          const propio = turno.corrigiendo?.enCola(colaInsumos.nombre);
          const nota = notaInsumo({
            item,
            cantidad,
            fecha: fechaACorregir ?? hoy(),
            campo_id: campo,
            rodeo_id: rodeo ? rodeo.id : null,
            enCola: yaAnotado(
              enCola.filter((r) => r?.ref !== propio && esDeEmpresa(r, empresaId, cuentaId)),
              item?.id,
            ),
          });
          if ('error' in nota) return;
          const { preguntas, ...salida } = nota;
          return turno.anotar(
            colaInsumos,
            { ...salida, empresaId, cuentaId } satisfies RegistroInsumo,
            () => {
              setCantidad((actual) => (actual === cantidad ? '' : actual));
              setFechaACorregir(null);
              avisar('Quedó en el teléfono.');
            },
            preguntas,
          );
        });
    });

  const llenar = (registro: RegistroEnCola) => {
    const c = (registro.cuerpo ?? {}) as Record<string, unknown>;
    setCantidad(enElCampo(c.cantidad));
    elegirItem('');
    setItemACorregir(c.item_id ?? null);
    setFechaACorregir(typeof c.fecha === 'string' && c.fecha !== '' ? c.fecha : null);
  };

  return { items, itemElegido, elegirItem, rodeoNombre, elegirRodeo, cantidad, setCantidad, bajarInsumos, anotarInsumo, llenar };
}

function unidadDe(items: ItemInsumo[], elegida: string): string {
  const item = items.find((i) => etiqueta(i) === elegida);
  return typeof item?.unidad === 'string' ? item.unidad : '';
}

export function SolapaInsumos({
  estado,
  campoId,
  rodeosCampo,
  ocupado,
  estiloCantidad,
}: {
  estiloCantidad?: StyleProp<TextStyle>;
  estado: EstadoInsumos;
  campoId: number | null;
  rodeosCampo: FichaRodeo[];
  ocupado: boolean;
}) {
  const etiquetas = useMemo(() => estado.items.map(etiqueta), [estado.items]);
  const nombres = useMemo(() => rodeosCampo.map((r) => r.nombre), [rodeosCampo]);
  // A choice that no longer names an item (its stock changed) or a herd of this field is not shown.
  const itemVisible = etiquetas.includes(estado.itemElegido) ? estado.itemElegido : '';
  const rodeoVisible = nombres.includes(estado.rodeoNombre) ? estado.rodeoNombre : '';
  return (
    <View>
      <Text style={estilos.suave}>Alimento, sanidad o corral de este campo. La compra se carga en el almacén de la web.</Text>
      <Lista valor={itemVisible} opciones={etiquetas} onChange={estado.elegirItem} placeholder="Ítem" testID="insumo-item" />
      <Lista valor={rodeoVisible} opciones={nombres} onChange={estado.elegirRodeo} placeholder="Rodeo, si corresponde" testID="insumo-rodeo" />
      <Campo value={estado.cantidad} onChangeText={estado.setCantidad} placeholder="Cantidad" keyboardType="decimal-pad" style={estiloCantidad} />
      <SeAnota texto={vistaDe([[estado.cantidad, unidadDe(estado.items, itemVisible)]])} testID="insumo-vista" />
      <Boton titulo="Anotar salida" disabled={ocupado} onPress={() => void estado.anotarInsumo(campoId, rodeosCampo)} />
      <Boton titulo="Bajar insumos" color={PIZARRA} disabled={ocupado} onPress={() => void estado.bajarInsumos()} />
    </View>
  );
}

const estilos = StyleSheet.create({
  suave: { color: colores.suave, fontSize: 15, marginBottom: 8 },
});
