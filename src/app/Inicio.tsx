/*
 * Draws the home screen for a session, or a company picker in its place when one has to be chosen
 * or the user asked to change. State and actions come from the useInicio hook, and this component
 * decides what is visible and which handler each button gets. Two counters tell child cards to
 * look again: cargas comes from the hook, while bajadas is kept here and grows when Preparar
 * reports it has finished. One busy flag, ocupado, disables the buttons for sending, updating and
 * switching company, so those actions are not started on top of each other from here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { instalador } from '../platform/installer';
import { texto as textoDe } from '../shared/values';
import { Aviso, Boton, colores, GRIS, PIZARRA, Tarjeta } from '../ui';
import AvisosDelTelefono from './AvisosDelTelefono';
import EnElTelefono from './EnElTelefono';
import EnOtrasEmpresas from './EnOtrasEmpresas';
import Historial from './Historial';
import Pendientes from './Pendientes';
import { MODULO_DE_COLA } from './pending';
import Preparar from './Preparar';
import { modulosVisibles } from './modules';
import ProgresoDeEnvio from './ProgresoDeEnvio';
import RelojDelTelefono from './RelojDelTelefono';
import { textoPendientes, useInicio, type PropsInicio } from './useInicio';
import { textoDePaso, VERSION } from './version';
import VuelveLaSenal from './VuelveLaSenal';

/**
 * Re-exported as a type only, so importers can take the props from the screen's own module and
 * nothing is added at run time.
 */
export type { PropsInicio };

export default function Inicio(props: PropsInicio) {
  // onModulo is the way out to a module. The tiles call it with an id alone, the pending list also
  // with the record to open.
  const { sesion, onModulo } = props;
  const {
    mensaje,
    vez,
    tono,
    deEnvio,
    pendientes,
    envios,
    busca,
    setBusca,
    abierta,
    setAbierta,
    ocupado,
    cambiando,
    setCambiando,
    oferta,
    setOferta,
    pasoVersion,
    pideInstalar,
    pase,
    cargas,
    pregunta,
    empresas,
    nombreEmpresa,
    debeElegir,
    salir,
    tomarEmpresa,
    enviar,
    actualizar,
    bajarVersion,
    quitar,
  } = useInicio(props);
  // Changes when "Preparar para el campo" has stored new copies.
  const [bajadas, setBajadas] = useState(0);

  // This return must stay below the hook calls above, because React needs the same hooks in the
  // same order on every render. When debeElegir is true there is no "Volver" button, so picking a
  // company is the only way on that this view offers. When only cambiando is true, "Volver" clears
  // it and the home screen returns.
  if (debeElegir || cambiando) {
    // The index is part of each key so that two rows with the same account and company still get
    // distinct keys. A row reads "Campo · Talas" when it carries a client name and just "Campo"
    // when that text is empty.
    return (
      <View>
        <Text style={estilos.titulo}>Elegí la empresa</Text>
        <Text style={estilos.suave}>Aparecen la tuya y las de otros clientes a las que estás vinculado.</Text>
        {empresas.map((e, i) => (
          <Boton
            key={`${String(e.cuenta_id)}:${String(e.empresa_id)}:${i}`}
            titulo={textoDe(e.cliente) ? `${textoDe(e.razon_social)} · ${textoDe(e.cliente)}` : textoDe(e.razon_social)}
            disabled={ocupado}
            onPress={() => tomarEmpresa(e)}
          />
        ))}
        {!debeElegir ? <Boton titulo="Volver" color={GRIS} onPress={() => setCambiando(false)} /> : null}
        <Aviso vez={vez}>{mensaje}</Aviso>
      </View>
    );
  }

  const modulos = modulosVisibles(sesion);
  // mensaje has two possible places, chosen by deEnvio: inside the pending card when it concerns
  // sending, otherwise near the bottom. The conditions are opposites, so a single notice with
  // testID "aviso" is mounted at a time. In the version card, instalador may be absent; the
  // optional chain then skips the call and its catch together, and a rejected call is swallowed.
  return (
    <View>
      <Text style={estilos.nombre}>{textoDe(sesion.usuario?.nombre)}</Text>
      <Text style={estilos.suave}>{`${nombreEmpresa} · versión ${VERSION}`}</Text>
      <AvisosDelTelefono vuelta={cargas} />
      <RelojDelTelefono />
      {oferta ? (
        <Tarjeta testID="version-nueva">
          <Text style={estilos.negrita}>Hay una versión nueva</Text>
          <Text style={estilos.suave}>{`La ${textoDe(oferta.version)} se baja en el teléfono. Después Android pide confirmar la instalación.`}</Text>
          {textoDePaso(pasoVersion) ? <Text style={estilos.negrita}>{textoDePaso(pasoVersion)}</Text> : null}
          <Boton titulo={ocupado ? 'Bajando…' : 'Bajar e instalar'} disabled={ocupado} onPress={bajarVersion} />
          {pideInstalar ? (
            <Boton titulo="Permitir en Ajustes" disabled={ocupado} onPress={() => void instalador?.abrirPermisoDeInstalar().catch(() => undefined)} />
          ) : null}
          <Boton titulo="Ahora no" color={GRIS} disabled={ocupado} onPress={() => setOferta(null)} />
        </Tarjeta>
      ) : null}
      <Tarjeta testID="pendientes">
        <Text style={estilos.negrita}>Envíos a Melquen</Text>
        <Text style={estilos.suave}>
          {pendientes.length > 0 ? textoPendientes(pendientes.length) : 'No hay nada pendiente en el teléfono.'}
        </Text>
        <EnOtrasEmpresas sesion={sesion} vuelta={cargas} />
        {/* Above the list: with hundreds of records it is still at hand. */}
        <Boton titulo={ocupado ? 'Trabajando…' : 'Enviar lo anotado'} disabled={ocupado} onPress={enviar} />
        {deEnvio ? (
          <Aviso tono={tono} vez={vez} testID="aviso" flotante={false}>
            {mensaje}
          </Aviso>
        ) : null}
        <VuelveLaSenal pendientes={pendientes.length} ocupado={ocupado} onEnviar={enviar} />
        <Pendientes
          pendientes={pendientes}
          ocupado={ocupado}
          onQuitar={quitar}
          onCorregir={(p) => {
            // Finds the module that handles the record's queue. A queue without an entry yields
            // nothing, and the guard below then leaves the user on this screen.
            const id = MODULO_DE_COLA[p.cola];
            if (id) onModulo(id, { cola: p.cola, ref: p.ref });
          }}
        />
      </Tarjeta>
      <Preparar sesion={sesion} alTerminar={() => setBajadas((n) => n + 1)} />
      <EnElTelefono sesion={sesion} vuelta={bajadas} />
      {modulos.length > 0 ? (
        modulos.map((m) => (
          <Pressable key={m.id} accessibilityRole="button" testID={`modulo-${m.titulo}`} onPress={() => onModulo(m.id)}>
            <Tarjeta>
              <Text style={estilos.modulo}>{m.titulo}</Text>
              <Text style={estilos.suave}>{m.texto}</Text>
            </Tarjeta>
          </Pressable>
        ))
      ) : (
        <Aviso flotante={false}>Esta empresa no tiene módulos de campo habilitados.</Aviso>
      )}
      <Boton titulo="Actualizar módulos" color={PIZARRA} disabled={ocupado} onPress={actualizar} />
      {empresas.length > 1 ? <Boton titulo="Cambiar empresa" color={PIZARRA} disabled={ocupado} onPress={() => setCambiando(true)} /> : null}
      <Boton titulo="Salir" color={GRIS} onPress={salir} />
      {pregunta}
      <ProgresoDeEnvio pase={pase} />
      {!deEnvio ? <Aviso tono={tono} vez={vez} testID="aviso">{mensaje}</Aviso> : null}
      <Historial
        envios={envios}
        busca={busca}
        onBusca={setBusca}
        abierta={abierta}
        onAbrir={setAbierta}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  nombre: { fontSize: 26, fontWeight: 'bold', color: colores.tinta },
  titulo: { fontSize: 22, fontWeight: 'bold', color: colores.tinta, marginBottom: 6 },
  suave: { color: colores.suave, marginVertical: 4 },
  negrita: { fontWeight: 'bold', color: colores.tinta },
  modulo: { fontWeight: 'bold', color: colores.verde, fontSize: 20 },
});
