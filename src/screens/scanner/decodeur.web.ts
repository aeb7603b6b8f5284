import { prepareZXingModule } from 'barcode-detector';

// On the web the camera decodes with zxing's WebAssembly module. Its file is
// served from the app's own files (public/zxing_reader.wasm), never from a
// CDN, so that scanning works with no internet.
const FICHIER_WASM = '/zxing_reader.wasm';

let prepare = false;

/** Points zxing at the app's own copy of its module; run before the camera mounts. */
export function preparerDecodeur(): void {
  if (prepare) return;
  prepare = true;
  // Loading starts now; a failure here is retried by the decoder at its first frame.
  const chargement = prepareZXingModule({
    overrides: {
      locateFile: (chemin: string, prefixe: string) => (chemin.endsWith('.wasm') ? FICHIER_WASM : prefixe + chemin),
    },
    fireImmediately: true,
  });
  chargement.catch(() => {});
}

preparerDecodeur();
