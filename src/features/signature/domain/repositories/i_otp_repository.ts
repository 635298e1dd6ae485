import type { Outcome } from '@/commons/error/outcome';

export interface IOtpRepository {
  verificaToken(): Promise<Outcome<boolean>>;
}
