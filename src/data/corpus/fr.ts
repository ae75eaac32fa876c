// Prédictions en français, modèles à variantes.
import one from "./phrases/fr1";
import two from "./phrases/fr2";
import type { CorpusBlock } from "./types";

const fr: CorpusBlock = { defaut: "FR", FR: [...one, ...two] };

export default fr;
