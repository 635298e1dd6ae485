/** Kind of the SIM whose number is ported. */
export enum SimType {
  sim = 'sim',
  esim = 'esim',
}
