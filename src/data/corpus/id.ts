// Indonesian predictions.
import phrases from "./phrases/id";
import type { CorpusBlock } from "./types";

const id: CorpusBlock = { defaut: "ID", ID: phrases };

export default id;
