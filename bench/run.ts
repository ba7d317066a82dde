// npm run bench: every benchmark prints its numbers; none of them fails on a time.
import { benchGanaderia } from './cattle';
import { benchInicio } from './home';
import { benchMangaEnNavegador } from './chute-browser';
import { benchToqueDeManga } from './chute-tap';
import { benchEnvioEnNavegador } from './browser';
import { benchAlmacen } from './store';
import { benchWeb } from './web';

async function main() {
  benchGanaderia();
  await benchMangaEnNavegador();
  await benchToqueDeManga();
  await benchAlmacen();
  await benchEnvioEnNavegador();
  await benchInicio();
  await benchWeb();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
