// Messages shared by the health screens' forms.
export const ERREUR_ACCES = "Ton compte n'a plus accès à ce carnet — reconnecte-toi.";
export const ERREUR_RESEAU = "Réseau indisponible — rien n'est perdu, réessaie.";
export const TON_ANIMAL = 'ton animal';
/** The two fixed mentions printed under what the assistant writes. */
export const MENTION_GEO = 'Assistant hébergé en France 🇫🇷';
export const DISCLAIMER_VETO = 'Velmarka aide à lire les étiquettes, ne remplace pas ton vétérinaire.';
