import { styled } from '@mui/material/styles';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { initialism } from '../extensions/index.ts';
import { argbToCss } from '../theme/index.ts';
import { useAppThemeData } from '../theme/theme_scope.tsx';
import { useListRested } from './list_rest.tsx';

/** The registration dot's diameter, as a share of the avatar's. */
const REGISTERED_DOT_SCALE = 0.2;

export interface LeadingAvatarProps {
  /** Source of the initials. */
  readonly username: string | null;
  readonly thumbnail: Uint8Array | null;
  readonly thumbnailUrl: string | null;
  readonly placeholderIcon: ReactNode;
  /** Whether the person is registered; null shows no dot. */
  readonly registered: boolean | null;
  readonly radius: number;
}

/** Picture bytes as an address an image can load; a thumbnail is small enough to inline. */
function bytesToDataUrl(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return `data:${imageTypeOf(bytes)};base64,${btoa(binary)}`;
}

/** The picture's type by its first bytes (address-book thumbnails are JPEG or PNG). */
function imageTypeOf(bytes: Uint8Array): string {
  const startsWith = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (startsWith(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (startsWith(0x47, 0x49, 0x46)) return 'image/gif';
  if (startsWith(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57) return 'image/webp';
  return 'image/jpeg';
}

// Fixed styled elements with the sizes and colours inline, not `sx` props: a list draws an
// avatar in every row, and an `sx` is resolved against the theme again on each drawing.
const Frame = styled('div')({ position: 'relative', flexShrink: 0 });

const Circle = styled('div')(({ theme }) => ({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: theme.typography.fontFamily,
  lineHeight: 1,
  borderRadius: '50%',
  overflow: 'hidden',
  userSelect: 'none',
  // Without the app's colour scheme, the toolkit's usual avatar colours.
  color: theme.palette.background.default,
  backgroundColor: theme.palette.grey[theme.palette.mode === 'dark' ? 600 : 400],
}));

const Picture = styled('img')({ width: '100%', height: '100%', objectFit: 'cover' });

const Initials = styled('span')({ maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden' });

const Dot = styled('div')({ position: 'absolute', right: 0, bottom: 0, borderRadius: '50%' });

/**
 * A person's round avatar: the picture (bytes, else address), or the initials of the name, or
 * the placeholder icon; a picture that fails to load is replaced by the initials for good.
 */
export function LeadingAvatar({
  username,
  thumbnail,
  thumbnailUrl,
  placeholderIcon,
  registered,
  radius,
}: LeadingAvatarProps) {
  const [pictureFailed, setPictureFailed] = useState(false);
  const bytesUrl = useMemo(
    () => (thumbnail === null ? null : bytesToDataUrl(thumbnail)),
    [thumbnail],
  );
  const picture = pictureFailed ? null : (bytesUrl ?? thumbnailUrl);
  const scheme = useAppThemeData()?.colorScheme ?? null;
  const diameter = radius * 2;
  return (
    <Frame style={{ width: diameter, height: diameter }}>
      <Circle
        style={{
          width: diameter,
          height: diameter,
          fontSize: radius * 0.8,
          backgroundColor: scheme === null ? undefined : argbToCss(scheme.secondaryContainer),
          color: scheme === null ? undefined : argbToCss(scheme.onSecondaryContainer),
        }}
      >
        {picture !== null ? (
          <LeadingPicture
            src={picture}
            onError={() => setPictureFailed(true)}
            meanwhile={<LeadingForeground username={username} placeholderIcon={placeholderIcon} />}
          />
        ) : (
          <LeadingForeground username={username} placeholderIcon={placeholderIcon} />
        )}
      </Circle>
      {registered !== null && <RegisteredIndicator diameter={diameter} registered={registered} />}
    </Frame>
  );
}

/** The picture, once the list it is in rests; until then what shows without one. */
function LeadingPicture({
  src,
  onError,
  meanwhile,
}: {
  readonly src: string;
  readonly onError: () => void;
  readonly meanwhile: ReactNode;
}) {
  const rested = useListRested();
  if (!rested) return <>{meanwhile}</>;
  return <Picture src={src} alt="" onError={onError} />;
}

function LeadingForeground({
  username,
  placeholderIcon,
}: {
  readonly username: string | null;
  readonly placeholderIcon: ReactNode;
}) {
  const box = useRef<HTMLSpanElement | null>(null);
  const [overflowing, setOverflowing] = useState(false);
  const initials = username === null ? null : initialism(username);
  const shown = initials !== null;
  // Watched rather than measured in each drawing's commit, which would lay the page out once
  // more before it shows (a list draws many avatars). The initials' box changes size whenever
  // the avatar's size or the text makes them overflow or fit again.
  useEffect(() => {
    const element = box.current;
    if (!shown || element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() =>
      setOverflowing(element.scrollWidth > element.clientWidth),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [shown]);
  if (initials === null) return <>{placeholderIcon}</>;
  return (
    <Initials
      ref={box}
      data-initials=""
      style={{
        // A long text fades out at its end instead of being cut hard.
        maskImage: overflowing ? 'linear-gradient(to right, black 70%, transparent)' : undefined,
      }}
    >
      {initials}
    </Initials>
  );
}

function RegisteredIndicator({
  diameter,
  registered,
}: {
  readonly diameter: number;
  readonly registered: boolean;
}) {
  const style = useAppThemeData()?.extensions.registeredStatusStyles.style ?? null;
  const color = style === null ? null : registered ? style.online : style.offline;
  const size = diameter * REGISTERED_DOT_SCALE;
  return (
    <Dot
      data-registered={registered ? 'online' : 'offline'}
      style={{
        width: size,
        height: size,
        backgroundColor: color === null ? undefined : argbToCss(color),
      }}
    />
  );
}
