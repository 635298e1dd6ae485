import type { ReactNode } from 'react';

/**
 * White band across the top of the page whose lower edge slopes from h/3.75 at the left to h/1.75 at the right,
 * drawn behind `children`.
 */
export function BGPainter(props: { children?: ReactNode }) {
  return (
    <div
      data-zuno-painter=""
      style={{ position: 'relative', minHeight: '100dvh', background: '#F2F2F2', overflow: 'hidden' }}
    >
      <svg
        aria-hidden
        data-testid="bg-painter"
        viewBox="0 0 100 100"
        preserveAspectRatio="none"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      >
        <polygon points={`0,0 0,${100 / 3.75} 100,${100 / 1.75} 100,0`} fill="#FFFFFF" />
      </svg>
      <div style={{ position: 'relative', minHeight: '100dvh' }}>{props.children}</div>
    </div>
  );
}
