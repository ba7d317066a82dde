// npm run bench: every benchmark prints its numbers; none of them fails on a time.
import { benchGanaderia } from './cattle';
import { benchMangaEnNavegador } from './chute-browser';
import { benchAlmacen } from './store';

async function main() {
  benchGanaderia();
  await benchMangaEnNavegador();
  await benchAlmacen();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
