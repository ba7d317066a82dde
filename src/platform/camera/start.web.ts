// A browser keeps no picture across a reload, and the picker's code stays out of the first load.
export async function recogerFotoPendiente(): Promise<void> {}
