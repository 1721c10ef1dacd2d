// Why the server could not take its address, as one line the operator can act on.

/** The line for a failed listen, or null for a failure that is not about the address. */
export function listenFailure(error: unknown, { port, host }: { port: number; host: string }) {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE')
    return `port ${port} on ${host} is already in use. Stop what holds it, or set PORT to another port (PORT=0 picks a free one).`;
  if (code === 'EACCES')
    return `port ${port} on ${host} needs privileges this process does not have. Set PORT to a port above 1023.`;
  if (code === 'EADDRNOTAVAIL')
    return `${host} is not an address of this machine. Set HOST to one of its addresses (0.0.0.0 for all of them).`;
  return null;
}

/**
 * What to open from another device when the server listens on every address: its own network
 * addresses, and the PUBLIC_ORIGIN to set when none is, since the lineup's stream, logo and ad
 * addresses are written on that origin and a phone cannot reach 0.0.0.0.
 */
export function wildcardHint(
  { host, publicOrigin }: { host: string; publicOrigin: string },
  port: number,
  interfaces: NodeJS.Dict<Array<{ address: string; family: string | number; internal: boolean }>>,
): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [];
  const addresses = Object.values(interfaces)
    .flat()
    .filter((i) => i && !i.internal && (i.family === 'IPv4' || i.family === 4))
    .map((i) => `https://${i!.address}:${port}`);
  if (publicOrigin) return [`Open ${publicOrigin} from other devices on this network.`];
  if (addresses.length === 0) return [];
  return [
    `From a phone on this network: ${addresses.join(' or ')}`,
    `Set PUBLIC_ORIGIN to that address (PUBLIC_ORIGIN=${addresses[0]}) so the channels' streams and logos point there too.`,
  ];
}
