/**
 * Puts trickled ICE candidates into a session description, each in its media section, and marks
 * every section complete. The app applies only the descriptions it is given, never trickled
 * candidates, so a relayed offer or answer must carry them inside.
 */
export function foldCandidates(
  sdp: string,
  candidates: readonly Record<string, unknown>[],
): string {
  const lines = sdp
    .split(/\r?\n/)
    .filter((line, index, all) => line !== '' || index < all.length - 1);
  const sections: string[][] = [[]];
  for (const line of lines) {
    if (line.startsWith('m=')) sections.push([]);
    (sections[sections.length - 1] as string[]).push(line);
  }
  const media = sections.slice(1);
  for (const candidate of candidates) {
    const text = candidate.candidate;
    if (typeof text !== 'string' || text === '') continue;
    const section = sectionFor(media, candidate);
    if (section === null) continue;
    const line = text.startsWith('a=') ? text : `a=${text}`;
    if (!section.includes(line)) section.push(line);
  }
  for (const section of media) {
    if (!section.includes('a=end-of-candidates')) section.push('a=end-of-candidates');
  }
  return `${sections.flat().join('\r\n')}\r\n`;
}

function sectionFor(media: string[][], candidate: Record<string, unknown>): string[] | null {
  const mid = candidate.sdpMid;
  if (typeof mid === 'string') {
    const byMid = media.find((section) => section.includes(`a=mid:${mid}`));
    if (byMid !== undefined) return byMid;
  }
  const index = candidate.sdpMLineIndex;
  if (typeof index === 'number' && Number.isInteger(index)) return media[index] ?? null;
  return null;
}

/** The description without any candidate or end-of-candidates line of its own. */
export function withoutCandidates(sdp: string): string {
  return sdp
    .split(/\r?\n/)
    .filter((line) => !line.startsWith('a=candidate:') && line !== 'a=end-of-candidates')
    .join('\r\n');
}
