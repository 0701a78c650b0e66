import HdrWeakSharp from '@mui/icons-material/HdrWeakSharp';
import { keyframes } from '@mui/material/styles';

const spin = keyframes`from { transform: rotate(0turn); } to { transform: rotate(1turn); }`;

/** The small grey icon that turns once a second while someone types. */
export function TypingIconDriver() {
  return (
    <HdrWeakSharp
      aria-hidden
      sx={{ fontSize: 12, color: 'grey.500', animation: `${spin} 1s linear infinite` }}
    />
  );
}
