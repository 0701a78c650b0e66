import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import { useId } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import { Linkify } from '../../../widgets/linkify/linkify.tsx';
import { UrlReplaceLinkifier } from '../../../widgets/linkify/linkify_elements.ts';

export interface AgreementCheckboxProps {
  /** The terms address, shown as the fixed link text. */
  readonly termsUrl: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly onLinkTap: () => void;
}

/** The tick that the user read the terms, beside the sentence whose link opens them. */
export function AgreementCheckbox({
  termsUrl,
  value,
  onChanged,
  onLinkTap,
}: AgreementCheckboxProps) {
  const l10n = useL10n();
  const labelId = useId();
  const text = l10n.user_agreement_checkbox_text(termsUrl);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Checkbox
        checked={value}
        onChange={(event) => onChanged(event.target.checked)}
        size="small"
        sx={{ p: 0, ml: '-8px', mr: 1 }}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
      />
      <Box id={labelId} sx={{ flex: 1, typography: 'button', textTransform: 'none' }}>
        <Linkify
          // The text is read once; a new language makes a new one.
          key={text}
          text={text}
          linkifiers={[new UrlReplaceLinkifier(l10n.user_agreement_agrement_link)]}
          onOpen={onLinkTap}
        />
      </Box>
    </Box>
  );
}
