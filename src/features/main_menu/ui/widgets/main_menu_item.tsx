import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { ListItemButton, styled } from '@mui/material';
import { HtmlText } from '@/commons/ui/html_text';

/**
 * The markup with its text upper-cased. Only text nodes change: upper-casing the raw markup would break character
 * references such as "&nbsp;". A template's content is inert (nothing runs or loads); the result still needs
 * sanitising.
 */
export function upperCaseHtml(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    node.nodeValue = (node.nodeValue ?? '').toUpperCase();
  }
  return template.innerHTML;
}

// Styles made once here rather than `sx` per row: each row's first drawing would process them again.
const ItemBox = styled('div')({
  backgroundColor: '#FFFFFF',
  minHeight: 100,
  display: 'flex',
  flexShrink: 0,
  border: '1px solid #E0E0E0',
  borderRadius: '4px',
  marginTop: 8,
  marginBottom: 8,
  overflow: 'hidden',
});
const ItemButton = styled(ListItemButton)({ flex: 1, gap: 8 });
const Chevron = styled(ChevronRightIcon)({ color: 'rgba(0, 0, 0, 0.54)' });
const titleStyle = {
  flex: 1,
  fontSize: '1rem',
  color: '#424242',
  textAlign: 'start',
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** One visible category of the main menu: a white 100-pixel box, the whole row tappable. */
export function MainMenuItem(props: { title: string; onTap: () => void }) {
  return (
    <ItemBox>
      <ItemButton onClick={props.onTap}>
        <HtmlText html={props.title} transform={upperCaseHtml} style={titleStyle} />
        <Chevron />
      </ItemButton>
    </ItemBox>
  );
}
