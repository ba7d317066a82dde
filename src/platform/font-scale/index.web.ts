import type { EscalaDeLetra } from './types';

// The browser has no font-scale setting: `?letra=1.3` (0.5 to 3) in the address forces one, so walks
// see what a phone set to large text shows. Text grows, the layout's widths and paddings do not, as
// on Android.
function leer(): number | null {
  if (typeof location === 'undefined') return null;
  const n = Number(new URLSearchParams(location.search).get('letra'));
  return Number.isFinite(n) && n >= 0.5 && n <= 3 && n !== 1 ? n : null;
}

const forzada = leer();

const PX = /(font-size|line-height)\s*:\s*([\d.]+)px/g;
const escalar = (css: string, n: number) => css.replace(PX, (_t, prop: string, v: string) => `${prop}:${(Number(v) * n).toFixed(2)}px`);

let aplicada = false;

export const escalaDeLetra: EscalaDeLetra = {
  forzada: () => forzada,
  aplicar() {
    if (aplicada || forzada === null || typeof document === 'undefined') return;
    aplicada = true;
    const n = forzada;
    // Styles already in the page, and every rule the toolkit adds from now on.
    for (const hoja of Array.from(document.styleSheets)) {
      let reglas: CSSRuleList;
      try {
        reglas = hoja.cssRules;
      } catch {
        continue;
      }
      for (const regla of Array.from(reglas)) {
        if (!(regla instanceof CSSStyleRule)) continue;
        for (const prop of ['font-size', 'line-height']) {
          const v = regla.style.getPropertyValue(prop);
          const m = /^([\d.]+)px$/.exec(v.trim());
          if (m) regla.style.setProperty(prop, `${(Number(m[1]) * n).toFixed(2)}px`);
        }
      }
    }
    const insertar = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (regla: string, indice?: number) {
      return insertar.call(this, escalar(regla, n), indice);
    };
    // The browser's own default for text the toolkit leaves unstyled.
    document.documentElement.style.fontSize = `${16 * n}px`;
  },
};
