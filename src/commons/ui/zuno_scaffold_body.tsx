/*
 * Lays out a full-height column: a scrolling area that takes the free space, then the optional
 * bottom bar. Inside it the title stays put while the children scroll in their own inner area.
 */
import type { ReactNode } from 'react';
import { BGPainter } from './bg_painter';
import { PageTitleText } from './page_title_text';

/** Page frame: the title over a scrollable content column, above the 56-pixel bottom bar. */
export function ZunoScaffoldBody(props: { title: string; children?: ReactNode; bottomBar?: ReactNode }) {
  // On an 800-pixel viewport the inner frame is 744 pixels high, which leaves 56 for the bar; a
  // bar of another height needs the `calc` changed too.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <BGPainter>
          <div
            style={{
              boxSizing: 'border-box',
              height: 'calc(100dvh - 56px)',
              padding: '80px 3.8vw 1.8dvh',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <PageTitleText title={props.title} />
            <div data-zuno-scroll="content" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <div style={{ height: '2dvh' }} />
              {props.children}
            </div>
          </div>
        </BGPainter>
      </div>
      {props.bottomBar}
    </div>
  );
}
