/** Environment marker; carries no data. */
export class DevConfig {
  private constructor(readonly name: string) {}
  static readonly prod = new DevConfig('prod');
}
