/*
 * Applies the font scale before registering the root component, then prepares the shell for use
 * without signal.
 */
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { escalaDeLetra } from './src/platform/font-scale';
import { guardarParaSinSenal } from './src/platform/shell';
import { sinOtroEnvio } from './src/store/order';

escalaDeLetra.aplicar();
registerRootComponent(App);
guardarParaSinSenal({ sinOtroEnvio });
