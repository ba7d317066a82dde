import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { agregarAlDia, cambiarEnElDia, esDeEmpresa, hoy, leerMangaDeHoy, referencia, type EntradaDelDia, type RegistroEnCola } from '../../store';
import type { Id } from '../../api/types';
import { Boton, colores, GRIS, PIZARRA, Tarjeta, usePregunta } from '../../ui';
import { Faltantes as ListaDeFaltantes } from './Faltantes';
import { faltantes, type Faltantes } from './missing';
import { anotarEnManga, colaManga } from './records';
import { reemplazar } from '../screen';
import { comoNumero, type CampoPreparado } from './rules';
import { lineaDePasada, lineasDeFiguras, prepararDia, resumenDelDia, type DiaDeManga } from './today';

export const TEXTO_TERMINAR = '¿Terminar la manga de hoy? Se muestra el resumen y la cuenta vuelve a cero.';

interface Resumen {
  campoId: unknown;
  titulo: string;
  lineas: string[];
  faltan?: Faltantes | null;
}

// Entries read from the store, and those this screen added meanwhile that the read did not see yet.
function juntar(leidas: EntradaDelDia[], propias: EntradaDelDia[]): EntradaDelDia[] {
  const vistas = new Set(leidas.map((e) => e.ref));
  return [...leidas, ...propias.filter((e) => !vistas.has(e.ref))];
}

/** Today's list of the chute for the session and field shown, and the closing of the count. */
export function useDiaDeManga(
  empresaId: Id | null | undefined,
  cuentaId: number,
  campoId: number | null,
  campoNombre: string,
  preparado?: CampoPreparado,
) {
  const [entradas, setEntradas] = useState<EntradaDelDia[]>([]);
  const [resumen, setResumen] = useState<Resumen | null>(null);
  const { preguntar, pregunta } = usePregunta();

  useEffect(() => {
    let vigente = true;
    leerMangaDeHoy(empresaId, cuentaId).then(
      (leidas) => {
        if (vigente) setEntradas((propias) => juntar(leidas, propias));
      },
      () => {}, // unreadable: the figures start from what this screen records
    );
    return () => {
      vigente = false;
    };
  }, [empresaId, cuentaId]);

  // Worked out again when the list, the field, the session or the date changes, never per keystroke;
  // the date is read at every render so that yesterday's passes drop out after midnight.
  const fecha = hoy();
  const dia = useMemo(
    () => prepararDia(entradas.filter((e) => esDeEmpresa(e, empresaId, cuentaId)), campoId, fecha, hoy),
    [entradas, empresaId, cuentaId, campoId, fecha],
  );
  // Who of the field has not come through: again when the list or the copy changes, not per key.
  const faltan = useMemo(() => (preparado && campoId !== null ? faltantes(preparado, dia, campoNombre) : null), [preparado, dia, campoId, campoNombre]);
  const ahora = useRef({ dia, campoNombre, campoId, empresaId, cuentaId, faltan, preparado });
  useLayoutEffect(() => {
    ahora.current = { dia, campoNombre, campoId, empresaId, cuentaId, faltan, preparado };
  });

  // The record reaches its queue first; the queue's failure reaches the caller. A correction
  // (`corrige`, the refused record's reference) takes the refused one's place in the queue and in
  // today's list, with its time there: the animal is counted once, as it is now.
  const anotar = useCallback(async (registro: RegistroEnCola, corrige?: string, leido?: RegistroEnCola) => {
    if (corrige === undefined) {
      const { entrada } = await anotarEnManga(registro);
      // The figures and the missing animals follow the cleared field: the next animal never waits for them.
      startTransition(() => setEntradas((e) => [...e, entrada]));
      return;
    }
    const ref = await reemplazar(colaManga, corrige, registro, { leido, preguntar: (t) => preguntar(t, 'Enviar como nueva', 'No') });
    if (ref === null) return;
    if (ref !== corrige) {
      // No longer queued (sent or taken off meanwhile): a new pass, as any other.
      const entrada = await agregarAlDia({ ...registro, ref }).catch(() => null);
      if (entrada) setEntradas((e) => [...e, entrada]);
      return;
    }
    const guardada = await cambiarEnElDia(ref, { ...registro, ref }).catch(() => null);
    setEntradas((e) =>
      e.map((x) => (x.ref !== ref ? x : (guardada ?? { ...registro, ref, fecha: x.fecha, cuando: x.cuando, hora: x.hora }))),
    );
  }, [preguntar]);

  const terminar = useCallback(async () => {
    if (ahora.current.dia.pasadas.length === 0) return;
    if (!(await preguntar(TEXTO_TERMINAR, 'Terminar', 'Cancelar'))) return;
    const a = ahora.current; // as it stands now: an animal may have been recorded meanwhile
    setResumen({ campoId: a.campoId, ...resumenDelDia(a.dia, a.campoNombre), faltan: a.faltan });
    const corte: EntradaDelDia = {
      ref: referencia(),
      corte: true,
      empresaId: a.empresaId,
      cuentaId: a.cuentaId,
      campo_id: a.campoId,
      fecha: hoy(),
      cuando: '',
      hora: '',
    };
    setEntradas((e) => [...e, corte]);
    // Not kept: the count comes back when the screen opens again, and nothing else is lost.
    agregarAlDia(corte).catch(() => {});
  }, [preguntar]);

  const cerrarResumen = useCallback(() => setResumen(null), []);

  // A tag of an animal of another field, read or tried at the chute: kept in today's list for the
  // summary, once per animal and count. Not kept costs only that line of the summary.
  const enCamino = useRef(new Set<number>());
  useEffect(() => {
    enCamino.current.clear(); // what was on its way is in the list now
  }, [dia]);
  const anotarAjena = useCallback((marca: string) => {
    const a = ahora.current;
    if (!a.preparado || a.campoId === null || a.preparado.delCampo.buscar(marca)) return;
    const animal = a.preparado.todos.buscar(marca);
    const id = comoNumero(animal?.id);
    if (!animal || enCamino.current.has(id) || a.dia.ajenas.some((p) => comoNumero(p.animal_id) === id)) return;
    enCamino.current.add(id);
    const entrada = {
      ref: referencia(),
      ajena: true,
      empresaId: a.empresaId,
      cuentaId: a.cuentaId,
      campo_id: a.campoId,
      animal_id: animal.id,
      caravana: animal.caravana_visual,
      eid: animal.caravana_electronica,
      fecha: hoy(),
    };
    setEntradas((e) => [...e, { ...entrada, cuando: new Date().toISOString(), hora: '' }]);
    agregarAlDia(entrada).catch(() => {});
  }, []);

  return {
    dia,
    anotar,
    terminar,
    pregunta,
    resumen: resumen && resumen.campoId === campoId ? resumen : null,
    cerrarResumen,
    faltan,
    anotarAjena,
  };
}

export type EstadoDiaDeManga = ReturnType<typeof useDiaDeManga>;

interface Props {
  dia: DiaDeManga;
  resumen: Resumen | null;
  pregunta: ReactNode;
  terminar(): void;
  cerrarResumen(): void;
  /** "Por corral: …" while sorting by weight is on. */
  corrales?: string | null;
  faltan?: Faltantes | null;
}

// Drawn again only when the day's list changes, not on every keystroke in the tag field.
export const HoyEnLaManga = memo(function HoyEnLaManga({ dia, resumen, pregunta, terminar, cerrarResumen, corrales, faltan }: Props) {
  const figuras = useMemo(() => lineasDeFiguras(dia.figuras), [dia]);
  return (
    <View testID="manga-hoy">
      <Text style={estilos.negrita}>Hoy en esta manga</Text>
      {dia.pasadas.length === 0 ? (
        <Text style={estilos.suave}>Todavía no pasó ningún animal.</Text>
      ) : (
        figuras.map((linea) => (
          <Text key={linea} style={estilos.texto}>
            {linea}
          </Text>
        ))
      )}
      {corrales ? <Text style={estilos.texto} testID="manga-corrales">{corrales}</Text> : null}
      {faltan ? <ListaDeFaltantes faltan={faltan} breve /> : null}
      {dia.ultimas.length > 0 ? <Text style={estilos.negrita}>Últimos animales</Text> : null}
      {dia.ultimas.map((p, i) => (
        <Text key={p.paso.ref ?? i} style={estilos.suave} testID="manga-ultimo">
          {lineaDePasada(p)}
        </Text>
      ))}
      {pregunta}
      <Boton titulo="Terminar la manga de hoy" color={PIZARRA} disabled={dia.pasadas.length === 0} onPress={terminar} />
      {resumen ? (
        <Tarjeta testID="manga-resumen">
          <Text style={estilos.negrita}>{resumen.titulo}</Text>
          {resumen.lineas.map((linea) => (
            <Text key={linea} style={estilos.texto}>
              {linea}
            </Text>
          ))}
          {resumen.faltan ? <ListaDeFaltantes faltan={resumen.faltan} /> : null}
          <Boton titulo="Listo" color={GRIS} onPress={cerrarResumen} />
        </Tarjeta>
      ) : null}
    </View>
  );
});

const estilos = StyleSheet.create({
  negrita: { fontWeight: 'bold', fontSize: 17, color: colores.tinta, marginVertical: 6 },
  suave: { color: colores.suave, fontSize: 15, marginBottom: 4 },
  texto: { color: colores.tinta, fontSize: 16, marginVertical: 2 },
});
