/*
 * Hands a paw icon, a title built from the pet's name and a fixed subtitle to the shared
 * EnTeteAnimal; only the icon's colour comes from the theme.
 */
import { PawPrintIcon } from 'phosphor-react-native/src/icons/PawPrint';
import { EnTeteAnimal } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import { SOUS_TITRE_CARNET, titreCarnet } from './assistant';

/** The pet's page header: "Le carnet de {nom}". */
export function EnTeteCarnet({ nom }: { nom: string }) {
  const { colors } = useTheme();
  return (
    <EnTeteAnimal
      icone={<PawPrintIcon size={26} weight="fill" color={colors.onBrandDeep} />}
      titre={titreCarnet(nom)}
      sousTitre={SOUS_TITRE_CARNET}
    />
  );
}
