import type { CSSProperties } from 'react';
import { ZunoColors } from '@/app_theme';
import { HtmlText } from './html_text';

// A long unbroken word (a server title, say) breaks inside the bar instead of widening the page.
const wrapAnywhere: CSSProperties = { overflowWrap: 'anywhere', wordBreak: 'break-word', minWidth: 0 };

/** The heading of a page frame. */
export function PageTitleText(props: { title: string }) {
  return (
    <h1
      style={{
        margin: 0,
        textAlign: 'center',
        color: ZunoColors.pageTitle,
        fontSize: '1.125rem',
        fontWeight: 600,
        lineHeight: 1.34,
        ...wrapAnywhere,
      }}
    >
      {props.title}
    </h1>
  );
}

/** A server-provided title in a top bar: sanitised markup, at most two lines, the rest cut off with an ellipsis. */
export function TopBarTitle(props: { html: string }) {
  return (
    <h1 style={{ flex: 1, display: 'flex', justifyContent: 'center', margin: 0, fontSize: 'inherit', ...wrapAnywhere }}>
      <HtmlText
        html={props.html}
        style={{
          color: '#000000',
          textAlign: 'start',
          fontSize: '1rem',
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          ...wrapAnywhere,
        }}
      />
    </h1>
  );
}
