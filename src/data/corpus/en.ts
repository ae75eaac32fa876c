// English predictions, the default block.
import one from "./phrases/en1";
import two from "./phrases/en2";
import type { CorpusBlock } from "./types";

const en: CorpusBlock = { defaut: "US", US: [...one, ...two] };

export default en;
