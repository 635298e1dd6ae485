/** The number-portability request that a `Sim` may carry. */
export class Portability {
  constructor(
    /** The number to be ported, trimmed. */
    public phoneNumberPort: string,
    /** The ICCID of the SIM whose number is ported, trimmed; may be empty. */
    public iccidPort: string,
    /** The date of the submission, "dd/MM/yyyy". */
    public datePort: string,
    /** The donating operator, exactly as the offer lists it. */
    public operatorPort: string,
    public typeServicePort = '',
    public attivationDatePort = '',
  ) {}
}
