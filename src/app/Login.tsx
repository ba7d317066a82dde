import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Aviso, Boton, Campo, colores, Tarjeta, useAtras } from '../ui';
import { FalloPedido } from '../api/api';
import { elegirCliente, ingresar, ingresarCodigo } from '../api/session';
import type { EntradaCliente, Sesion } from '../api/types';
import { mensajeDe } from '../shared/failures';
import { esObjeto, lista, texto } from '../shared/values';
import SinSenalAlEntrar from './SinSenalAlEntrar';

// Only records can be offered as clients; a name that is not text shows as an empty title.
function clientesDe(s: Sesion): EntradaCliente[] {
  return lista(s.clientes).filter((c): c is EntradaCliente => esObjeto(c));
}

function nombreDe(c: EntradaCliente): string {
  return texto(c.nombre);
}

// The code as authenticator apps show it ("123 456") or pasted with a dash: only its six digits count.
export function leerCodigo(escrito: string): { codigo: string } | { error: string } {
  const codigo = escrito.replace(/[\s-]+/g, '');
  if (codigo === '') return { error: 'Escribí el código de 6 dígitos que muestra la app del celular.' };
  if (!/^\d+$/.test(codigo)) return { error: 'El código lleva solo números: escribí los 6 dígitos que muestra la app.' };
  if (codigo.length !== 6) return { error: `El código tiene 6 dígitos y escribiste ${codigo.length}. Revisalo en la app y escribilo de nuevo.` };
  return { codigo };
}

export default function Login({ onListo, aviso = '' }: { onListo: (sesion: Sesion) => void; aviso?: string }) {
  const [usuario, setUsuario] = useState('');
  const [password, setPassword] = useState('');
  const [codigo, setCodigo] = useState('');
  const [desafio, setDesafio] = useState('');
  const [clientes, setClientes] = useState<EntradaCliente[] | null>(null);
  const [pendiente, setPendiente] = useState<Sesion | null>(null);
  const [mensaje, setMensaje] = useState(aviso);
  const [ocupado, setOcupado] = useState(false);

  const aUsuario = () => {
    setDesafio('');
    setClientes(null);
    setPendiente(null);
    setCodigo('');
  };
  // A token the server dropped before the client or code step ended cannot finish that step:
  // back to user and password, with the server's message, instead of a stage with no way out.
  const siVencio = (e: unknown) => {
    if (e instanceof FalloPedido && e.sesionVencida) aUsuario();
  };
  // Back from the code or the client choice returns to user and password, with what was typed there.
  useAtras(clientes || desafio ? aUsuario : null, ocupado);

  const pedirCliente = (s: Sesion) => {
    setPendiente(s);
    setClientes(clientesDe(s));
  };

  const entrar = async () => {
    setMensaje('');
    setOcupado(true);
    try {
      const r = await ingresar(usuario.trim(), password);
      if ('dobleFactor' in r && r.dobleFactor) setDesafio(r.dobleFactor);
      else if ((r as Sesion).elegirCliente === true) pedirCliente(r as Sesion);
      else onListo(r as Sesion);
    } catch (e) {
      setMensaje(mensajeDe(e) || 'No se pudo entrar.');
    } finally {
      setOcupado(false);
    }
  };

  const confirmar = async () => {
    // Checked here, before a try of the few the server allows is spent on a typo.
    const leido = leerCodigo(codigo);
    if ('error' in leido) {
      setMensaje(leido.error);
      return;
    }
    setOcupado(true);
    setMensaje('');
    try {
      const s = await ingresarCodigo(desafio, leido.codigo, usuario.trim());
      if (s.elegirCliente === true) {
        setDesafio('');
        pedirCliente(s);
      } else onListo(s);
    } catch (e) {
      siVencio(e);
      // Too many wrong codes void the challenge: only a new sign-in brings a new one.
      if (e instanceof FalloPedido && e.status === 429) {
        setDesafio('');
        setCodigo('');
      }
      setMensaje(mensajeDe(e));
    } finally {
      setOcupado(false);
    }
  };

  const elegir = async (c: EntradaCliente) => {
    if (!pendiente) return;
    setOcupado(true);
    setMensaje('');
    try {
      onListo(await elegirCliente(pendiente, c.cuenta_id));
    } catch (e) {
      siVencio(e);
      setMensaje(mensajeDe(e));
    } finally {
      setOcupado(false);
    }
  };

  let etapa;
  if (clientes) {
    etapa = (
      <View>
        <Text style={estilos.titulo}>Elegí el cliente</Text>
        {clientes.map((c, i) => (
          <Boton key={`${String(c.cuenta_id)}:${i}`} titulo={nombreDe(c)} disabled={ocupado} onPress={() => elegir(c)} />
        ))}
      </View>
    );
  } else if (desafio) {
    etapa = (
      <View>
        <Campo placeholder="Código de 6 dígitos" keyboardType="number-pad" value={codigo} onChangeText={setCodigo} testID="codigo" />
        <Boton titulo="Confirmar" disabled={ocupado} onPress={confirmar} />
      </View>
    );
  } else {
    etapa = (
      <View>
        <Campo placeholder="Usuario" value={usuario} onChangeText={setUsuario} testID="usuario" />
        <Campo placeholder="Contraseña" secureTextEntry value={password} onChangeText={setPassword} testID="password" />
        <Boton titulo={ocupado ? 'Entrando…' : 'Entrar'} disabled={ocupado} onPress={entrar} />
      </View>
    );
  }

  return (
    <View>
      <Text style={estilos.marca}>Melquen</Text>
      <Text style={estilos.bajada}>La misma cuenta de la web. En el campo, sin señal.</Text>
      <SinSenalAlEntrar />
      <Tarjeta>{etapa}</Tarjeta>
      <Aviso>{mensaje}</Aviso>
    </View>
  );
}

const estilos = StyleSheet.create({
  marca: { fontSize: 40, fontWeight: '900', color: colores.verde, marginTop: 24 },
  bajada: { color: colores.suave, fontSize: 16, marginBottom: 12 },
  titulo: { fontWeight: 'bold', fontSize: 18, color: colores.tinta, marginBottom: 8 },
});
