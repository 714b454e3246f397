// Worker threads start as plain Node; this loads the TypeScript worker module through tsx.
import { workerData } from 'node:worker_threads';

import { tsImport } from 'tsx/esm/api';

await tsImport(workerData.module, import.meta.url);
