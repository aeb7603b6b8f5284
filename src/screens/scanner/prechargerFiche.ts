// Native builds hold every screen from the start: nothing to fetch ahead.
export function prechargerFiche(): void {}
