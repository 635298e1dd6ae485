/** The donating operators of an offer: its list cut at every comma, pieces kept as they are (blank ones too). */
export function operatorsOf(operatorList: string): string[] {
  return operatorList.split(',');
}

/** Only the operator "orvelta" needs the ICCID of the current SIM; capitals and blanks do not count. */
export function showsIccidSection(operator: string): boolean {
  return operator.toLowerCase().replace(/\s/g, '') === 'orvelta';
}
