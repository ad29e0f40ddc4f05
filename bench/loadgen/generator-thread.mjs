// Entry of a load generator thread: the thread runs TypeScript through tsx like the benchmark itself.
import { tsImport } from 'tsx/esm/api';

await tsImport('./generator.ts', import.meta.url);
