// The one entry of the UI kit.
export { Appui, CIBLE_MIN, separerCadre, type AppuiProps } from './Appui';
export { BandeauAge } from './BandeauAge';
export { Carte } from './Carte';
export { Champ } from './Champ';
export { Chip, type ChipProps, type VarianteChip } from './Chip';
export { CTA, type CTAProps } from './CTA';
export { EnTeteAnimal } from './EnTeteAnimal';
export { FeuilleSante, type FeuilleSanteProps } from './FeuilleSante';
export { FichePointillee, libelleFiche, type ChampFiche } from './FichePointillee';
export { LigneInfo } from './LigneInfo';
export { CACHE_LECTEUR, PastilleScore, libellePastille, ROLE_ETIQUETTE } from './PastilleScore';
export { TamponEcheance } from './TamponEcheance';
export { TitreEcran, TitreSection } from './Titres';
export { Vide, type VideProps } from './Vide';
