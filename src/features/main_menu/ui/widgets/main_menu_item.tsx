import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ListItemButton } from '@mui/material';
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

/** One visible category of the main menu: a white 100-pixel box, the whole row tappable. */
export function MainMenuItem(props: { title: string; onTap: () => void }) {
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        height: 100,
        flexShrink: 0,
        border: '1px solid #E0E0E0',
        borderRadius: '4px',
        my: '8px',
        overflow: 'hidden',
      }}
    >
      <ListItemButton onClick={props.onTap} sx={{ height: '100%', gap: 1 }}>
        <HtmlText
          html={props.title}
          transform={upperCaseHtml}
          style={{
            flex: 1,
            fontSize: 16,
            color: '#424242',
            textAlign: 'start',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        />
        <ChevronRightIcon sx={{ color: 'rgba(0, 0, 0, 0.54)' }} />
      </ListItemButton>
    </Box>
  );
}
