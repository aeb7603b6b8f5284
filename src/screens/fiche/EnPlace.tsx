import type { Product } from '../../data/produits';
import { Vide } from '../../ui/kit';

// The views that take the sheet's place inside the result route. The
// contribution flow and the administrator form replace these stand-ins.

export function ContributionEnPlace({ barcode }: { barcode: string }) {
  return (
    <Vide
      emoji="📷"
      titre="Contribution bientôt disponible"
      texte={`Code scanné : ${barcode}. La saisie de la composition arrive dans une prochaine version.`}
    />
  );
}

export function ProductFormEnPlace({ barcode }: { barcode: string; initial: Product }) {
  return <Vide emoji="🛠️" titre="Modification bientôt disponible" texte={`Code : ${barcode}.`} />;
}
