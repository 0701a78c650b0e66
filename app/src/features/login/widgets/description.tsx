import type { LinkableElement } from '../../../widgets/index.ts';
import { Linkify } from '../../../widgets/index.ts';
import { BOLD_WEIGHT } from './login_texts.ts';

export interface DescriptionProps {
  readonly text: string;
  /** Called with the tapped link; without it links are shown but not tappable. */
  readonly onOpenLink?: ((link: LinkableElement) => void) | null;
}

/** A paragraph of a sign-in screen with its web, e-mail and phone links in bold. */
export function Description({ text, onOpenLink = null }: DescriptionProps) {
  if (text === '') return null;
  return (
    <Linkify
      // The text is split into links once per text, so a changed text needs a new view.
      key={text}
      text={text}
      onOpen={onOpenLink}
      style={{ style: null, linkifyStyle: { color: null, fontWeight: BOLD_WEIGHT } }}
      sx={{ typography: 'body2', display: 'block' }}
    />
  );
}
