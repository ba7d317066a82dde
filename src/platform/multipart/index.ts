import type { AbrirSubida, RespuestaSubida } from './types';

// XMLHttpRequest, because fetch cannot be aborted reliably on every Android WebView/RN build;
// its own time-out is not used (RN reports it as onerror).
export const abrirSubida: AbrirSubida = (direccion, metodo, cabeceras, formulario) => {
  const xhr = new XMLHttpRequest();
  const respuesta = new Promise<RespuestaSubida>((resolve, reject) => {
    xhr.open(metodo, direccion);
    for (const [nombre, valor] of Object.entries(cabeceras)) xhr.setRequestHeader(nombre, valor);
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        texto: typeof xhr.responseText === 'string' ? xhr.responseText : '',
        direccion: typeof xhr.responseURL === 'string' && xhr.responseURL !== '' ? xhr.responseURL : undefined,
      });
    xhr.onerror = () => reject({ tipo: 'red' });
    xhr.onabort = () => reject({ tipo: 'abortada' });
    xhr.send(formulario);
  });
  return { respuesta, abortar: () => xhr.abort() };
};
