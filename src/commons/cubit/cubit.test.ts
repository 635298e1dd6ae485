/*
 * Covers the equality rule for states and the way a cubit uses it to decide what its subscribers
 * hear. The first group fixes when two values count as equal; the second pushes states through a
 * cubit and looks at what was delivered, dropped or kept.
 */
import { describe, expect, it } from 'vitest';
import { collectStates } from '@/testing/cubit_testing';
import { AuthorizationErrorState, BaseErrorState } from '../entities/base_state';
import { NoParams } from '../entities/use_case';
import { AuthorizationFailure, FirstAccessFailure, ServerFailure } from '../error/failures';
import { Cubit } from './cubit';
import { valueEquals } from './equatable';

class TestCubit<S> extends Cubit<S> {
  /**
   * `emit` is protected, so the subclass opens it to the tests.
   */
  push(s: S) {
    this.emit(s);
  }
}

describe('valueEquals', () => {
  it.each([
    ['two failures of one class and message', new ServerFailure('x'), new ServerFailure('x'), true],
    ['same message, different classes', new ServerFailure('x'), new AuthorizationFailure('x'), false],
    ['different messages', new ServerFailure('x'), new ServerFailure('y'), false],
    ['failures without props', new FirstAccessFailure(), new FirstAccessFailure(), true],
    ['NoParams instances', new NoParams(), new NoParams(), true],
    ['arrays of equatables', [new ServerFailure('a')], [new ServerFailure('a')], true],
    ['arrays of different length', [1], [1, 2], false],
    ['plain objects compare by identity', { a: 1 }, { a: 1 }, false],
  ])('%s', (_, a, b, expected) => expect(valueEquals(a, b)).toBe(expected));
});

describe('Cubit', () => {
  it('drops a state equal to the current one once a state was emitted', () => {
    const cubit = new TestCubit<BaseErrorState>(new BaseErrorState('init'));
    const states = collectStates(cubit);
    // Equal to the initial state but still delivered, because nothing was emitted before it. Of
    // the four pushes only the repeated `AuthorizationErrorState` is dropped; the last has the
    // same message but another class, so three states arrive.
    cubit.push(new BaseErrorState('init'));
    cubit.push(new AuthorizationErrorState('a'));
    cubit.push(new AuthorizationErrorState('a'));
    cubit.push(new BaseErrorState('a'));
    expect(states).toEqual([new BaseErrorState('init'), new AuthorizationErrorState('a'), new BaseErrorState('a')]);
  });

  it('delivers every new object of a state family without value equality', () => {
    // Without value equality two instances are equal only if they are the same object, so neither
    // push is dropped.
    class Plain {}
    const cubit = new TestCubit<Plain>(new Plain());
    const states = collectStates(cubit);
    cubit.push(new Plain());
    cubit.push(new Plain());
    expect(states).toHaveLength(2);
  });

  it('stops notifying after unsubscribe and after close', () => {
    const cubit = new TestCubit<number>(0);
    const seen: number[] = [];
    const off = cubit.subscribe((s) => seen.push(s));
    cubit.push(1);
    off();
    cubit.push(2);
    // The factor ten tells this listener from the first: had `close` left it subscribed, 30 would
    // appear in `seen`.
    cubit.subscribe((s) => seen.push(s * 10));
    cubit.close();
    cubit.push(3);
    expect(seen).toEqual([1]);
    // The 2 was stored although nobody was listening, while the 3 came after `close` and was
    // refused before being stored.
    expect(cubit.state).toBe(2);
  });
});
