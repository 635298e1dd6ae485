/** How far one submission has gone: its body going out, the whole body sent, or the gateway's answer read. */
export type SendStep =
  | { readonly kind: 'uploading'; readonly sent: number; readonly total: number }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'answered'; readonly refusal: string | null };

export type SendStepListener = (step: SendStep) => void;
