export const priceBandColor = '#F4F4F4';
const panelColor = '#E6E6E6';

/**
 * The price band's slanted panel: the polygon (0,0) → (0.5w,0) → (0.6w,h) → (0,h) over the band's full size,
 * with a light shadow under it. Drawn behind the band's content.
 */
export function ItemBgPainter() {
  return (
    <svg
      aria-hidden
      data-testid="item-bg-painter"
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        // applied in screen pixels, so the stretched view box does not distort the shadow
        filter: 'drop-shadow(0 2px 4px rgba(189, 189, 189, 0.196))',
      }}
    >
      <polygon points="0,0 50,0 60,100 0,100" fill={panelColor} />
    </svg>
  );
}
