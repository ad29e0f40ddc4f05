// Entry of the thread that times a row sort: the app's TypeScript through tsx, like the benchmark itself.
import { tsImport } from 'tsx/esm/api';

await tsImport('../../app/schedule/testing/sort-timing.ts', import.meta.url);
