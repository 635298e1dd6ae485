/*
 * Checks that `useImageUrl` pairs the address it makes for a Blob with one revocation, and passes
 * a path through. `setup` replaces the two `URL` functions with spies: one hands out numbered
 * addresses, the other records what is revoked. The wrapper supplies registries holding the same
 * activation that the tests end, so the hook's `onEnded` listener runs. Each test calls `setup`
 * for a fresh counter and list.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppRegistries } from '@/app_registries';
import { offerOf } from '@/commons/activation/activation';
import { ActivationKey } from '@/commons/activation/activation_store';
import { RegistriesProvider } from '@/commons/registry/registry_context';
import { offerFixture } from '@/features/offers_catalog/offers_catalog_test_fixtures';
import { fakePlatform } from '@/testing/fake_platform';
import { TEST_API_BASE_URL, TEST_WEB_BASE_URL } from '@/testing/test_urls';
import { useImageUrl } from './use_image_url';

// Puts the real `URL` functions back, so no spy writes to the list of an earlier test.
afterEach(() => vi.restoreAllMocks());

function setup() {
  let made = 0;
  const revoked: string[] = [];
  // The increment comes first, so the first address ends in 1 and a photo made twice would show up
  // as 2.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  const registries = buildAppRegistries(fakePlatform().platform, TEST_WEB_BASE_URL, TEST_API_BASE_URL);
  const activation = registries.cubits.get(ActivationKey);
  activation.update('offer', offerOf(offerFixture()));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RegistriesProvider {...registries}>{children}</RegistriesProvider>
  );
  return { activation, revoked, wrapper };
}

describe('useImageUrl', () => {
  it.each([
    ['a new activation of the session', 'reset'],
    ['sign-out', 'clear'],
  ] as const)('revokes the photo address when the activation ends at %s', (_, end) => {
    const { activation, revoked, wrapper } = setup();
    // Made outside the hook callback: the effect depends on the Blob's identity, and a new one per
    // render would run it again each time.
    const photo = new Blob(['photo'], { type: 'image/jpeg' });
    const { result } = renderHook(() => useImageUrl(photo), { wrapper });
    expect(result.current).toBe('blob:test/1');
    // `act` applies the state change of the ending before the empty address is read.
    act(() => activation[end]());
    expect(result.current).toBe('');
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('revokes a replaced photo once, and the last one when the screen goes', () => {
    const { revoked, wrapper } = setup();
    const first = new Blob(['a']);
    const second = new Blob(['b']);
    const { result, rerender, unmount } = renderHook(({ image }) => useImageUrl(image), {
      wrapper,
      initialProps: { image: first },
    });
    rerender({ image: second });
    expect(result.current).toBe('blob:test/2');
    unmount();
    // The order counts: the replacement revokes address 1, the unmount address 2, and neither
    // appears twice.
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
  });

  it('gives an asset path as it is', () => {
    const { wrapper } = setup();
    const { result } = renderHook(() => useImageUrl('/assets/imgs/placeholder.png'), { wrapper });
    expect(result.current).toBe('/assets/imgs/placeholder.png');
  });
});
