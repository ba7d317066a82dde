import { useRef } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { LECTORES, parsearLinea } from '../../readers';
import type { Sesion } from '../../api/types';
import { useMantenerDespierto } from '../awake';
import { Boton, Campo, colores, PIZARRA, SalidaDePermiso, Solapas } from '../../ui';
import { ApartarPorPeso } from './ApartarPorPeso';
import { HoyEnLaManga } from './HoyEnLaManga';
import type { FichaAnimal, FichaRodeo, Novedad } from './rules';
import type { EstadoManga } from './useManga';
import { LineaDeIde, TarjetaDeVeredicto, useVeredictoDeManga } from './Veredicto';

export { mensajeDeLectura, TEXTO_GUARDADO_MANGA, TEXTO_PESO_MAL, TEXTO_TECLADO, useManga } from './useManga';
export type { EstadoManga, Pantalla } from './useManga';

const TACTOS = [
  { id: '', titulo: 'Sin tacto' },
  { id: 'Preñada', titulo: 'Preñada' },
  { id: 'Vacía', titulo: 'Vacía' },
];
const DIENTES = [
  { id: '', titulo: 'Dientes' },
  { id: '2D', titulo: '2D' },
  { id: '4D', titulo: '4D' },
  { id: '6D', titulo: '6D' },
  { id: 'Boca llena', titulo: 'B. llena' },
];

const FAMILIAS = LECTORES.map((l) => ({ id: l.id, titulo: l.marca.split(' ')[0] }));

interface PropsSolapa {
  manga: EstadoManga;
  tecleada: string;
  eid: string;
  mostrado: FichaAnimal | undefined;
  actual: string;
  rodeosCampo: FichaRodeo[];
  rodeoElegido: string | number | null;
  elegirRodeo(id: string | number): void;
  chequeo: Novedad | null;
  // An operation of the screen runs (a download, a record): recording waits, as on the other tabs.
  ocupado: boolean;
  sesion: Sesion;
  campoId: number | null;
}

export function SolapaManga(props: PropsSolapa) {
  const { manga, tecleada, eid, mostrado, actual, rodeosCampo, rodeoElegido, chequeo } = props;
  const { hoyEnLaManga } = manga;
  // The worker's hands are busy at the chute: the screen stays on while this tab shows.
  useMantenerDespierto('manga');
  const campoCaravana = useRef<TextInput>(null);
  const juicio = useVeredictoDeManga({ sesion: props.sesion, campoId: props.campoId, actual, eid, animal: mostrado, peso: manga.peso, dia: hoyEnLaManga });
  const anotar = () => {
    const despues = juicio.alPedirAnotar(tecleada);
    void manga.anotarManga().then((ok) => {
      despues(ok);
      // Ready for the next animal: the tag field in sight and taking keys, wherever the screen was scrolled.
      if (ok) campoCaravana.current?.focus();
    });
  };
  const lector = LECTORES.find((l) => l.id === manga.familia);
  const titulo = manga.conectando ? 'Buscando bastón…' : manga.enlace ? 'Reconectar bastón' : 'Conectar bastón';
  return (
    <View>
      <Text style={estilos.negrita}>Bastón</Text>
      <Solapas opciones={FAMILIAS} activa={manga.familia} onChange={manga.elegirFamilia} />
      {(lector?.configuracion ?? []).map((linea, i) => (
        <Text key={i} style={estilos.suave}>
          {linea}
        </Text>
      ))}
      <Boton titulo={titulo} onPress={() => void manga.conectar()} disabled={manga.conectando} testID="conectar-baston" />
      {manga.encontrados.map((d) => (
        <Boton
          key={`${d.tipo}:${d.direccion}`}
          titulo={d.nombre}
          color={PIZARRA}
          disabled={manga.conectando}
          onPress={() => void manga.conectar(d)}
        />
      ))}
      <SalidaDePermiso falla={manga.permiso} />
      <Campo
        ref={campoCaravana}
        value={tecleada}
        onChangeText={manga.alTeclear}
        onSubmitEditing={() => {
          const lectura = parsearLinea(tecleada);
          if (lectura && lectura.ok) manga.tomarLectura(tecleada);
        }}
        submitBehavior="submit"
        blurOnSubmit={false}
        autoFocus
        placeholder="Caravana visual, RP o lectura del bastón"
        testID="manga-caravana"
      />
      <Text style={estilos.suave}>Si el bastón no anda, escribí la caravana y anotá igual.</Text>
      <LineaDeIde eid={eid} />
      <TarjetaDeVeredicto veredicto={juicio.tarjeta.mostrado} anotado={juicio.tarjeta.anotado} />
      {!mostrado && actual !== '' && rodeosCampo.length > 1 ? (
        <View>
          <Text style={estilos.negrita}>Rodeo de este campo</Text>
          {rodeosCampo.map((r) => (
            <Boton
              key={String(r.id)}
              titulo={r.nombre}
              color={rodeoElegido !== null && Number(r.id) === Number(rodeoElegido) ? colores.verde : PIZARRA}
              onPress={() => props.elegirRodeo(r.id)}
            />
          ))}
        </View>
      ) : null}
      {chequeo?.nuevo && chequeo.rodeo ? <Text style={estilos.texto}>Queda en el rodeo {chequeo.rodeo.nombre}.</Text> : null}
      <Campo value={manga.peso} onChangeText={manga.setPeso} placeholder="Peso kg" keyboardType="decimal-pad" />
      <Campo value={manga.condicion} onChangeText={manga.setCondicion} placeholder="Condición 1 a 5" keyboardType="decimal-pad" />
      <Solapas opciones={TACTOS} activa={manga.tacto} onChange={manga.setTacto} />
      <Solapas opciones={DIENTES} activa={manga.dientes} onChange={manga.setDientes} />
      <Boton titulo="Anotar en la manga" onPress={anotar} disabled={props.ocupado} />
      <ApartarPorPeso estado={juicio.apartado} />
      <HoyEnLaManga
        dia={hoyEnLaManga.dia}
        resumen={hoyEnLaManga.resumen}
        pregunta={hoyEnLaManga.pregunta}
        terminar={hoyEnLaManga.terminar}
        cerrarResumen={hoyEnLaManga.cerrarResumen}
        corrales={juicio.corrales}
        faltan={hoyEnLaManga.faltan}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  negrita: { fontWeight: 'bold', fontSize: 17, color: colores.tinta, marginVertical: 6 },
  suave: { color: colores.suave, fontSize: 15, marginBottom: 4 },
  texto: { color: colores.tinta, fontSize: 16, marginVertical: 4 },
});
