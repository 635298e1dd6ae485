/*
 * Checks when a component draws a cubit's new state: at once with one hook, a task later with the
 * other. One component shows either value, and the text is read twice, inside the emitting task
 * and after a timer has fired. A second pair of components covers a state emitted before the
 * parent has subscribed.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { useCubitState, useCubitStateAfterTask } from './react';

class Counter extends Cubit<number> {
  set(n: number) {
    this.emit(n);
  }
}

/**
 * Both hooks run on each render, so the prop picks only what is shown. `getByRole('status')` finds
 * the `output` element by its implicit role.
 */
function Shown(props: { cubit: Counter; afterTask: boolean }) {
  const now = useCubitState(props.cubit);
  const later = useCubitStateAfterTask(props.cubit);
  return <output>{props.afterTask ? later : now}</output>;
}

// a child's effects run before its parent's: this one emits before the parent has subscribed
function EmitsOnMount(props: { cubit: Counter }) {
  const { cubit } = props;
  useEffect(() => cubit.set(5), [cubit]);
  return null;
}

function SubscribesLate(props: { cubit: Counter }) {
  return (
    <output>
      {useCubitStateAfterTask(props.cubit)}
      <EmitsOnMount cubit={props.cubit} />
    </output>
  );
}

/** What the screen shows once the microtasks queued by `emit` have run, and once a task has passed. */
async function shownAroundTask(afterTask: boolean, emits: number[]) {
  const cubit = new Counter(0);
  render(<Shown cubit={cubit} afterTask={afterTask} />);
  let inSameTask = '';
  // The text is read before the callback ends, so it is what two microtask turns have drawn. With
  // emits 1, 2, 3 the later hook still shows 0 here, and 3 after the timer.
  await act(async () => {
    for (const n of emits) cubit.set(n);
    await Promise.resolve();
    await Promise.resolve();
    inSameTask = screen.getByRole('status').textContent ?? '';
  });
  await act(() => new Promise((r) => setTimeout(r, 20)));
  return [inSameTask, screen.getByRole('status').textContent];
}

describe('useCubitStateAfterTask', () => {
  it.each([
    { hook: 'useCubitState', afterTask: false, emits: [1], shown: ['1', '1'] },
    { hook: 'useCubitStateAfterTask', afterTask: true, emits: [1], shown: ['0', '1'] },
    {
      hook: 'useCubitStateAfterTask, several states in one task',
      afterTask: true,
      emits: [1, 2, 3],
      shown: ['0', '3'],
    },
  ])('$hook: shows $shown in the same task and after it', async ({ afterTask, emits, shown }) => {
    expect(await shownAroundTask(afterTask, emits)).toEqual(shown);
  });

  // The parent draws 0 and the child's effect then emits 5 with nobody subscribed. The 5 appears
  // because the hook's effect reads `cubit.state` again before it subscribes.
  it('shows a state emitted between its first drawing and its subscription', async () => {
    const cubit = new Counter(0);
    render(<SubscribesLate cubit={cubit} />);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByRole('status').textContent).toBe('5');
  });
});
