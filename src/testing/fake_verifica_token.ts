import type { NoParams } from '../commons/entities/use_case';
import { type Outcome, success } from '../commons/error/outcome';
import type { VerificaTokenUseCase } from '../features/signature/domain/usecases/verifica_token_use_case';

/** A session check answering `answer` (an outcome, or an error it throws) and recording its calls. */
export function fakeVerificaToken(answer: Outcome<boolean> | Error = success(true)) {
  const calls: NoParams[] = [];
  const useCase = {
    async call(params: NoParams) {
      calls.push(params);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as VerificaTokenUseCase;
  return { useCase, calls };
}
