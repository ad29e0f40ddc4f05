// Entry of the thread that runs the slow reference sort: TypeScript through tsx like the benchmark itself.
import { tsImport } from 'tsx/esm/api';

await tsImport('./oracle.ts', import.meta.url);
