// Builds the Google Publisher Tag copy of the app beside the default build, for the browser tests
// (playwright.config.ts runs it before serving the copy).
import { build } from 'vite';
import { gptCopy } from './gpt_copy.ts';

Object.assign(process.env, gptCopy.environment);
await build({ logLevel: 'warn', build: { outDir: gptCopy.folder } });
