/*
 * Signs users in by password and, where one is set, a second code, then reports their profile and
 * switches their active company. A correct password leads either straight to a session or to a
 * challenge, which the second route exchanges for a session. Sessions live in the shared estado;
 * wrong tries, open challenges and remembered devices live in maps here and are lost when the
 * process ends. Both failure counters use the lower-cased user name as their key.
 */
import { randomBytes } from 'node:crypto';

import { CLIENTES, coincide, hashear, USUARIOS, type UsuarioDemo } from '../data/users';
import { cuentaPedida, cuentasDe, empresasDe, ErrorHttp, estado, sesionDe, validar, reglas, type ModuloServidor } from '../core';

// Passwords and codes are kept hashed, as a real server would.
const claves = new Map<string, { usuario: UsuarioDemo; hash: string; codigoHash: string | null }>();
// Runs once when the module loads. The keys are lower case, so every lookup must lower the name
// first.
for (const u of USUARIOS) claves.set(u.usuario.toLowerCase(), { usuario: u, hash: hashear(u.password), codigoHash: u.codigo ? hashear(u.codigo) : null });

const desafios = new Map<string, { usuario: UsuarioDemo; errados: number }>();
const dispositivos = new Map<string, UsuarioDemo>();

// Guessing limits, as a real server has them: a code challenge is void after 5 wrong codes, and
// 10 wrong passwords for one user name within 15 minutes close that name for the rest of the window.
export const CODIGOS_POR_DESAFIO = 5;
export const CLAVES_POR_VENTANA = 10;
export const VENTANA_MS = 15 * 60 * 1000;
export const TEXTO_DEMASIADAS_CLAVES = 'Demasiados intentos con este usuario. Esperá 15 minutos y probá de nuevo.';
export const TEXTO_DEMASIADOS_CODIGOS = 'Demasiados códigos incorrectos. Entrá de nuevo con usuario y contraseña.';
// Wrong codes are counted per user as well, across fresh challenges: a new sign-in does not open
// five more guesses once 10 wrong codes fell within the window.
export const CODIGOS_POR_VENTANA = 10;
export const TEXTO_DEMASIADOS_CODIGOS_USUARIO = 'Demasiados códigos incorrectos con este usuario. Esperá 15 minutos y probá de nuevo.';
const claveErrada = new Map<string, number[]>();
const codigoErrado = new Map<string, number[]>();

/**
 * Returns the failures still inside the window and writes the shortened list back, removing the
 * name when none is left. The window slides: with failures at minutes 0 and 10, a call at minute
 * 16 keeps only the second.
 */
function recientes(marcas: Map<string, number[]>, nombre: string): number[] {
  const desde = Date.now() - VENTANA_MS;
  const quedan = (marcas.get(nombre) ?? []).filter((t) => t > desde);
  if (quedan.length > 0) marcas.set(nombre, quedan);
  else marcas.delete(nombre);
  return quedan;
}
const erradasRecientes = (nombre: string) => recientes(claveErrada, nombre);
const codigosCerrados = (u: UsuarioDemo) => recientes(codigoErrado, u.usuario.toLowerCase()).length >= CODIGOS_POR_VENTANA;

/**
 * 24 random bytes give 48 hex digits. Sessions, challenges and remembered devices all use this
 * form.
 */
function token() {
  return randomBytes(24).toString('hex');
}

/**
 * A cuenta of 0 means that no account is chosen yet. An absent modulos becomes null while an empty
 * list stays empty, so the client can tell the two apart. A company with an empty razon_social is
 * shown by its nombre, as company 21 is.
 */
function perfil(u: UsuarioDemo, cuenta: number) {
  const empresas = empresasDe(u);
  return {
    nombre: u.nombre,
    usuario: u.usuario,
    rol: u.rol,
    modulos: u.modulos === undefined ? null : u.modulos,
    es_superadmin: u.es_superadmin ?? 0,
    cuenta_id: cuenta,
    empresas_habilitadas: empresas.map((e) => ({ cuenta_id: e.cuenta_id, empresa_id: e.id, razon_social: e.razon_social || e.nombre, cliente: e.cliente })),
    clientes: cuentasDe(u).map((c) => ({ cuenta_id: c, nombre: CLIENTES[c] ?? `Cuenta ${c}` })),
  };
}

/**
 * Removes the account and client from the company and passes on the rest, module switches
 * included.
 */
function empresaPublica(e: ReturnType<typeof empresasDe>[number] | undefined) {
  if (!e) return null;
  const { cuenta_id: _c, cliente: _cl, ...resto } = e;
  return resto;
}

/**
 * Opens the session before answering. A user with several accounts gets empresa null and must
 * choose, although the session already holds the first company as active.
 */
function respuestaDeIngreso(u: UsuarioDemo) {
  const t = token();
  const cuentas = cuentasDe(u);
  const primera = empresasDe(u)[0];
  estado.sesiones.set(t, { usuario: u, empresaActiva: primera?.id ?? null });
  if (cuentas.length > 1) {
    return { token: t, usuario: perfil(u, 0), empresa: null, elegir_cliente: true };
  }
  return { token: t, usuario: perfil(u, cuentas[0] ?? 0), empresa: empresaPublica(primera), elegir_cliente: false };
}

export const auth: ModuloServidor = {
  rutas(app) {
    app.post('/api/auth/login', async (req) => {
      const cuerpo = validar(req.body, { usuario: reglas.texto(), password: reglas.texto(), dispositivo: reglas.texto(true) });
      // Done before counting, so ' Campo' and 'campo' share one counter and one entry.
      const nombre = String(cuerpo.usuario).trim().toLowerCase();
      // Counted by the name typed, known or not, so the answer tells nothing of who exists.
      if (erradasRecientes(nombre).length >= CLAVES_POR_VENTANA) throw new ErrorHttp(429, TEXTO_DEMASIADAS_CLAVES);
      const entrada = claves.get(nombre);
      if (!entrada || !coincide(String(cuerpo.password), entrada.hash)) {
        // Adds this failure to those still in the window. The tenth wrong password still gets a
        // 401; the next attempt gets the 429, even with the right password.
        claveErrada.set(nombre, [...erradasRecientes(nombre), Date.now()]);
        throw new ErrorHttp(401, 'Usuario o contraseña incorrectos.');
      }
      // A correct password wipes the earlier failures, so only those since the last success add
      // up.
      claveErrada.delete(nombre);
      const u = entrada.usuario;
      if (entrada.codigoHash) {
        const disp = typeof cuerpo.dispositivo === 'string' ? dispositivos.get(cuerpo.dispositivo) : undefined;
        // Compares the user object itself, so a device remembered for one user does not skip the
        // code for another. An unknown device gives undefined and also leads to the challenge.
        if (disp !== u) {
          if (codigosCerrados(u)) throw new ErrorHttp(429, TEXTO_DEMASIADOS_CODIGOS_USUARIO);
          const desafio = token();
          desafios.set(desafio, { usuario: u, errados: 0 });
          return { requiere_2fa: true, desafio };
        }
      }
      return respuestaDeIngreso(u);
    });

    app.post('/api/auth/login/2fa', async (req) => {
      const cuerpo = validar(req.body, { desafio: reglas.texto(), codigo: reglas.texto(), recordar: reglas.booleano(true) });
      const pedido = desafios.get(String(cuerpo.desafio));
      if (!pedido) throw new ErrorHttp(401, 'El pedido de código venció. Entrá de nuevo con usuario y contraseña.');
      const u = pedido.usuario;
      const entrada = claves.get(u.usuario.toLowerCase());
      // Comes before the code is compared: while the user's limit is reached, even the right code
      // is refused and the challenge is dropped.
      if (codigosCerrados(u)) {
        desafios.delete(String(cuerpo.desafio));
        throw new ErrorHttp(429, TEXTO_DEMASIADOS_CODIGOS_USUARIO);
      }
      if (!entrada?.codigoHash || !coincide(String(cuerpo.codigo).trim(), entrada.codigoHash)) {
        codigoErrado.set(u.usuario.toLowerCase(), [...recientes(codigoErrado, u.usuario.toLowerCase()), Date.now()]);
        // Changes the object held in desafios, so the count carries over to the next request.
        pedido.errados += 1;
        // Asked again because this failure may be the tenth. It goes before the limit per
        // challenge: after five wrong codes in each of two challenges both limits are met, and the
        // user is told to wait, not to sign in again.
        if (codigosCerrados(u)) {
          desafios.delete(String(cuerpo.desafio));
          throw new ErrorHttp(429, TEXTO_DEMASIADOS_CODIGOS_USUARIO);
        }
        if (pedido.errados >= CODIGOS_POR_DESAFIO) {
          desafios.delete(String(cuerpo.desafio));
          throw new ErrorHttp(429, TEXTO_DEMASIADOS_CODIGOS);
        }
        throw new ErrorHttp(401, 'El código no es correcto. Mirá tu aplicación de códigos y probá de nuevo.');
      }
      // A challenge works once; sending the right code again finds nothing and gets a 401.
      desafios.delete(String(cuerpo.desafio));
      const respuesta: Record<string, unknown> = respuestaDeIngreso(u);
      if (cuerpo.recordar === true) {
        const disp = token();
        dispositivos.set(disp, u);
        respuesta.dispositivo = disp;
      }
      return respuesta;
    });

    app.get('/api/auth/me', async (req) => {
      const { sesion } = sesionDe(req);
      const u = sesion.usuario;
      const cuentas = cuentasDe(u);
      let cuenta = cuentaPedida(req, u);
      // With a single account there is nothing to choose, so it is filled in.
      if (cuenta === 0 && cuentas.length === 1) cuenta = cuentas[0];
      if (cuenta === 0) return { usuario: perfil(u, 0), empresa: null, elegir_cliente: true };
      const deCuenta = empresasDe(u).filter((e) => e.cuenta_id === cuenta);
      const pedida = Number(req.headers['x-empresa-id'] ?? 0);
      // Takes the company named in the header, then the session's active one, then the first of
      // the account. A missing header becomes 0 and a malformed one NaN; neither matches a
      // company, so the search moves on.
      const empresa =
        deCuenta.find((e) => e.id === pedida) ?? deCuenta.find((e) => e.id === sesion.empresaActiva) ?? deCuenta[0];
      // This GET changes the session: the company found becomes the active one.
      sesion.empresaActiva = empresa?.id ?? null;
      return { usuario: perfil(u, cuenta), empresa: empresaPublica(empresa), elegir_cliente: false };
    });

    app.post('/api/empresa_activa', async (req) => {
      const { sesion } = sesionDe(req);
      const cuerpo = validar(req.body, { empresa_activa_id: reglas.entero() });
      const cuenta = cuentaPedida(req, sesion.usuario);
      // Searches only the user's own companies, and narrows to the account only when the request
      // names one.
      const empresa = empresasDe(sesion.usuario).find(
        (e) => e.id === cuerpo.empresa_activa_id && (cuenta === 0 || e.cuenta_id === cuenta),
      );
      if (!empresa) throw new ErrorHttp(403, 'No tenés acceso a esa empresa.');
      sesion.empresaActiva = empresa.id;
      return { ok: true, empresa_activa_id: empresa.id };
    });
  },
  // Clears failures and open challenges. Remembered devices and password hashes stay as they are.
  reiniciar() {
    claveErrada.clear();
    codigoErrado.clear();
    desafios.clear();
  },
};
