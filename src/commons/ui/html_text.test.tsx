/*
 * Checks that HtmlText puts only sanitised markup on the page, both while its sanitiser is still
 * loading and when a transform adds markup. The component is imported inside each test, because
 * its loaded sanitiser lives in module state.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  // Drops the gated mock and the module cache, so the next import starts with no sanitiser and no
  // load under way.
  vi.doUnmock('./html_sanitizer');
  vi.resetModules();
});

describe('HtmlText', () => {
  it('renders nothing of the raw markup while the sanitiser loads, then only the sanitised markup', async () => {
    vi.resetModules();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Must be registered before the render that starts the load; the factory then holds the import
    // back until `release` is called.
    vi.doMock('./html_sanitizer', async (importOriginal) => {
      await gate;
      return importOriginal();
    });
    const { HtmlText } = await import('./html_text');
    const html = '<b>Estero</b> incluso<img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>';
    const { container } = render(<HtmlText html={html} className="options" />);
    const box = container.querySelector('.options') as HTMLElement;
    expect(box.getAttribute('aria-busy')).toBe('true');
    expect(box.innerHTML).toBe('');
    release();
    await waitFor(() => expect(box.textContent).toBe('Estero incluso'));
    expect(screen.getByText('Estero').tagName).toBe('B');
    expect(box.querySelector('img, script')).toBeNull();
    expect(box.hasAttribute('aria-busy')).toBe(false);
  });

  it('sanitises what the transform makes', async () => {
    const { HtmlText, loadSanitizer } = await import('./html_text');
    // With the sanitiser already loaded, the first render has clean markup and the test need not
    // wait.
    await loadSanitizer();
    const { container } = render(
      <HtmlText html="<i>ciao</i>" className="t" transform={(h) => `${h}<img src=x onerror="alert(1)">`} />,
    );
    const box = container.querySelector('.t') as HTMLElement;
    expect(box.innerHTML).toBe('<i>ciao</i>');
  });
});
