// npm run bench: every benchmark prints its numbers; none of them fails on a time.
import { benchGanaderia } from './cattle';
import { benchAlmacen } from './store';
import { benchWeb } from './web';

async function main() {
  benchGanaderia();
  await benchAlmacen();
  await benchWeb();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
