// On the web each route's script loads on demand, the sheet's only when a
// code has been looked up, so the first sheet of a visit waited for its
// script on top of the lookups. While the scanner is shown the browser
// fetches and runs it when idle: the same script the router would load (the
// route's own module), so the router then finds it there. Nothing is shown
// and no lookup is made; a failed fetch is simply tried again next time.
let demande = false;

export function prechargerFiche(): void {
  if (demande) return;
  demande = true;
  const charger = () => {
    import('../../app/result/[barcode]').catch(() => {
      demande = false;
    });
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(charger, { timeout: 1500 });
  else setTimeout(charger, 300);
}
