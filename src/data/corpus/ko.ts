// Korean predictions.
import phrases from "./phrases/ko";
import type { CorpusBlock } from "./types";

const ko: CorpusBlock = { defaut: "KR", KR: phrases };

export default ko;
