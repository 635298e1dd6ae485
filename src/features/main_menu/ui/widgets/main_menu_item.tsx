import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ListItemButton } from '@mui/material';
import { useMemo } from 'react';
import { HtmlText, sanitizeHtml } from '@/commons/ui/html_text';

/**
 * The sanitised markup with its text upper-cased. Only text nodes change: upper-casing the raw markup would
 * break character references such as "&nbsp;".
 */
export function upperCaseHtml(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = sanitizeHtml(html);
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    node.nodeValue = (node.nodeValue ?? '').toUpperCase();
  }
  return template.innerHTML;
}

/** One visible category of the main menu: a white 100-pixel box, the whole row tappable. */
export function MainMenuItem(props: { title: string; onTap: () => void }) {
  const markup = useMemo(() => upperCaseHtml(props.title), [props.title]);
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
          html={markup}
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
