// After a record the screen stays busy this long: the second tap of one gloved press would otherwise
// record what the first one left in the form (a calving without its calf, a field work without its
// product). Screen tests that record twice in a row set it to 0; its own test sets it back.
export const pausas = { trasAnotarMs: 600 };
