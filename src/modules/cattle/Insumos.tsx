import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pedir } from '../../api/api';
import type { Sesion } from '../../api/types';
import { colas, esDeEmpresa, guardarCopia, hoy, leerCopia } from '../../store';
import { Boton, Campo, colores, Lista, PIZARRA } from '../../ui';
import { mensajeDePedido, TEXTO_NO_SE_GUARDO } from './messages';
import { SIN_CAMPO, type FichaRodeo } from './rules';
import { etiqueta, notaInsumo, type ItemInsumo } from './supplies';

const soloRegistros = (v: unknown): ItemInsumo[] =>
  Array.isArray(v) ? v.filter((x): x is ItemInsumo => x !== null && typeof x === 'object' && !Array.isArray(x)) : [];

// The store's items travel as `{ items }`; a bare list is taken too.
function itemsDe(respuesta: unknown): ItemInsumo[] {
  if (Array.isArray(respuesta)) return soloRegistros(respuesta);
  return soloRegistros((respuesta as { items?: unknown } | null)?.items);
}

export interface EstadoInsumos {
  items: ItemInsumo[];
  itemElegido: string;
  elegirItem(etiqueta: string): void;
  rodeoNombre: string;
  elegirRodeo(nombre: string): void;
  cantidad: string;
  setCantidad(t: string): void;
  bajarInsumos(): Promise<void>;
  anotarInsumo(campoId: number | null, rodeosCampo: FichaRodeo[]): Promise<void>;
}

/** The supply state lives with the cattle screen, so changing tabs keeps the choice and the quantity. */
export function useInsumos(sesion: Sesion, avisar: (m: string) => void, vivo: { current: boolean }): EstadoInsumos {
  const { empresaId, cuentaId } = sesion;
  const [items, setItems] = useState<ItemInsumo[]>([]);
  const [itemElegido, elegirItem] = useState('');
  const [rodeoNombre, elegirRodeo] = useState('');
  const [cantidad, setCantidad] = useState('');
  const bajadas = useRef(0);
  const anotando = useRef(false);

  useEffect(() => {
    const desde = bajadas.current;
    let vigente = true;
    leerCopia('insumos')
      .then((copia) => {
        if (!vigente || bajadas.current !== desde) return;
        setItems(esDeEmpresa(copia, empresaId, cuentaId) ? itemsDe(copia) : []);
      })
      .catch(() => {
        if (vigente && bajadas.current === desde) setItems([]);
      });
    return () => {
      vigente = false;
    };
  }, [empresaId, cuentaId]);

  const bajarInsumos = useCallback(async () => {
    avisar('');
    let nuevos: ItemInsumo[];
    try {
      nuevos = itemsDe(await pedir(sesion, '/api/ganaderia/insumos'));
    } catch (e) {
      if (vivo.current) avisar(mensajeDePedido(e));
      return;
    }
    bajadas.current += 1;
    if (!vivo.current) return;
    setItems(nuevos);
    try {
      await guardarCopia('insumos', { empresaId, cuentaId, items: nuevos });
    } catch {
      if (vivo.current) avisar(TEXTO_NO_SE_GUARDO);
      return;
    }
    if (vivo.current) avisar(`Insumos en el teléfono: ${nuevos.length}.`);
  }, [sesion, empresaId, cuentaId, avisar, vivo]);

  const anotarInsumo = useCallback(
    async (campoId: number | null, rodeosCampo: FichaRodeo[]) => {
      if (anotando.current) return; // a second tap while the first is being stored would queue it twice
      const item = items.find((i) => etiqueta(i) === itemElegido) ?? null;
      const rodeo = rodeosCampo.find((r) => r.nombre === rodeoNombre);
      // "Sin campo" is no field of the server: such a withdrawal goes by its herd alone.
      const campo = campoId === SIN_CAMPO ? null : campoId;
      const nota = notaInsumo({ item, cantidad, fecha: hoy(), campo_id: campo, rodeo_id: rodeo ? rodeo.id : null });
      if ('error' in nota) {
        avisar(nota.error);
        return;
      }
      anotando.current = true;
      try {
        await colas.insumos.agregar({ ...nota, empresaId, cuentaId });
      } catch {
        // The line may still say the last withdrawal was stored: it must not look like this one was.
        if (vivo.current) avisar(TEXTO_NO_SE_GUARDO);
        return;
      } finally {
        anotando.current = false;
      }
      if (!vivo.current) return;
      setCantidad((actual) => (actual === cantidad ? '' : actual));
      avisar('Quedó en el teléfono.');
    },
    [items, itemElegido, rodeoNombre, cantidad, empresaId, cuentaId, avisar, vivo],
  );

  return { items, itemElegido, elegirItem, rodeoNombre, elegirRodeo, cantidad, setCantidad, bajarInsumos, anotarInsumo };
}

export function SolapaInsumos({
  estado,
  campoId,
  rodeosCampo,
}: {
  estado: EstadoInsumos;
  campoId: number | null;
  rodeosCampo: FichaRodeo[];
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
      <Campo value={estado.cantidad} onChangeText={estado.setCantidad} placeholder="Cantidad" keyboardType="decimal-pad" />
      <Boton titulo="Anotar salida" onPress={() => void estado.anotarInsumo(campoId, rodeosCampo)} />
      <Boton titulo="Bajar insumos" color={PIZARRA} onPress={() => void estado.bajarInsumos()} />
    </View>
  );
}

const estilos = StyleSheet.create({
  suave: { color: colores.suave, fontSize: 15, marginBottom: 8 },
});
