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
