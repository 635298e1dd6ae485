/** One channel the code was sent through. */
export class MessageType {
  constructor(readonly value: string) {}
}
