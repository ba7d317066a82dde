// The key-value store first: on the web it opens IndexedDB while the rest of the code is read.
import './src/platform/kv';

import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { guardarParaSinSenal } from './src/platform/shell';
import { sinOtroEnvio } from './src/store/order';

registerRootComponent(App);
guardarParaSinSenal({ sinOtroEnvio });
