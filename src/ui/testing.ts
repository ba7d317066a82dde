// Screen-test helpers for the kit's `Lista` and `Campo`, found by testID and placeholder.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hostsDeAvisos } from './Notice';

// The floating notice takes no tap: a test that wants it gone before the next message takes it away.
export function quitarAviso() {
  act(() => {
    for (const cerrar of hostsDeAvisos) cerrar();
  });
}

// The first button of a `Lista` shows the chosen value and opens or closes it; the rest are its options.
const lista = (testID: string) => within(screen.getByTestId(testID));

// What a `Lista` offers: opened, read and closed again, so the screen is left as it was.
export function opciones(testID: string): string[] {
  const caja = lista(testID);
  fireEvent.press(caja.getAllByRole('button')[0]);
  const textos = caja.getAllByRole('button').slice(1).map((b) => within(b).getByText(/.*/).props.children as string);
  fireEvent.press(caja.getAllByRole('button')[0]);
  return textos;
}

// Opens a `Lista` and picks an option; the last match, as the closed list may show the same text.
export function elegir(testID: string, opcion: string) {
  const caja = lista(testID);
  fireEvent.press(caja.getAllByRole('button')[0]);
  const iguales = caja.getAllByText(opcion);
  fireEvent.press(iguales[iguales.length - 1]);
}

export const tipear = (placeholder: string, texto: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), texto);
export const valor = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value;
export const color = (texto: string) => StyleSheet.flatten(screen.getByText(texto).props.style).color;
