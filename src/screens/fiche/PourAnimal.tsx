import { useRouter } from 'expo-router';
import { questionPreEcrite } from '../../data/conseiller';
import { BlocPourLuna } from './BlocPourLuna';
import { CarteCollecte } from './CarteCollecte';
import { useVerdictAnimal } from './useVerdictAnimal';

/**
 * The pet's verdict card and the quick questions, with their own state: they
 * load after the product card has shown, and their changes draw only them.
 */
export function PourAnimal({ barcode, score }: { barcode: string; score: number | null }) {
  const router = useRouter();
  const { pet, verdict, collecteOuverte, majPet } = useVerdictAnimal(barcode);
  if (!pet) return null;
  const question = questionPreEcrite(pet.name);
  const chip = verdict?.etat === 'ok' ? { question } : null;
  return (
    <>
      <BlocPourLuna
        nom={pet.name}
        verdict={verdict}
        chipAssistant={chip}
        onAssistant={() =>
          router.push({ pathname: '/assistant', params: { barcode, questionPreEcrite: question, source: 'fiche' } })
        }
      />
      {collecteOuverte && typeof score === 'number' ? (
        <CarteCollecte pet={pet} onPatch={majPet} onPasser={() => majPet({ collecteFaite: true })} />
      ) : null}
    </>
  );
}
