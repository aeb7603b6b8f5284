import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { fetchProfile, type ProfilContributeur } from '../../../data/contributions';
import { fonts } from '../../../ui/fonts';
import { Carte } from '../../../ui/kit';
import { useTheme } from '../../../ui/theme';
import { Txt } from '../../../ui/Txt';

/** The progress line: points still missing for the next level, or the top reached. */
export function ligneProgression(p: ProfilContributeur): string {
  if (p.next_level !== '' && p.next_level_points) {
    return `Encore ${p.next_level_points - p.points} pts pour ${p.next_level}`;
  }
  return 'Niveau maximum atteint 🏆';
}

/** What the user's contributions earned; hidden until a profile arrives and after any failure. */
export function PointsSection() {
  const { colors } = useTheme();
  const [profil, setProfil] = useState<ProfilContributeur | null>(null);

  // read again each time the tab shows: a contribution made meanwhile counts at once
  useFocusEffect(
    useCallback(() => {
      let actif = true;
      fetchProfile().then((p) => {
        if (actif) setProfil(p);
      });
      return () => {
        actif = false;
      };
    }, []),
  );

  if (!profil) return null;
  return (
    <Carte style={{ alignItems: 'center', gap: 6 }}>
      <Txt style={{ fontFamily: fonts.display, fontSize: 32, color: colors.brandText }}>{`${profil.points} pts`}</Txt>
      <Txt style={{ fontFamily: fonts.bodyBold, fontSize: 15, color: colors.text }}>{profil.level}</Txt>
      <Txt style={{ fontSize: 13, color: colors.muted, textAlign: 'center' }}>{ligneProgression(profil)}</Txt>
      <Txt style={{ fontSize: 12.5, color: colors.muted, textAlign: 'center' }}>
        {`Contributions : ${profil.contributions_validated} validée(s) · ${profil.contributions_pending} en vérification`}
      </Txt>
    </Carte>
  );
}
