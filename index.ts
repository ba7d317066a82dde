import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { guardarParaSinSenal } from './src/platform/shell';
import { sinOtroEnvio } from './src/store/order';

registerRootComponent(App);
guardarParaSinSenal({ sinOtroEnvio });
