// V8 lets the old generation grow to about four times what survived its last
// full collection before it collects again. Requests that wait on a database
// or a reading thread outlive a young-generation collection or two, so under
// load their objects are promoted and the old generation swells by some
// 80 MB of garbage before the next full collection. Growing it by half at
// most keeps the server's memory near what it holds, for no throughput we
// can measure: collections of a small old generation are short.
import { setFlagsFromString } from 'node:v8';

const OLD_GENERATION_GROWTH_PERCENT = 50;

setFlagsFromString(`--heap-growing-percent=${OLD_GENERATION_GROWTH_PERCENT}`);
