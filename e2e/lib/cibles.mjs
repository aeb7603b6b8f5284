// Touch targets of a page: on the web `hitSlop` does nothing, so every
// pressable's own box must reach 44 × 44 px.
export const CIBLE_MIN = 44;
const PRESSABLES =
  '[role=button],[role=tab],[role=radio],[role=checkbox],[role=switch],[role=link],a[href],input,textarea';

/** The visible pressables smaller than 44 × 44, with their label and size, and how many were measured. */
export function ciblesTropPetites(page) {
  return page.evaluate(
    ({ selecteur, min }) => {
      const visibles = [...document.querySelectorAll(selecteur)].filter((el) =>
        el.checkVisibility({ visibilityProperty: true, opacityProperty: false }),
      );
      const petites = visibles
        .map((el) => {
          const r = el.getBoundingClientRect();
          const nom = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent.trim();
          return { nom: nom.slice(0, 60), largeur: Math.round(r.width), hauteur: Math.round(r.height) };
        })
        .filter((c) => c.largeur < min - 0.5 || c.hauteur < min - 0.5);
      return { mesurees: visibles.length, petites };
    },
    { selecteur: PRESSABLES, min: CIBLE_MIN },
  );
}
