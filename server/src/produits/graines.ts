// Seeding from the product dataset, at every start. Idempotent: a product
// missing from the base is added; a seeded product whose dataset record (or
// score) changed is brought up to date; a product edited since (origine other
// than "dataset") is left alone. Photos are added once.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/base.ts';
import type { CacheProduits } from './cache.ts';
import { produitDepuisSource, type ProduitSource } from './dataset.ts';
import { ligneDepuisProduit } from './repo.ts';

/**
 * Rows written by one run; products left as they were are not counted.
 */
export interface BilanGraines {
  ajoutes: number;
  misAJour: number;
  photos: number;
}

/**
 * Columns whose difference triggers an update. `maj_le` is left out because it is new at each run
 * and would make every seeded product look changed. A new product column has to be added here, or
 * a change to it alone goes unnoticed.
 */
const COLONNES_COMPAREES = [
  'brand',
  'name',
  'species',
  'category',
  'protein',
  'fat',
  'score',
  'badge',
  'a1',
  'a2',
  'b',
  'c',
  'd',
  't',
  'source',
  'ingredients',
  'flavor',
  'sterilized',
  'adult',
] as const;

/**
 * Looks at the length and the first three bytes only; the image is not decoded.
 */
export function estJpeg(octets: Buffer): boolean {
  return octets.length > 4 && octets[0] === 0xff && octets[1] === 0xd8 && octets[2] === 0xff;
}

/**
 * Everything runs in one transaction, so an error midway leaves the base as it was before the run.
 */
export async function semerProduits(
  db: Db,
  sources: ProduitSource[],
  dossierPhotos: string | null,
  cache?: CacheProduits,
): Promise<BilanGraines> {
  const bilan: BilanGraines = { ajoutes: 0, misAJour: 0, photos: 0 };
  const maintenant = new Date().toISOString();
  await db.transaction().execute(async (trx) => {
    // The table is loaded once and indexed by barcode, which saves a query per dataset record.
    const existants = new Map((await trx.selectFrom('produits').selectAll().execute()).map((l) => [l.barcode, l]));
    for (const s of sources) {
      const ligne = ligneDepuisProduit(produitDepuisSource(s), 'dataset', maintenant);
      const avant = existants.get(s.barcode);
      if (!avant) {
        await trx.insertInto('produits').values(ligne).execute();
        bilan.ajoutes++;
      } else if (avant.origine === 'dataset' && COLONNES_COMPAREES.some((c) => avant[c] !== ligne[c])) {
        // The barcode selects the row, so it is kept out of the columns being set.
        const { barcode, ...reste } = ligne;
        await trx.updateTable('produits').set(reste).where('barcode', '=', barcode).execute();
        cache?.oublier(barcode);
        bilan.misAJour++;
      }
    }
    if (dossierPhotos && existsSync(dossierPhotos)) {
      const avecPhoto = new Set(
        (await trx.selectFrom('photos_produits').select('barcode').execute()).map((r) => r.barcode),
      );
      // Products already in the base count too, so one that is absent from the dataset can still
      // receive a photo.
      const connus = new Set([...existants.keys(), ...sources.map((s) => s.barcode)]);
      for (const fichier of readdirSync(dossierPhotos).sort()) {
        const m = /^(\d{8,14})\.jpe?g$/i.exec(fichier);
        // The file name has to be the stored barcode itself, such as 3760143159061.jpg. A product
        // that already has a photo keeps it, even if the file has changed.
        if (!m || avecPhoto.has(m[1]) || !connus.has(m[1])) continue;
        const jpeg = readFileSync(join(dossierPhotos, fichier));
        if (!estJpeg(jpeg)) continue;
        await trx.insertInto('photos_produits').values({ barcode: m[1], jpeg, maj_le: maintenant }).execute();
        bilan.photos++;
      }
    }
  });
  return bilan;
}
