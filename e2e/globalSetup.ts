import { prodUrl, testUrl, webDir } from './support/env';
import { buildWeb } from '../scripts/buildWeb.mjs';

export default function globalSetup(): void {
  buildWeb({
    outDir: webDir,
    prodUrl,
    testUrl,
  });
}
