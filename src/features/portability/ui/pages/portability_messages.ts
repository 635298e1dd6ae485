/** Shown by a portability screen reached without a submitted portability configuration. */
export const missingPortabilityMessage =
  'Dati della portabilità mancanti: torna alla configurazione della portabilità.';
