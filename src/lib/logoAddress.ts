const REMOTE = /^https?:\/\/([^/?#]+)(.*)$/i;
const IPFS = /^ipfs:\/\/(.+)$/i;
const ORIGIN = /^https?:\/\/[^/?#]+/i;

/**
 * The address a listed logo is fetched from. Without a mirror it is the listed address. With a
 * mirror base, a remote logo is fetched through the mirror instead: "https://host/a/b.png?1"
 * becomes "<mirror>/host/a/b.png?1" and "ipfs://cid/x" becomes "<mirror>/ipfs/cid/x" (which a
 * browser could not fetch at all); an address already on the mirror's host, and anything that is
 * not a remote address (a bundled picture), stays as it is.
 *
 * @example logoAddress('https://a.example/1.png', 'http://127.0.0.1:7109/logos')
 * // 'http://127.0.0.1:7109/logos/a.example/1.png'
 */
export function logoAddress(
  listed: string | null | undefined,
  mirror: string | null,
): string | null {
  if (!listed) return null;
  if (!mirror) return listed;
  const origin = ORIGIN.exec(mirror)?.[0];
  if (origin && listed.toLowerCase().startsWith(`${origin.toLowerCase()}/`)) return listed;
  const remote = REMOTE.exec(listed);
  if (remote) return `${mirror}/${remote[1].toLowerCase()}${remote[2] || '/'}`;
  const ipfs = IPFS.exec(listed);
  if (ipfs) return `${mirror}/ipfs/${ipfs[1]}`;
  return listed;
}
