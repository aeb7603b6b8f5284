// Copies the barcode decoder's WebAssembly file into public/ so that the web
// build serves it from the app's own files (no CDN: scanning works offline).
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(racine, 'package.json'));
// zxing-wasm's exports map hides package.json: resolve its entry and walk up.
let source = null;
try {
  const entree = require.resolve('zxing-wasm/reader');
  source = join(
    entree.slice(0, entree.lastIndexOf('zxing-wasm') + 'zxing-wasm'.length),
    'dist/reader/zxing_reader.wasm',
  );
} catch {
  source = join(racine, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
}
if (!source || !existsSync(source)) {
  console.warn('zxing-wasm introuvable : le décodeur web ne sera pas copié.');
} else {
  mkdirSync(join(racine, 'public'), { recursive: true });
  copyFileSync(source, join(racine, 'public', 'zxing_reader.wasm'));
}
