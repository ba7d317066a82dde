/**
 * Spanish error texts thrown by both photo stores, phone and browser.
 */
export const TEXTO_FOTO_PERDIDA = 'La foto ya no está en el teléfono. Quitala y volvé a sacarla.';
export const TEXTO_FOTO_SIN_GUARDAR = 'No se pudo guardar la foto en el teléfono. Liberá espacio y volvé a sacarla.';
