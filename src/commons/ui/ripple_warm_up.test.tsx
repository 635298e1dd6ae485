/*
 * Checks that the warm-up leaves MUI's ripple style rules in the document and then removes its own
 * markup.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RippleWarmUp } from './ripple_warm_up';

const rippleRules = () =>
  [...document.querySelectorAll('style')].some((style) => style.textContent?.includes('MuiTouchRipple-rippleVisible'));

describe('RippleWarmUp', () => {
  it('puts the ripple rules into the page once idle, and leaves nothing drawn', async () => {
    // Without this starting state, the later wait would pass even if the warm-up inserted nothing.
    expect(rippleRules()).toBe(false);
    const { container } = render(<RippleWarmUp />);
    expect(container.childElementCount).toBe(0);
    await waitFor(() => expect(rippleRules()).toBe(true));
    await waitFor(() => expect(container.childElementCount).toBe(0));
  });
});
