import type { ModuloServidor } from '../core';

// The version the server offers; tests change it with POST /prueba/version.
const INICIAL = { versionCode: 9, version: '1.0.8', url: '/descarga/melquen.apk' };
let oferta: Record<string, unknown> = { ...INICIAL };

// A stand-in installation file: enough bytes to download, not an app.
const APK = Buffer.from('PK\u0003\u0004melquen-servidor-de-prueba', 'binary');

export const version: ModuloServidor = {
  rutas(app) {
    app.get('/api/apk/version', async () => oferta);
    app.get('/descarga/melquen.apk', async (_req, reply) =>
      reply.type('application/vnd.android.package-archive').header('Content-Disposition', 'attachment; filename="melquen.apk"').send(APK),
    );
    app.post('/prueba/version', async (req) => {
      const cuerpo = (req.body ?? {}) as Record<string, unknown>;
      oferta = { ...INICIAL, ...cuerpo };
      return oferta;
    });
  },
  reiniciar() {
    oferta = { ...INICIAL };
  },
};
