// Messages shared by the health screens' forms.
export const ERREUR_ACCES = "Ton compte n'a plus accès à ce carnet — reconnecte-toi.";
export const ERREUR_RESEAU = "Réseau indisponible — rien n'est perdu, réessaie.";
export const TON_ANIMAL = 'ton animal';
