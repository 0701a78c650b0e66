import { type CSSProperties, useEffect, useRef } from 'react';
import type { CallMediaStream } from '../../../platform/call_media/index.ts';
import type { PictureSize } from './thumbnail_geometry.ts';

export interface RTCStreamViewProps {
  readonly stream: CallMediaStream | null;
  readonly mirror: boolean;
  /** `contain` draws the whole picture, `cover` fills the view and cuts the rest. */
  readonly fit?: 'contain' | 'cover';
  /** The picture's size whenever it changes; null while no video is drawn. */
  readonly onPictureSize?: (size: PictureSize | null) => void;
  readonly style?: CSSProperties;
}

function hasVideo(stream: CallMediaStream | null): boolean {
  return stream?.getTracks().some((track) => track.kind === 'video') ?? false;
}

/**
 * One media stream drawn by a muted, inline video element (the call's sound plays elsewhere).
 * The stream is attached when it changes and detached when the view goes.
 */
export function RTCStreamView({
  stream,
  mirror,
  fit = 'contain',
  onPictureSize,
  style,
}: RTCStreamViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const report = useRef(onPictureSize);
  report.current = onPictureSize;

  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return;
    video.srcObject = (stream as MediaStream | null) ?? null;
    const sizeChanged = () =>
      report.current?.(
        hasVideo(stream) && video.videoWidth > 0
          ? { width: video.videoWidth, height: video.videoHeight, rotation: 0 }
          : null,
      );
    sizeChanged();
    video.addEventListener('resize', sizeChanged);
    video.addEventListener('loadedmetadata', sizeChanged);
    return () => {
      video.removeEventListener('resize', sizeChanged);
      video.removeEventListener('loadedmetadata', sizeChanged);
      video.srcObject = null;
    };
  }, [stream]);

  return (
    <video
      ref={videoRef}
      autoPlay
      playsInline
      muted
      style={{
        width: '100%',
        height: '100%',
        objectFit: fit,
        transform: mirror ? 'scaleX(-1)' : undefined,
        display: 'block',
        ...style,
      }}
    />
  );
}
