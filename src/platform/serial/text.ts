// Text assembly for readers that send their lines in pieces: the BLE link and the classic serial
// port both hand over raw data and cut it into lines with these same rules.

const COMPLETA_SIN_FIN = [/^\d{15}$/, /^[0-9A-Fa-f]{16}$/, /^\d{3}\s+\d{12}$/];

export function acumular(resto?: string | null, nuevo?: string | null): { lineas: string[]; resto: string } {
  const piezas = `${resto ?? ''}${nuevo ?? ''}`.split(/\r\n|\n|\r/);
  let ultimo = piezas.pop() ?? '';
  const lineas = piezas.map((p) => p.trim()).filter((p) => p !== '');
  // Some readers never send a line ending: a bare tag number is complete as it stands.
  const recortado = ultimo.trim();
  if (COMPLETA_SIN_FIN.some((r) => r.test(recortado))) {
    lineas.push(recortado);
    ultimo = '';
  }
  return { lineas, resto: ultimo };
}

const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALORES: Record<string, number> = Object.fromEntries([...ALFABETO].map((c, i) => [c, i]));

// Byte by byte, no UTF-8: readers send ASCII, and a stray byte must not break the line.
export function textoDeBase64(b64?: string | null): string {
  if (!b64) return '';
  const texto = String(b64).replace(/=+$/, '');
  const salida: string[] = [];
  let acumulado = 0;
  let bits = 0;
  for (const c of texto) {
    const v = VALORES[c];
    if (v === undefined) continue;
    acumulado = ((acumulado << 6) | v) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      salida.push(String.fromCharCode((acumulado >> bits) & 0xff));
    }
  }
  return salida.join('');
}
