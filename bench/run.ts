// npm run bench: every benchmark prints its numbers; none of them fails on a time.
import { benchGanaderia } from './cattle';

benchGanaderia();
