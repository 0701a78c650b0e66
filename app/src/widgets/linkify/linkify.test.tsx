/*
 * Renders `Linkify` through one helper and reads back which anchors or inert spans came out, then
 * checks the style merging as a plain function. The helper puts the telephone detector after the
 * default ones, so one text can hold web, e-mail and telephone links. Passing null as the opener
 * turns the anchors into inert spans.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { textStyle } from '../../theme/index.ts';
import { TestAppScope } from '../testing/test_app_scope.tsx';
import { Linkify, mergeLinkifyStyle } from './linkify.tsx';
import { DEFAULT_LINKIFIERS, TelLinkifier } from './linkify_elements.ts';

afterEach(cleanup);

function show(text: string, onOpen: ((link: unknown) => void) | null) {
  return render(
    <TestAppScope>
      <Linkify
        text={text}
        linkifiers={[...DEFAULT_LINKIFIERS, new TelLinkifier()]}
        onOpen={onOpen}
      />
    </TestAppScope>,
  ).container;
}

describe('Linkify', () => {
  it('renders markup and script addresses as inert text', () => {
    const text =
      '<script>window.hacked = 1</script><img src=x onerror=alert(1)> javascript:alert(1)';
    const container = show(text, vi.fn());
    expect(container.querySelector('script, img')).toBeNull();
    expect(container.querySelectorAll('a')).toHaveLength(0);
    expect(container.textContent).toBe(text);
  });

  it('makes web, e-mail and telephone links tappable, opening without an opener', () => {
    const onOpen = vi.fn();
    const container = show(
      'Web www.example.org, mail ann@example.com, call tel:+3906 today',
      onOpen,
    );
    const links = [...container.querySelectorAll('a')];
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      'https://www.example.org/',
      'mailto:ann@example.com',
      'tel:+3906',
    ]);
    for (const link of links) expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    fireEvent.click(links[2] as HTMLAnchorElement);
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ url: 'tel:+3906' }));
  });

  it('draws links without an open callback as text that cannot be tapped', () => {
    const container = show('see https://example.com', null);
    expect(container.querySelector('a')).toBeNull();
    expect(container.querySelector('[data-link="inert"]')?.textContent).toBe('https://example.com');
  });
});

describe('mergeLinkifyStyle', () => {
  const theme = { style: textStyle(0xff000001), linkifyStyle: textStyle(0xff0000aa) };

  it('lets the theme link colour override the view link colour, keeping its other looks', () => {
    const merged = mergeLinkifyStyle(
      { style: null, linkifyStyle: textStyle(0xff00ff00, 700) },
      theme,
    );
    // Both set a colour, so the theme's 0xff0000aa wins; the weight falls back to the view's 700
    // because the theme sets none.
    expect(merged.linkifyStyle).toEqual({ color: 0xff0000aa, fontWeight: 700 });
    expect(merged.style).toEqual(theme.style);
  });

  it('leaves a style absent when neither the view nor the theme has one', () => {
    expect(mergeLinkifyStyle(null, null)).toEqual({ style: null, linkifyStyle: null });
  });
});
