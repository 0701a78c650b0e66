import SparkMD5 from 'spark-md5';

/** The host of the avatar image service. */
export const GRAVATAR_HOST = 'www.gravatar.com';

/**
 * The avatar image address for an e-mail: the MD5 of the trimmed, lower-cased address, with the
 * default image set to "404" so that an address without a picture answers "not found" and the
 * placeholder stays. No address (or a blank one) gives null.
 */
export function gravatarThumbnailUrl(
  email: string | null,
  host: string = GRAVATAR_HOST,
): string | null {
  if (email === null) return null;
  const normalized = email.trim().toLowerCase();
  if (normalized.length === 0) return null;
  return `https://${host}/avatar/${SparkMD5.hash(normalized)}?d=404`;
}
